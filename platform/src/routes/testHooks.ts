/*
 * Gives tests and the benchmark ways to set up state and look at it without a signed-in user.
 * Bodies are checked by zod schemas, then a domain or seed function does the work on the database
 * taken from the shared context. A lookup that finds no user or company answers 404 before
 * anything is written. State carries over from one request to the next until a reset wipes the
 * database and seeds it again.
 */
import { z } from "zod";
import type { RouteModule } from "../context.js";
import { createLargeRoadmap } from "../db/largeRoadmap.js";
import { wipe } from "../db/migrations.js";
import { seedDemo } from "../db/seed.js";
import {
  companyOf,
  firstMembershipOf,
  outboxMails,
  setApproval,
  setCompanyFeatures,
  userWithEmail,
} from "../domain/index.js";
import { createCoachInvitation, linksIn } from "../emails.js";
import { bodyOf, detail, queryText } from "../http.js";
import { bool, checked, email } from "../fields.js";
import { companyFeatures, FEATURE_KEYS } from "../users.js";

const ApprovalBody = z.object({ email: email(), approved: bool(true) });
const InvitationBody = z.object({ studentEmail: email(), coachEmail: email() });
const BETWEEN = "Between 1 and 200.";
/**
 * The range is checked before the fallback comes in: leaving out `stages` or sending null gives
 * 50, while 0, 201 and 2.5 are refused with the same message.
 */
const size = (fallback: number) =>
  z
    .number({ error: BETWEEN })
    .int({ error: BETWEEN })
    .min(1, { error: BETWEEN })
    .max(200, { error: BETWEEN })
    .nullish()
    .transform((n) => n ?? fallback);
const LargeRoadmapBody = z.object({ email: email(), stages: size(50), competencies: size(20) });
/**
 * Widened to plain strings so that `includes` accepts an arbitrary key from the body.
 */
const known: readonly string[] = FEATURE_KEYS;
/**
 * One unknown switch or non-boolean value refuses the whole body. An empty object passes and
 * changes nothing.
 */
const FeaturesBody = z.object({
  features: z
    .unknown()
    .refine(
      (features) =>
        !!features &&
        typeof features === "object" &&
        Object.entries(features).every(([k, v]) => known.includes(k) && typeof v === "boolean"),
      "Expected switches and true or false.",
    )
    .transform((features) => features as Record<string, boolean>),
});

// Registered under /__test__ only when the server runs with test hooks.
export const testHookRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // Links are drawn out of the body so that a test can follow one without parsing the mail.
  app.get("/outbox", async (req) =>
    outboxMails(db, queryText(req, "to")).map((r) => ({
      id: r.id,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      links: linksIn(r.body),
      created: new Date(r.created).toISOString(),
    })),
  );

  app.post("/approve", async (req, reply) => {
    const { email, approved } = checked(ApprovalBody, req.body);
    if (!setApproval(db, email, approved)) return detail(reply, 404, "No such user.");
    return { email, approved };
  });

  app.post("/reset", async () => {
    ctx.limits.reset();
    wipe(db);
    // Awaited, so the reply comes only once the demo data is in place.
    await seedDemo(db, ctx.options.demoPassword, { uploadsDir: ctx.options.uploadsDir });
    return { reset: true };
  });

  // Only the student is looked up here; the coach's address needs no account at this point.
  app.post("/coach-invitation", async (req, reply) => {
    const body = checked(InvitationBody, req.body);
    const student = userWithEmail(db, body.studentEmail);
    if (!student) return detail(reply, 404, "No such user.");
    createCoachInvitation(db, student.id, body.coachEmail, ctx.publicUrl());
    return { sent: true };
  });

  // A big roadmap assigned to one user (in its first company), for size tests and the benchmark.
  app.post("/large-roadmap", async (req, reply) => {
    const body = checked(LargeRoadmapBody, req.body);
    const user = firstMembershipOf(db, body.email);
    if (!user) return detail(reply, 404, "No such user.");
    return createLargeRoadmap(db, {
      company: user.company,
      student: user.id,
      stages: body.stages,
      competencies: body.competencies,
    });
  });

  // Turns company switches on or off: {company: name or id, features: {switch: boolean}}.
  app.post("/features", async (req, reply) => {
    // The company comes first, so an unknown one gives 404 whatever the features hold.
    const row = companyOf(db, bodyOf(req).company);
    if (!row) return detail(reply, 404, "No such company.");
    const { features } = checked(FeaturesBody, req.body);
    // The later spread wins: named switches change, the others keep their value, and the full set
    // is stored and returned.
    const merged = { ...companyFeatures(row), ...features };
    setCompanyFeatures(db, row.id, merged);
    return merged;
  });
};
