import type { FastifyReply, FastifyRequest } from "fastify";
import {
  authOf,
  hashPassword,
  passwordProblems,
  verifyPassword,
  type AuthContext,
  type UserRow,
} from "../auth.js";
import type { RouteModule, ServerContext } from "../context.js";
import { badRequest, bodyOf, checker, detail } from "../http.js";
import { sendEmailChanged } from "../emails.js";
import { photoChange, removeUpload, UploadError } from "../uploads.js";
import { companyFeatures, currentUser, type CompanyRow, type FeatureKey } from "../users.js";

const PASSWORD_INPUT_MAX = 1024;
const PHONE = /^[0-9+()./ -]*$/;

function freshUser(ctx: ServerContext, id: number): UserRow {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

function featureOn(ctx: ServerContext, auth: AuthContext, key: FeatureKey): boolean {
  const company = ctx.db.prepare("SELECT * FROM companies WHERE id = ?").get(auth.companyId) as CompanyRow;
  return companyFeatures(company)[key];
}

// The client sends its whole record back; only these five fields are the user's to change.
async function updateProfile(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(req);
  const c = checker(req);
  const firstName = c.text("first_name");
  const lastName = c.text("last_name");
  const email = c.email("email");
  const phone = c.text("phone_number", { required: false, max: 32 });
  const bio = c.text("bio", { required: false, max: 2000 });
  if (phone && !PHONE.test(phone)) c.add("phone_number", "Enter a valid phone number.");
  if (email) {
    const taken = ctx.db
      .prepare("SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id != ?")
      .get(email, auth.user.id);
    if (taken) c.add("email", "A user with that email already exists.");
  }
  if (!c.ok) return badRequest(reply, c.errors);
  const before = freshUser(ctx, auth.user.id);
  try {
    ctx.db
      .prepare(
        "UPDATE users SET first_name = ?, last_name = ?, email = ?, phone_number = ?, bio = ? WHERE id = ?",
      )
      .run(firstName, lastName, email, phone, bio, auth.user.id);
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      return badRequest(reply, { email: ["A user with that email already exists."] });
    }
    throw err;
  }
  if (email !== before.email.toLowerCase()) sendEmailChanged(ctx.db, before, email);
  return currentUser(ctx.db, req, freshUser(ctx, auth.user.id), auth.companyId);
}

// A multipart `photo` sets the photo; the JSON body {photo: null} removes it.
async function updatePhoto(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(req);
  let key: string;
  try {
    key = await photoChange(req, ctx.options.uploadsDir);
  } catch (err) {
    if (err instanceof UploadError) return reply.code(err.status).send(err.body);
    throw err;
  }
  const previous = freshUser(ctx, auth.user.id).photo;
  ctx.db.prepare("UPDATE users SET photo = ? WHERE id = ?").run(key, auth.user.id);
  removeUpload(ctx.options.uploadsDir, previous);
  const record = currentUser(ctx.db, req, freshUser(ctx, auth.user.id), auth.companyId);
  return { ...record, photo: record.photo || null };
}

async function deleteAccount(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(req);
  if (!featureOn(ctx, auth, "can_erase_their_account")) return detail(reply, 404, "Not found.");
  const photo = freshUser(ctx, auth.user.id).photo;
  // Sessions, memberships, coach links and settings go with the row (foreign keys cascade).
  ctx.db.prepare("DELETE FROM users WHERE id = ?").run(auth.user.id);
  removeUpload(ctx.options.uploadsDir, photo);
  return reply.code(204).send();
}

async function removeCoach(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(req);
  const c = checker(req);
  const coachId = c.int("coach_id");
  if (!c.ok || coachId === null) return badRequest(reply, c.errors);
  if (!featureOn(ctx, auth, "can_assign_coach")) return detail(reply, 404, "Not found.");
  const info = ctx.db
    .prepare("DELETE FROM coach_links WHERE coach = ? AND student = ? AND company = ?")
    .run(coachId, auth.user.id, auth.companyId);
  if (info.changes === 0) return detail(reply, 404, "Not found.");
  return { coach_id: coachId };
}

function passwordInput(value: unknown): string | null {
  return typeof value === "string" && value !== "" && value.length <= PASSWORD_INPUT_MAX ? value : null;
}

// Refusals carry {message}: that is what the client's password dialog shows.
async function changePassword(ctx: ServerContext, req: FastifyRequest, reply: FastifyReply) {
  const auth = authOf(req);
  const body = bodyOf(req);
  const oldPassword = passwordInput(body.old_password);
  const newPassword = passwordInput(body.new_password);
  const confirm = passwordInput(body.confirm_password);
  if (!oldPassword || !newPassword || !confirm) {
    return reply
      .code(400)
      .send({ message: "Enter your current password, the new password and its confirmation." });
  }
  const user = freshUser(ctx, auth.user.id);
  if (!(await verifyPassword(oldPassword, user.password_hash))) {
    return reply.code(400).send({ message: "Your current password was entered incorrectly." });
  }
  if (newPassword !== confirm) {
    return reply.code(400).send({ message: "New Password and Confirm Password do not match." });
  }
  const problems = passwordProblems(newPassword, user);
  if (problems.length) return reply.code(400).send({ message: problems.join(" ") });
  const hash = await hashPassword(newPassword);
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
    // Other sessions were opened with the old password; this one stays.
    ctx.db.prepare("DELETE FROM tokens WHERE user = ? AND key_hash != ?").run(user.id, auth.tokenHash);
  })();
  return { message: "Your password has been changed." };
}

// Open to unapproved users: the not-approved screens still show and edit the profile.
export const profileRoutes: RouteModule = (app, ctx) => {
  app.get("/profile/", { preHandler: ctx.authenticated }, async (req) => {
    const auth = authOf(req);
    return currentUser(ctx.db, req, auth.user, auth.companyId);
  });
  app.put("/profile/", { preHandler: ctx.authenticated }, (req, reply) => updateProfile(ctx, req, reply));
  app.patch("/profile/", { preHandler: ctx.authenticated }, (req, reply) => updatePhoto(ctx, req, reply));
  app.delete("/profile/", { preHandler: ctx.authenticated }, (req, reply) => deleteAccount(ctx, req, reply));
  app.put("/auth/change-password", { preHandler: ctx.authenticated }, (req, reply) =>
    changePassword(ctx, req, reply),
  );
  app.post("/remove-coach/", { preHandler: ctx.approved }, (req, reply) => removeCoach(ctx, req, reply));
};
