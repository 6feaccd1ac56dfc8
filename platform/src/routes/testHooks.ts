import type { RouteModule } from "../context.js";
import { createCoachInvitation, linksIn } from "../emails.js";
import { badRequest, bodyOf, checker, detail, queryText } from "../http.js";
import { createLargeRoadmap } from "../db/largeRoadmap.js";
import { wipe } from "../db/migrations.js";
import { seedDemo } from "../db/seed.js";
import { companyFeatures, FEATURE_KEYS, type CompanyRow } from "../users.js";

// Registered under /__test__ only when the server runs with test hooks.
export const testHookRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get("/outbox", async (req) => {
    const to = queryText(req, "to");
    const rows = (
      to
        ? db.prepare("SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC").all(to)
        : db.prepare("SELECT * FROM outbox ORDER BY id DESC").all()
    ) as { id: number; to_email: string; subject: string; body: string; created: number }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_email,
      subject: r.subject,
      body: r.body,
      links: linksIn(r.body),
      created: new Date(r.created).toISOString(),
    }));
  });

  app.post("/approve", async (req, reply) => {
    const c = checker(req);
    const email = c.email("email");
    const approved = c.bool("approved", true);
    if (!c.ok) return badRequest(reply, c.errors);
    // In every company the person belongs to.
    const info = db
      .prepare(
        "UPDATE memberships SET is_approved = ? WHERE user = (SELECT id FROM users WHERE email = ? COLLATE NOCASE)",
      )
      .run(approved ? 1 : 0, email);
    if (info.changes === 0) return detail(reply, 404, "No such user.");
    return { email, approved };
  });

  app.post("/reset", async () => {
    ctx.limits.reset();
    wipe(db);
    await seedDemo(db, ctx.options.demoPassword, { uploadsDir: ctx.options.uploadsDir });
    return { reset: true };
  });

  app.post("/coach-invitation", async (req, reply) => {
    const c = checker(req);
    const studentEmail = c.email("studentEmail");
    const coachEmail = c.email("coachEmail");
    if (!c.ok) return badRequest(reply, c.errors);
    const student = db.prepare("SELECT id FROM users WHERE email = ? COLLATE NOCASE").get(studentEmail) as
      { id: number } | undefined;
    if (!student) return detail(reply, 404, "No such user.");
    createCoachInvitation(db, student.id, coachEmail, ctx.publicUrl());
    return { sent: true };
  });

  // A big roadmap assigned to one user (in its first company), for size tests and the benchmark.
  app.post("/large-roadmap", async (req, reply) => {
    const c = checker(req);
    const email = c.email("email");
    const body = (req.body ?? {}) as Record<string, unknown>;
    const size = (key: string, fallback: number) => {
      const n = body[key] ?? fallback;
      return typeof n === "number" && Number.isInteger(n) && n >= 1 && n <= 200 ? n : null;
    };
    const stages = size("stages", 50);
    const competencies = size("competencies", 20);
    if (stages === null) c.add("stages", "Between 1 and 200.");
    if (competencies === null) c.add("competencies", "Between 1 and 200.");
    if (!c.ok || stages === null || competencies === null) return badRequest(reply, c.errors);
    const user = db
      .prepare(
        "SELECT u.id, m.company FROM users u JOIN memberships m ON m.user = u.id WHERE u.email = ? COLLATE NOCASE ORDER BY m.id LIMIT 1",
      )
      .get(email) as { id: number; company: number } | undefined;
    if (!user) return detail(reply, 404, "No such user.");
    return createLargeRoadmap(db, { company: user.company, student: user.id, stages, competencies });
  });

  // Turns company switches on or off: {company: name or id, features: {switch: boolean}}.
  app.post("/features", async (req, reply) => {
    const { company, features } = bodyOf(req);
    const row = (
      typeof company === "number"
        ? db.prepare("SELECT * FROM companies WHERE id = ?").get(company)
        : typeof company === "string"
          ? db.prepare("SELECT * FROM companies WHERE name = ? COLLATE NOCASE").get(company)
          : undefined
    ) as CompanyRow | undefined;
    if (!row) return detail(reply, 404, "No such company.");
    const known: readonly string[] = FEATURE_KEYS;
    if (
      !features ||
      typeof features !== "object" ||
      !Object.entries(features).every(([k, v]) => known.includes(k) && typeof v === "boolean")
    )
      return badRequest(reply, { features: ["Expected switches and true or false."] });
    const merged = { ...companyFeatures(row), ...(features as Record<string, boolean>) };
    db.prepare("UPDATE companies SET features = ? WHERE id = ?").run(JSON.stringify(merged), row.id);
    return merged;
  });
};
