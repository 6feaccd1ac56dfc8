/*
 * Serves login, sign-up, password reset and change, and the mail opt-out. A handler checks the
 * body against a zod schema first, then finds the account or mailed link, and writes once its
 * checks have passed. Login and sign-up end by issuing a token for one user in one company. Reset
 * and unsubscribe need no session: the mailed uid and token identify the user. Passwords are
 * hashed before a database transaction opens, since the transaction body runs synchronously and
 * cannot await.
 */
import type { AuthResult } from "../../../contract/records.js";
import { z } from "zod";
import {
  authOf,
  firstCompanyOf,
  hashPassword,
  isApprovedIn,
  issueToken,
  membershipGroups,
  passwordProblems,
  revokeOtherTokens,
  revokeUserTokens,
  verifyAgainstNothing,
  verifyPassword,
  type UserRow,
} from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  companyNamed,
  defaultCompany,
  markSignedIn,
  markUnsubscribed,
  setPassword,
  signUpAccount,
  userRow,
  userWithEmail,
} from "../domain/index.js";
import {
  endResetLinks,
  findLinkToken,
  markLinkTokenUsed,
  sendPasswordReset,
  sendWelcome,
} from "../emails.js";
import { addError, bool, checked, email, optionalText, readFields, text } from "../fields.js";
import { badRequest } from "../http.js";
import { refuse } from "../limits.js";
import { freeUsername } from "../users.js";

/**
 * One body for an unknown email, a wrong password and a company the user does not belong to, so
 * the answer does not tell which of them it was.
 */
const BAD_LOGIN = { non_field_errors: ["Unable to log in with provided credentials."] };
const INVALID_LINK = { token: ["Invalid value"] };
// Long enough for any real password, short enough that hashing it costs nothing unusual.
const PASSWORD_INPUT_MAX = 1024;
const password = () => text({ raw: true, max: PASSWORD_INPUT_MAX });

const LoginBody = z.object({
  email: text({ max: 254 }),
  password: password(),
  company_name: optionalText(),
});
const SignUpBody = z.object({
  first_name: text(),
  last_name: text(),
  email: email(),
  password: password(),
  company_name: optionalText(),
  school: optionalText({ raw: true }),
  is_coach: bool(),
});
const ResetBody = z.object({ email: email() });
// A mailed link: the user's id and the link's token.
const link = { uid: text({ max: 200 }), token: text({ max: 200 }) };
const ResetConfirmBody = z.object({ new_password1: password(), new_password2: password(), ...link });
const LinkBody = z.object(link);
/**
 * A plain zod string, so spaces count as typed. Its own error texts never reach the client: the
 * change handler answers any parse failure with a single message.
 */
const passwordInput = z.string().min(1).max(PASSWORD_INPUT_MAX);
const ChangePasswordBody = z.object({
  old_password: passwordInput,
  new_password: passwordInput,
  confirm_password: passwordInput,
});

