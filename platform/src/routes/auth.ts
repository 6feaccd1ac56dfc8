import type { FastifyReply, FastifyRequest } from "fastify";
import {
  authOf,
  firstCompanyOf,
  hashPassword,
  isApprovedIn,
  issueToken,
  membershipGroups,
  passwordProblems,
  revokeUserTokens,
  verifyAgainstNothing,
  verifyPassword,
  type UserRow,
} from "../auth.js";
import type { RouteModule, ServerContext } from "../context.js";
import { findLinkToken, markLinkTokenUsed, sendPasswordReset, sendWelcome } from "../emails.js";
import { badRequest, checker, detail, queryText } from "../http.js";
import { refuse } from "../limits.js";
import { createNotification } from "../domain/notifications.js";
import { freeUsername } from "../users.js";

const BAD_LOGIN = { non_field_errors: ["Unable to log in with provided credentials."] };
const INVALID_LINK = { token: ["Invalid value"] };
// Long enough for any real password, short enough that hashing it costs nothing unusual.
const PASSWORD_INPUT_MAX = 1024;

function companyByName(ctx: ServerContext, name: string) {
  return ctx.db.prepare("SELECT id, name FROM companies WHERE name = ? COLLATE NOCASE").get(name) as
    { id: number; name: string } | undefined;
}

function defaultCompany(ctx: ServerContext) {
  return ctx.db.prepare("SELECT id, name FROM companies ORDER BY is_default DESC, id LIMIT 1").get() as
    { id: number; name: string } | undefined;
}

function findUserByEmail(ctx: ServerContext, email: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE email = ? COLLATE NOCASE").get(email) as
    UserRow | undefined;
}

async function login(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const c = checker(request);
  const email = c.text("email", { max: 254 });
  const password = c.text("password", { raw: true, max: PASSWORD_INPUT_MAX });
  const companyName = c.text("company_name", { required: false });
  if (!c.ok) return badRequest(reply, c.errors);
  const attempt = await ctx.limits.logIn(request, email);
  if (attempt.refused) return refuse(reply, attempt.refused);

  const user = findUserByEmail(ctx, email);
  const ok = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstNothing(password);
  if (!user || !ok) return badRequest(reply, BAD_LOGIN);

  let companyId: number | null;
  if (companyName) {
    const company = companyByName(ctx, companyName);
    companyId = company && membershipGroups(ctx.db, user.id, company.id) ? company.id : null;
  } else {
    companyId = firstCompanyOf(ctx.db, user.id);
  }
  if (companyId === null) return badRequest(reply, BAD_LOGIN);
  await attempt.succeeded();

  const now = Date.now();
  ctx.db.prepare("UPDATE users SET last_login = ?, last_seen = ? WHERE id = ?").run(now, now, user.id);
  return {
    key: issueToken(ctx.db, user.id, companyId),
    user_is_approved: isApprovedIn(ctx.db, user.id, companyId),
  };
}

