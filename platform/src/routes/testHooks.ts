import type { RouteModule } from "../context.js";
import { createCoachInvitation, linksIn } from "../emails.js";
import { badRequest, bodyOf, checker, detail, queryText } from "../http.js";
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
    const info = db
      .prepare("UPDATE users SET is_approved = ? WHERE email = ? COLLATE NOCASE")
      .run(approved ? 1 : 0, email);
    if (info.changes === 0) return detail(reply, 404, "No such user.");
    return { email, approved };
  });

  app.post("/reset", async () => {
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