// Signing in and up, passwords (reset by a mailed link, or changed), and leaving the mails.
export const authRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.post("/auth/login/", async (req, reply) => {
    const body = checked(LoginBody, req.body);
    // The limiter is asked before the user lookup and the password check, so a refused attempt
    // costs neither. The same attempt object is told of the success further down.
    const attempt = await ctx.limits.logIn(req, body.email);
    if (attempt.refused) return refuse(reply, attempt.refused);
    const user = userWithEmail(db, body.email);
    // Without a user there is no stored hash to compare, so the other branch awaits a check of its
    // own. The test below looks at the user as well as the result, so an unknown email is refused
    // whatever that check returns.
    const ok = user
      ? await verifyPassword(body.password, user.password_hash)
      : await verifyAgainstNothing(body.password);
    if (!user || !ok) return badRequest(reply, BAD_LOGIN);
    let companyId: number | null;
    if (body.company_name) {
      const company = companyNamed(db, body.company_name);
      // A named company counts only if it exists and the user has a membership in it. There is no
      // fallback to the user's first company: a misspelt name gives null and the login is refused.
      companyId = company && membershipGroups(db, user.id, company.id) ? company.id : null;
    } else {
      companyId = firstCompanyOf(db, user.id);
    }
    if (companyId === null) return badRequest(reply, BAD_LOGIN);
    // Reported only after the company is settled, so a right password with the wrong company does
    // not count as a success.
    await attempt.succeeded();
    markSignedIn(db, user.id);
    return {
      key: issueToken(db, user.id, companyId),
      user_is_approved: isApprovedIn(db, user.id, companyId),
    } satisfies AuthResult;
  });

  app.post("/auth/sign-up/", async (req, reply) => {
    // Unlike the login body, this one is read without ending at the first problem: the email and
    // password checks below add to the same errors, so the form can show them together. Until
    // form.checked() runs, each field may still be missing, hence the fallbacks to an empty
    // string.
    const form = readFields(SignUpBody, req.body);
    const { fields, errors } = form;
    if (fields.email && userWithEmail(db, fields.email))
      addError(errors, "email", "A user with that email already exists.");
    if (fields.password) {
      const about = {
        email: fields.email ?? "",
        first_name: fields.first_name ?? "",
        last_name: fields.last_name ?? "",
      };
      for (const p of passwordProblems(fields.password, about)) addError(errors, "password", p);
    }
    // Errors have to be added before this call to be taken into account; after it the code relies
    // on the body being complete.
    const body = form.checked();
    // An unknown company name falls back to the default company here, where login would refuse it.
    // Sign-up is closed only when there is no default either.
    const company = (body.company_name && companyNamed(db, body.company_name)) || defaultCompany(db);
    if (!company) return badRequest(reply, { non_field_errors: ["Sign-up is not open."] });
    const passwordHash = await hashPassword(body.password);
    let user: UserRow;
    try {
      user = signUpAccount(
        db,
        company.id,
        {
          username: freeUsername(db, body.email),
          email: body.email,
          first_name: body.first_name,
          last_name: body.last_name,
          school: body.school,
          password_hash: passwordHash,
        },
        body.is_coach,
      );
    } catch (err) {
      // The email check above ran before the awaited hash, so another request can have taken the
      // address in between. The unique constraint catches that and gives the same answer as the
      // check; other errors go on up.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        return badRequest(reply, { email: ["A user with that email already exists."] });
      }
      throw err;
    }
    sendWelcome(db, user, company.name, false, ctx.publicUrl());
    // The new account gets its token at once, while the answer reports it as not yet approved.
    return reply
      .code(201)
      .send({ key: issueToken(db, user.id, company.id), user_is_approved: false } satisfies AuthResult);
  });

  // Same answer whether or not the account exists.
  app.post("/auth/password-reset/", async (req, reply) => {
    const { email } = checked(ResetBody, req.body);
    // Asked before the account is looked up, so a refusal does not depend on whether the address
    // is known.
    const refused = await ctx.limits.mailTo(req, email);
    if (refused) return refuse(reply, refused);
    const user = userWithEmail(db, email);
    if (user) sendPasswordReset(db, user, ctx.publicUrl());
    return { detail: "Password reset e-mail has been sent." };
  });

  // Whoever held a session with the old password loses it.
  app.post("/auth/password-reset/confirm/", async (req, reply) => {
    const body = checked(ResetConfirmBody, req.body);
    // Only looked up here, not used up: after a mismatch or a rejected password below, the user
    // can try again with the same link.
    const found = findLinkToken(db, "reset", body.uid, body.token);
    if (!found) return badRequest(reply, INVALID_LINK);
    if (body.new_password1 !== body.new_password2)
      return badRequest(reply, { new_password2: ["The two password fields didn’t match."] });
    const user = userRow(db, found.user);
    const problems = passwordProblems(body.new_password2, user);
    if (problems.length) return badRequest(reply, { new_password2: problems });
    const passwordHash = await hashPassword(body.new_password2);
    // Hashing was awaited after the link was found, so a second request may have used the link
    // meanwhile. Marking it comes first and decides: the loser gets false and changes nothing. The
    // other writes share the transaction, so a new password is not stored while the old tokens
    // stay valid.
    const done = db.transaction(() => {
      if (!markLinkTokenUsed(db, found.id)) return false;
      endResetLinks(db, user.id);
      setPassword(db, user.id, passwordHash);
      revokeUserTokens(db, user.id);
      return true;
    })();
    if (!done) return badRequest(reply, INVALID_LINK);
    return { detail: "Password has been reset with the new password." };
  });

  // Refusals carry {message}: that is what the client's password dialog shows. Other sessions were
  // opened with the old password; this one stays.
  app.put("/auth/change-password", { preHandler: ctx.authenticated }, async (req, reply) => {
    const auth = authOf(req);
    // A missing body is treated as an empty object and fails as missing fields. safeParse is used
    // because this route answers with a message instead of errors by field.
    const parsed = ChangePasswordBody.safeParse(req.body ?? {});
    if (!parsed.success) {
      return reply
        .code(400)
        .send({ message: "Enter your current password, the new password and its confirmation." });
    }
    const body = parsed.data;
    const user = userRow(db, auth.user.id);
    // Holding a session is not enough to change the password: the current one is checked first,
    // before the new pair is even compared.
    if (!(await verifyPassword(body.old_password, user.password_hash))) {
      return reply.code(400).send({ message: "Your current password was entered incorrectly." });
    }
    if (body.new_password !== body.confirm_password) {
      return reply.code(400).send({ message: "New Password and Confirm Password do not match." });
    }
    const problems = passwordProblems(body.new_password, user);
    if (problems.length) return reply.code(400).send({ message: problems.join(" ") });
    const hash = await hashPassword(body.new_password);
    // Both writes succeed or neither does. The hash of the caller's own token is passed along so
    // that this session is the one spared.
    db.transaction(() => {
      setPassword(db, user.id, hash);
      revokeOtherTokens(db, user.id, auth.tokenHash);
    })();
    return { message: "Your password has been changed." };
  });

  app.post("/unsubscribe/", async (req, reply) => {
    const body = checked(LinkBody, req.body);
    // The lookup names the kind of link, and nothing here marks it as used, unlike the reset.
    const found = findLinkToken(db, "unsubscribe", body.uid, body.token);
    if (!found) return badRequest(reply, INVALID_LINK);
    markUnsubscribed(db, found.user);
    return { detail: "You have been unsubscribed." };
  });
};