async function signUp(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const c = checker(request);
  const firstName = c.text("first_name");
  const lastName = c.text("last_name");
  const email = c.email("email");
  const password = c.text("password", { raw: true, max: PASSWORD_INPUT_MAX });
  const companyName = c.text("company_name", { required: false });
  const school = c.text("school", { required: false, raw: true });
  const isCoach = c.bool("is_coach");
  if (email && findUserByEmail(ctx, email)) c.add("email", "A user with that email already exists.");
  if (password) {
    for (const p of passwordProblems(password, { email, first_name: firstName, last_name: lastName })) {
      c.add("password", p);
    }
  }
  if (!c.ok) return badRequest(reply, c.errors);

  const company = (companyName && companyByName(ctx, companyName)) || defaultCompany(ctx);
  if (!company) return badRequest(reply, { non_field_errors: ["Sign-up is not open."] });
  const passwordHash = await hashPassword(password);

  const now = Date.now();
  let user: UserRow;
  try {
    user = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare(
          `INSERT INTO users (username, email, first_name, last_name, school, password_hash, created, last_login)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(freeUsername(ctx.db, email), email, firstName, lastName, school, passwordHash, now, now);
      const id = Number(info.lastInsertRowid);
      // A coach sign-up makes a coach only; the student role is not implied.
      ctx.db
        .prepare("INSERT INTO memberships (user, company, groups, created) VALUES (?, ?, ?, ?)")
        .run(id, company.id, JSON.stringify(isCoach ? ["Coach"] : ["User"]), now);
      const admins = ctx.db
        .prepare(
          "SELECT m.user FROM memberships m, json_each(m.groups) g WHERE m.company = ? AND g.value = 'Admin'",
        )
        .all(company.id) as { user: number }[];
      for (const admin of admins) {
        createNotification(ctx.db, {
          recipient: admin.user,
          company: company.id,
          verb: "NEW_USER",
          sender: id,
          targetObjectId: id,
        });
      }
      return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
    })();
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      return badRequest(reply, { email: ["A user with that email already exists."] });
    }
    throw err;
  }
  sendWelcome(ctx.db, user, company.name, false, ctx.publicUrl());
  reply.code(201);
  return { key: issueToken(ctx.db, user.id, company.id), user_is_approved: false };
}

async function passwordReset(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const c = checker(request);
  const email = c.email("email");
  if (!c.ok) return badRequest(reply, c.errors);
  const refused = await ctx.limits.mailTo(request, email);
  if (refused) return refuse(reply, refused);
  // Same answer whether or not the account exists.
  const user = findUserByEmail(ctx, email);
  if (user) sendPasswordReset(ctx.db, user, ctx.publicUrl());
  return { detail: "Password reset e-mail has been sent." };
}

async function passwordResetConfirm(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const c = checker(request);
  const p1 = c.text("new_password1", { raw: true, max: PASSWORD_INPUT_MAX });
  const p2 = c.text("new_password2", { raw: true, max: PASSWORD_INPUT_MAX });
  const uid = c.text("uid", { max: 200 });
  const token = c.text("token", { max: 200 });
  if (!c.ok) return badRequest(reply, c.errors);

  const link = findLinkToken(ctx.db, "reset", uid, token);
  if (!link) return badRequest(reply, INVALID_LINK);
  if (p1 !== p2) return badRequest(reply, { new_password2: ["The two password fields didn’t match."] });
  const user = ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(link.user) as UserRow;
  const problems = passwordProblems(p2, user);
  if (problems.length) return badRequest(reply, { new_password2: problems });

  const passwordHash = await hashPassword(p2);
  const done = ctx.db.transaction(() => {
    if (!markLinkTokenUsed(ctx.db, link.id)) return false;
    ctx.db.prepare("UPDATE link_tokens SET used = 1 WHERE user = ? AND purpose = 'reset'").run(user.id);
    ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, user.id);
    // Whoever held a session with the old password loses it.
    revokeUserTokens(ctx.db, user.id);
    return true;
  })();
  if (!done) return badRequest(reply, INVALID_LINK);
  return { detail: "Password has been reset with the new password." };
}

async function unsubscribe(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const c = checker(request);
  const uid = c.text("uid", { max: 200 });
  const token = c.text("token", { max: 200 });
  if (!c.ok) return badRequest(reply, c.errors);
  const link = findLinkToken(ctx.db, "unsubscribe", uid, token);
  if (!link) return badRequest(reply, INVALID_LINK);
  ctx.db.prepare("UPDATE users SET unsubscribed = 1 WHERE id = ?").run(link.user);
  return { detail: "You have been unsubscribed." };
}

// Shared by GET (read) and POST (accept): checks the caller and the link.
function invitation(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(request);
  const coachSomewhere = ctx.db
    .prepare("SELECT 1 FROM memberships m, json_each(m.groups) g WHERE m.user = ? AND g.value = 'Coach'")
    .get(auth.user.id);
  if (!coachSomewhere) {
    detail(reply, 403, "Only coaches can accept invitations.");
    return null;
  }
  const link = findLinkToken(ctx.db, "invite", queryText(request, "uid"), queryText(request, "token"));
  const companyId = typeof link?.data.company === "number" ? link.data.company : null;
  const student =
    link && companyId !== null && membershipGroups(ctx.db, link.user, companyId)
      ? (ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(link.user) as UserRow)
      : null;
  if (!link || companyId === null || !student) {
    badRequest(reply, INVALID_LINK);
    return null;
  }
  if (!membershipGroups(ctx.db, auth.user.id, companyId)?.includes("Coach")) {
    detail(reply, 403, "Only coaches can accept invitations.");
    return null;
  }
  if (student.id === auth.user.id) {
    badRequest(reply, { non_field_errors: ["You cannot coach yourself."] });
    return null;
  }
  return { link, companyId, student, coachId: auth.user.id };
}

export const authRoutes: RouteModule = (app, ctx) => {
  app.post("/auth/login/", (req, reply) => login(ctx, req, reply));
  app.post("/auth/sign-up/", (req, reply) => signUp(ctx, req, reply));
  app.post("/auth/password-reset/", (req, reply) => passwordReset(ctx, req, reply));
  app.post("/auth/password-reset/confirm/", (req, reply) => passwordResetConfirm(ctx, req, reply));
  app.post("/unsubscribe/", (req, reply) => unsubscribe(ctx, req, reply));

  // Coaching needs an approved account, as every other approval-gated call does.
  app.get("/accept-coach-invitation/", { preHandler: ctx.approved }, async (req, reply) => {
    const found = invitation(ctx, req, reply);
    if (!found) return reply;
    return { first_name: found.student.first_name, last_name: found.student.last_name };
  });

  app.post("/accept-coach-invitation/", { preHandler: ctx.approved }, async (req, reply) => {
    const found = invitation(ctx, req, reply);
    if (!found) return reply;
    const accepted = ctx.db.transaction(() => {
      if (!markLinkTokenUsed(ctx.db, found.link.id)) return false;
      ctx.db
        .prepare("INSERT OR IGNORE INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)")
        .run(found.coachId, found.student.id, found.companyId, Date.now());
      return true;
    })();
    if (!accepted) return badRequest(reply, INVALID_LINK);
    return { first_name: found.student.first_name, last_name: found.student.last_name };
  });
};
