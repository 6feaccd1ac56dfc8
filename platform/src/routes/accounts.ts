/*
 * Serves the routes with which staff create, change and remove accounts of their company and
 * resend the welcome mail. Each request passes the approval handler, then a check of the caller's
 * rights, which answers 404 both for a missing account and for one out of reach. Multipart and
 * JSON bodies are brought into one shape, a list of strings per field, and the check functions
 * gather faults per field and throw them together as a `FormError`, answered with 400. Only a
 * checked result goes on to the write functions, which run in one transaction each and depend on
 * those checks. Mails and the removal of replaced or orphaned photos follow once the rows are
 * written.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, isApprovedIn, membershipGroups, parseGroups, type Group, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { userRecord } from "../domain/people.js";
import {
  administers,
  adminCohorts,
  coaches,
  featuresOf,
  idOf,
  isAdmin,
  isCoach,
  type Viewer,
} from "../domain/scope.js";
import { sendAccountCreated, sendEmailChanged, sendWelcome } from "../emails.js";
import { badRequest, Checker, detail, type FieldErrors } from "../http.js";
import { refuse } from "../limits.js";
import {
  IMAGE_MAX_BYTES,
  INVALID_IMAGE,
  rasterImageType,
  photoChange,
  removeUpload,
  storeUpload,
  UploadError,
} from "../uploads.js";
import { freeUsername } from "../users.js";

// A new account's form: a handful of fields, a part per chosen group and roadmap, at most one photo.
const FORM_LIMITS = { fields: 200, parts: 200, files: 1, fileSize: IMAGE_MAX_BYTES, fieldSize: 4096 };
/**
 * The role names a form may send; a list is cast to `Group[]` only after every value was found
 * here.
 */
const GROUPS: readonly Group[] = ["User", "Coach", "Admin"];
/**
 * The empty string matches too, so a number can be cleared. "+44 20 7946 0958" passes with 16
 * characters, while "call me" fails on its letters.
 */
const PHONE = /^[0-9+()\-. ]{0,30}$/;
// Nobody signs in with this until the owner chooses a password through the mailed link.
const NO_PASSWORD = "!";

/**
 * A single value is a list of one, a field that wasn't sent has no key, and a JSON null or empty
 * list leaves an empty list.
 */
type Form = Record<string, string[]>;
interface ReadForm {
  form: Form;
  /**
   * Null when no `photo` file was sent; otherwise `readForm` has made sure that it is not empty
   * and is of an accepted image type.
   */
  photo: Buffer | null;
}

/**
 * Carries the faults by field from the readers and checks up to the route, which sends `errors` as
 * the 400 answer; the message itself is not sent.
 */
class FormError extends Error {
  constructor(readonly errors: FieldErrors) {
    super("bad form");
  }
}

// Every field of a multipart body as the list of its values, in order, and the `photo` file if any.
async function readForm(request: FastifyRequest): Promise<ReadForm> {
  const form: Form = {};
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      // A file part has to be consumed before the parser moves on to the next part, so a file
      // under another name is drained and dropped instead of just skipped.
      if (part.type === "file") {
        if (part.fieldname === "photo") photo = await part.toBuffer();
        else part.file.resume();
      } else (form[part.fieldname] ??= []).push(String(part.value ?? ""));
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? "";
    // Tested before the general prefix below, which this code matches as well; the other order
    // would lose the message about the photo.
    if (code === "FST_REQ_FILE_TOO_LARGE")
      throw new FormError({ photo: [`The file is too large; at most ${IMAGE_MAX_BYTES / 1024 / 1024} MB.`] });
    if (code.startsWith("FST_")) throw new FormError({ non_field_errors: ["The form is too large."] });
    throw err;
  }
  // Runs after the whole body is read. A buffer of length 0 is an object and so truthy, which is
  // why an empty upload gets here and is refused instead of passing as no photo.
  if (photo && (photo.length === 0 || !rasterImageType(photo)))
    throw new FormError({ photo: [INVALID_IMAGE] });
  return { form, photo };
}

// A JSON body reads the same way: lists stay lists, anything else is one value.
function formOfJson(body: unknown): Form {
  const form: Form = {};
  // A body that is no object gives an empty form, so the caller gets the usual messages about
  // missing fields instead of an exception.
  if (!body || typeof body !== "object" || Array.isArray(body)) return form;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const values = Array.isArray(v) ? v : [v];
    // Nulls are dropped and the rest become text, so `[3, null]` reads as `["3"]` and a JSON
    // `true` as "true", the same as a multipart form would send.
    form[k] = values.filter((x) => x !== null && x !== undefined).map((x) => String(x));
  }
  return form;
}

/**
 * Reads the values under `field` as ids, each once and in the order sent, adding a message to
 * `errors` for each bad one and going on. With "7", "007", "" and "x" it returns `[7]` and one
 * message, for "x". Callers must look at `errors`, since the returned list leaves the bad values
 * out.
 */
function ids(form: Form, field: string, errors: FieldErrors): number[] {
  const out: number[] = [];
  for (const raw of form[field] ?? []) {
    if (raw === "") continue;
    // Twelve digits stay well inside the integers a number holds exactly. "0" passes the pattern,
    // so the range needs its own test. The echoed value is cut at 40 characters.
    if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
      (errors[field] ??= []).push(`Incorrect type. Expected pk value, received "${raw.slice(0, 40)}".`);
      continue;
    }
    if (!out.includes(Number(raw))) out.push(Number(raw));
  }
  return out;
}

/**
 * The same words serve for an id that doesn't exist and one the caller may not use, so the answer
 * doesn't reveal which ids other companies have.
 */
const missing = (id: number) => `Invalid pk "${id}" - object does not exist.`;

/**
 * What `checkAccount` hands to `createAccount`. The id lists hold no repeats, and `coaches`
 * includes the caller when a coach makes the account.
 */
interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  bio: string;
  is_approved: boolean;
  groups: Group[];
  coaches: number[];
  cohorts: number[];
}

// Checks a new account against what the caller may make: a coach makes students it coaches itself;
// an administrator any role, in groups it administers.
function checkAccount(db: Database, v: Viewer, form: Form): NewAccount {
  // The scalar checks look at the first value of each field only; the list fields are read from
  // `form` itself further down.
  const one = Object.fromEntries(Object.entries(form).map(([k, values]) => [k, values[0]]));
  const c = new Checker(one);
  const first_name = c.text("first_name", { max: 150 });
  const last_name = c.text("last_name", { required: false, max: 150 });
  const email = c.email("email");
  const phone_number = c.text("phone_number", { required: false, max: 30 });
  if (phone_number && !PHONE.test(phone_number)) c.add("phone_number", "Enter a valid phone number.");
  const bio = c.text("bio", { required: false, max: 2000 });
  // A form that leaves approval out makes an approved account.
  const approvedText = one.is_approved ?? "true";
  if (approvedText !== "true" && approvedText !== "false") c.add("is_approved", "Must be a valid boolean.");
  // The checks below add to the faults found so far, so a single answer names everything wrong
  // with the form.
  const errors = c.errors;

  // No group, or an empty list, means a plain student; repeats collapse, so "User" sent twice
  // still counts as one role in the test for coaches.
  const groups = [...new Set(form.groups?.length ? form.groups : ["User"])];
  if (!groups.every((g) => (GROUPS as readonly string[]).includes(g)))
    (errors.groups ??= []).push("Select a valid choice.");
  else if (!isAdmin(v) && (groups.length !== 1 || groups[0] !== "User"))
    (errors.groups ??= []).push("Coaches may add students only.");

  const coachIds = ids(form, "coach_write_only", errors);
  if (!isAdmin(v)) {
    // Naming somebody else is a fault, leaving oneself out is not: for the coach with id 5, no ids
    // become `[5]`, while `[9]` is refused.
    if (coachIds.some((id) => id !== v.user.id))
      (errors.coach_write_only ??= []).push("You may only add students that you coach.");
    if (!coachIds.includes(v.user.id)) coachIds.push(v.user.id);
  } else {
    // An administrator may name anyone as coach who holds the Coach role in this same company;
    // membership alone, or the role in another company, isn't enough.
    const coachOf = db.prepare("SELECT groups FROM memberships WHERE user = ? AND company = ?");
    for (const id of coachIds) {
      const m = coachOf.get(id, v.companyId) as { groups: string } | undefined;
      if (!m || !parseGroups(m.groups).includes("Coach")) (errors.coach_write_only ??= []).push(missing(id));
    }
  }

  const cohortIds = ids(form, "cohort", errors);
  // A list here means an administrator confined to those cohorts. Null means no such limit, which
  // also covers a coach, who may use any cohort of the company.
  const limited = isAdmin(v) ? adminCohorts(db, v) : null;
  const inCompany = db.prepare("SELECT 1 FROM cohorts WHERE id = ? AND company = ?");
  for (const id of cohortIds)
    if (!inCompany.get(id, v.companyId) || (limited && !limited.includes(id)))
      (errors.cohort ??= []).push(missing(id));
  // An administrator of some groups could not see an account outside them.
  if (limited && !errors.cohort && !cohortIds.some((id) => limited.includes(id)))
    (errors.cohort ??= []).push("Choose one of your groups.");

  // Nothing has been written up to here, so a refused form leaves no trace.
  if (Object.keys(errors).length) throw new FormError(errors);
  return {
    first_name,
    last_name,
    email,
    phone_number,
    bio,
    is_approved: approvedText === "true",
    groups: groups as Group[],
    coaches: coachIds,
    cohorts: cohortIds,
  };
}

/**
 * Writes the account with its membership, coaches and cohorts. It checks nothing itself, so `a`
 * must come from `checkAccount`, and `photo` must be the key of a file already stored.
 */
function createAccount(db: Database, v: Viewer, a: NewAccount, username: string, photo: string): UserRow {
  const now = Date.now();
  // All the rows appear or none: an insert that throws rolls back the earlier ones, so no user is
  // left without a membership that staff could find it by.
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO users (username, email, first_name, last_name, phone_number, bio, photo, password_hash, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(username, a.email, a.first_name, a.last_name, a.phone_number, a.bio, photo, NO_PASSWORD, now);
    // The driver types the row id as a number or a bigint, while the rest of the code works with
    // numbers.
    const id = Number(info.lastInsertRowid);
    db.prepare(
      "INSERT INTO memberships (user, company, groups, is_approved, created) VALUES (?, ?, ?, ?, ?)",
    ).run(id, v.companyId, JSON.stringify(a.groups), a.is_approved ? 1 : 0, now);
    const link = db.prepare("INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)");
    for (const coach of a.coaches) link.run(coach, id, v.companyId, now);
    const member = db.prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, ?)");
    for (const cohort of a.cohorts) member.run(cohort, id, now);
    // Read back so that the caller gets the row as stored, including the id and any column the
    // insert didn't name.
    return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
  })();
}

async function addUser(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  publicUrl: string,
  uploadsDir: string | undefined,
): Promise<unknown> {
  const auth = authOf(request);
  // The company's switch binds coaches only; an administrator passes before it is looked up.
  const mayAdd = isAdmin(auth) || (isCoach(auth) && featuresOf(db, auth.companyId).coaches_can_add_users);
  if (!mayAdd) return detail(reply, 404, "Not found.");
  let account: NewAccount;
  let photo: Buffer | null = null;
  try {
    const read = request.isMultipart()
      ? await readForm(request)
      : { form: formOfJson(request.body), photo: null };
    // Checked before the photo is stored, so a refused form puts no file on disk.
    account = checkAccount(db, auth, read.form);
    photo = read.photo;
  } catch (err) {
    if (err instanceof FormError) return badRequest(reply, err.errors);
    throw err;
  }
  // The sent username is only a wish: real-time ids keep to a plain character set.
  let user: UserRow;
  // Declared outside the `try` so that the `catch` can remove a file whose account was not
  // created.
  let photoKey = "";
  try {
    // The file goes first because the user row holds its key. That makes the file the one thing a
    // rollback can't undo, hence the removal in the `catch`.
    if (photo) photoKey = storeUpload(uploadsDir, "photos", photo);
    user = createAccount(db, auth, account, freeUsername(db, account.email), photoKey);
  } catch (err) {
    removeUpload(uploadsDir, photoKey);
    if (err instanceof UploadError) return reply.code(err.status).send(err.body);
    // A clash is noticed by the unique constraint at the insert itself, not by an earlier query,
    // and is reported on the e-mail field.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      return badRequest(reply, { email: ["A user with that email already exists."] });
    throw err;
  }
  const company = db.prepare("SELECT name FROM companies WHERE id = ?").get(auth.companyId) as {
    name: string;
  };
  const by = `${auth.user.first_name} ${auth.user.last_name}`.trim();
  // Sent after the transaction has committed, so the mail never tells of an account that was
  // rolled back.
  sendAccountCreated(db, user, company.name, by, account.is_approved, publicUrl);
  reply.code(201);
  return userRecord(db, request, user, auth.companyId);
}

// Staff over an account: its administrators, or its coach while coaches may add accounts.
function mayManage(db: Database, v: Viewer, userId: number): boolean {
  if (administers(db, v, userId)) return true;
  // Excludes the caller's own account from the coach's rights, and needs the switch to be on at
  // the time of the request.
  return userId !== v.user.id && featuresOf(db, v.companyId).coaches_can_add_users && coaches(db, v, userId);
}

// The e-mail address opens the account (a password reset goes there), so it is the person's: staff change
// it only where their rights cover the whole account. An account of another company too is out of any
// one company's reach; a coach's ends at a student, a group administrator's at a student of its groups only.
function emailChangeRefusal(db: Database, v: Viewer, userId: number): string | null {
  // Asked first, because it holds even for an administrator of the whole company.
  const elsewhere = db
    .prepare("SELECT 1 FROM memberships WHERE user = ? AND company != ?")
    .get(userId, v.companyId);
  if (elsewhere)
    return "This account belongs to more than one company: its owner changes the e-mail address on their profile.";
  const limited = isAdmin(v) ? adminCohorts(db, v) : null;
  // Null from `adminCohorts` means an administrator without a limit; from here on the caller is a
  // coach or a group administrator.
  if (isAdmin(v) && limited === null) return null;
  const staffRole = (membershipGroups(db, userId, v.companyId) ?? []).some((g) => g !== "User");
  // With `limited` as `[3]` and a student in 3 and 8, group 8 lies outside and the change is
  // refused. For a coach `limited` is null, so only the roles of the account decide.
  const outside = !!limited && userCohortIds(db, userId, v.companyId).some((id) => !limited.includes(id));
  return staffRole || outside
    ? "Only the account's owner or an administrator of the whole company changes this e-mail address."
    : null;
}

/**
 * Compares without regard to order. The first list must hold no repeats, or `[1, 1]` would equal
 * `[1, 2]`; callers pass ids or roles already reduced to one of each.
 */
const sameSet = (a: readonly (string | number)[], b: readonly (string | number)[]) =>
  a.length === b.length && a.every((x) => b.includes(x));

/**
 * A key that is absent leaves that part of the account alone. The lists are the complete new
 * state, not additions, so an empty `cohorts` takes the user out of every group of the company.
 */
interface AccountChange {
  /**
   * These keys become column names in the UPDATE of `applyChange`, so nothing but real columns of
   * `users` may be added.
   */
  fields: Partial<Pick<UserRow, "first_name" | "last_name" | "email" | "phone_number" | "bio">>;
  // the caller's company's approval of the account
  approved?: boolean;
  groups?: Group[];
  coaches?: number[];
  cohorts?: number[];
}

// Checks the fields sent (others stay): roles and coaches only an administrator changes; a group
// administrator keeps the groups it doesn't manage and one of its own.
function checkChange(db: Database, v: Viewer, userId: number, body: Record<string, unknown>): AccountChange {
  const c = new Checker(body);
  // A null counts as sent and goes through the field's check; only a key that is missing or
  // undefined is skipped.
  const has = (k: string) => body[k] !== undefined;
  const change: AccountChange = { fields: {} };
  if (has("first_name")) change.fields.first_name = c.text("first_name", { max: 150 });
  if (has("last_name")) change.fields.last_name = c.text("last_name", { required: false, max: 150 });
  if (has("email")) {
    const email = c.email("email");
    const current = (db.prepare("SELECT email FROM users WHERE id = ?").get(userId) as { email: string })
      .email;
    // the form sends the address back as it was; only a change is the person's to make
    const refusal = email && email !== current.toLowerCase() ? emailChangeRefusal(db, v, userId) : null;
    if (refusal) c.add("email", refusal);
    else if (email !== current.toLowerCase()) change.fields.email = email;
  }
  if (has("phone_number")) {
    const phone = c.text("phone_number", { required: false, max: 30 });
    if (phone && !PHONE.test(phone)) c.add("phone_number", "Enter a valid phone number.");
    change.fields.phone_number = phone;
  }
  if (has("bio")) change.fields.bio = c.text("bio", { required: false, max: 2000 });
  if (has("is_approved")) change.approved = c.bool("is_approved");
  const errors = c.errors;
  const form = formOfJson(body);

  // The user must have a membership in the caller's company, as the row is used without a test for
  // its absence; the route settles the caller's rights over the account first.
  const membership = db
    .prepare("SELECT groups FROM memberships WHERE user = ? AND company = ?")
    .get(userId, v.companyId) as { groups: string };
  const currentGroups = parseGroups(membership.groups);
  if (has("groups")) {
    const groups = [...new Set(form.groups ?? [])];
    // Looks at the raw body because `formOfJson` would already have turned a lone "User" into a
    // list. A coach may send the present roles back, in any order, without a fault.
    if (!Array.isArray(body.groups) || !groups.every((g) => (GROUPS as readonly string[]).includes(g)))
      (errors.groups ??= []).push("Select a valid choice.");
    else if (!groups.length) (errors.groups ??= []).push(REQUIRED_CHOICE);
    else if (!isAdmin(v) && !sameSet(groups, currentGroups))
      (errors.groups ??= []).push("Only administrators may change roles.");
    else change.groups = groups as Group[];
  }

  if (has("coach_write_only")) {
    const coachIds = ids(form, "coach_write_only", errors);
    const current = (
      db
        .prepare("SELECT coach FROM coach_links WHERE student = ? AND company = ?")
        .all(userId, v.companyId) as {
        coach: number;
      }[]
    ).map((r) => r.coach);
    // A coach's form may return the coaches as they are; any other list is refused.
    if (!isAdmin(v)) {
      if (!sameSet(coachIds, current))
        (errors.coach_write_only ??= []).push("Only administrators may change coaches.");
    } else {
      const coachOf = db.prepare("SELECT groups FROM memberships WHERE user = ? AND company = ?");
      for (const id of coachIds) {
        const m = coachOf.get(id, v.companyId) as { groups: string } | undefined;
        // The last condition keeps an account from becoming its own coach.
        if (!m || !parseGroups(m.groups).includes("Coach") || id === userId)
          (errors.coach_write_only ??= []).push(missing(id));
      }
    }
    // Set for a coach as well, but `applyChange` writes coaches only for an administrator.
    change.coaches = coachIds;
  }

  if (has("cohort")) {
    const cohortIds = ids(form, "cohort", errors);
    const current = userCohortIds(db, userId, v.companyId);
    const limited = isAdmin(v) ? adminCohorts(db, v) : null;
    const inCompany = db.prepare("SELECT 1 FROM cohorts WHERE id = ? AND company = ?");
    // A group the administrator doesn't manage is accepted if the user is already in it, since the
    // form has to send it back for it to be kept.
    for (const id of cohortIds)
      if (!inCompany.get(id, v.companyId) || (limited && !limited.includes(id) && !current.includes(id)))
        (errors.cohort ??= []).push(missing(id));
    // Managing 3 and 4, with the user in 3 and 8: `[4, 8]` passes, `[4]` is refused because 8
    // would be lost, and `[8]` because none of the administrator's own groups is left. Skipped
    // after earlier cohort faults, which would make these messages misleading.
    if (limited && !errors.cohort) {
      const outside = (list: number[]) => list.filter((id) => !limited.includes(id));
      if (!sameSet(outside(cohortIds), outside(current)))
        (errors.cohort ??= []).push("Groups you don't manage stay as they are.");
      else if (!cohortIds.some((id) => limited.includes(id)))
        (errors.cohort ??= []).push("Choose one of your groups.");
    }
    change.cohorts = cohortIds;
  }
  // The change leaves this function only without faults, so a value stored in it beside a fault is
  // never applied.
  if (Object.keys(errors).length) throw new FormError(errors);
  return change;
}

const REQUIRED_CHOICE = "This list may not be empty.";

/**
 * The join keeps cohorts of other companies out, so they neither show up as groups outside the
 * caller's reach nor get compared with the list sent.
 */
function userCohortIds(db: Database, userId: number, companyId: number): number[] {
  return (
    db
      .prepare(
        `SELECT cm.cohort FROM cohort_members cm JOIN cohorts c ON c.id = cm.cohort
         WHERE cm.user = ? AND c.company = ?`,
      )
      .all(userId, companyId) as { cohort: number }[]
  ).map((r) => r.cohort);
}

/**
 * Writes only the parts present in `change`, all in one transaction. It depends on `checkChange`
 * for rights and valid ids.
 */
function applyChange(db: Database, v: Viewer, userId: number, change: AccountChange): void {
  const now = Date.now();
  db.transaction(() => {
    // The same entries give both the columns and the values, so they stay aligned: `bio` and
    // `email` make "bio = ?, email = ?". With no entries the statement is skipped, as an empty SET
    // is not valid SQL.
    const entries = Object.entries(change.fields);
    // Column names come from the fixed list above, never from the body.
    if (entries.length)
      db.prepare(`UPDATE users SET ${entries.map(([k]) => `${k} = ?`).join(", ")} WHERE id = ?`).run(
        ...entries.map(([, value]) => value),
        userId,
      );
    if (change.groups)
      db.prepare("UPDATE memberships SET groups = ? WHERE user = ? AND company = ?").run(
        JSON.stringify(change.groups),
        userId,
        v.companyId,
      );
    // Compared with undefined because false is a real value here: it withdraws the approval.
    if (change.approved !== undefined)
      db.prepare("UPDATE memberships SET is_approved = ? WHERE user = ? AND company = ?").run(
        change.approved ? 1 : 0,
        userId,
        v.companyId,
      );
    if (change.coaches && isAdmin(v)) {
      // The list replaces the old links, so a coach who stays gets a new row, with `created` set
      // to now.
      db.prepare("DELETE FROM coach_links WHERE student = ? AND company = ?").run(userId, v.companyId);
      const link = db.prepare(
        "INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)",
      );
      for (const coach of change.coaches) link.run(coach, userId, v.companyId, now);
    }
    if (change.cohorts) {
      // The membership rows name no company, so the limit goes through `cohorts`; groups in other
      // companies stay.
      db.prepare(
        `DELETE FROM cohort_members WHERE user = ? AND cohort IN (SELECT id FROM cohorts WHERE company = ?)`,
      ).run(userId, v.companyId);
      const member = db.prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, ?)");
      for (const cohort of change.cohorts) member.run(cohort, userId, now);
    }
  })();
}

// Leaves the company: the account itself goes only when it belongs to no other company.
function removeAccount(db: Database, v: Viewer, userId: number): string | null {
  // Returns the key of the photo to remove when the whole account went, or null when it lives on.
  // The file itself is left to the caller, since a rollback could not bring it back.
  return db.transaction(() => {
    const others = db
      .prepare("SELECT COUNT(*) AS n FROM memberships WHERE user = ? AND company != ?")
      .get(userId, v.companyId) as { n: number };
    if (!others.n) {
      // Read before the delete, after which the key could no longer be found.
      const { photo } = db.prepare("SELECT photo FROM users WHERE id = ?").get(userId) as { photo: string };
      db.prepare("DELETE FROM users WHERE id = ?").run(userId);
      return photo;
    }
    db.prepare("DELETE FROM memberships WHERE user = ? AND company = ?").run(userId, v.companyId);
    // Both directions go: the user's own coaches, and the students the user coached here.
    db.prepare("DELETE FROM coach_links WHERE (student = ? OR coach = ?) AND company = ?").run(
      userId,
      userId,
      v.companyId,
    );
    db.prepare(
      "DELETE FROM cohort_members WHERE user = ? AND cohort IN (SELECT id FROM cohorts WHERE company = ?)",
    ).run(userId, v.companyId);
    db.prepare(
      "DELETE FROM roadmap_assignments WHERE student = ? AND roadmap IN (SELECT id FROM roadmaps WHERE company = ?)",
    ).run(userId, v.companyId);
    return null;
  })();
}

type WithUser = { Params: { userId: string } };

export const accountRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const notFound = (reply: FastifyReply) => detail(reply, 404, "Not found.");
  // Null stands for a malformed id as well as for missing rights, and callers answer both with the
  // same 404. Each route on a single account has to go through this before touching `id`.
  const managed = (req: FastifyRequest<WithUser>): number | null => {
    const id = idOf(req.params.userId);
    return id !== null && mayManage(db, authOf(req), id) ? id : null;
  };
  // Queries on every call, so a row fetched before a write keeps the old values and one fetched
  // after it shows the new. The id must exist, which `managed` is asked about first.
  const fresh = (id: number) => db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;

  app.post("/users/", { preHandler: ctx.approved }, (req, reply) =>
    addUser(db, req, reply, ctx.publicUrl(), ctx.options.uploadsDir),
  );

  // JSON changes the fields sent; a multipart `photo` sets the photo and {photo: null} removes it.
  app.patch<WithUser>("/users/:userId/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const id = managed(req);
    if (id === null) return notFound(reply);
    // A multipart request contributes only its photo; the empty body makes the field check below
    // yield a change with nothing in it.
    const body = (req.isMultipart() ? {} : (req.body ?? {})) as Record<string, unknown>;
    if (req.isMultipart() || "photo" in body) {
      let key: string;
      try {
        key = await photoChange(req, ctx.options.uploadsDir);
      } catch (err) {
        if (err instanceof UploadError) return reply.code(err.status).send(err.body);
        throw err;
      }
      // Fetched before the UPDATE, which overwrites the key; the old file is removed only once the
      // row points to the new one.
      const previous = fresh(id).photo;
      db.prepare("UPDATE users SET photo = ? WHERE id = ?").run(key, id);
      removeUpload(ctx.options.uploadsDir, previous);
    }
    try {
      const change = checkChange(db, auth, id, body);
      if (change.fields.email) {
        // Ignores case and leaves out the account itself, so the owner's own row never counts as a
        // clash.
        const taken = db
          .prepare("SELECT 1 FROM users WHERE email = ? COLLATE NOCASE AND id != ?")
          .get(change.fields.email, id);
        if (taken) return badRequest(reply, { email: ["A user with that email already exists."] });
      }
      // Keeps the row with the old address, which the notice of the change needs after the write.
      const before = fresh(id);
      applyChange(db, auth, id, change);
      if (change.fields.email) sendEmailChanged(db, before, change.fields.email);
    } catch (err) {
      if (err instanceof FormError) return badRequest(reply, err.errors);
      throw err;
    }
    return userRecord(db, req, fresh(id), auth.companyId);
  });

  app.delete<WithUser>("/users/:userId/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    const id = managed(req);
    // One's own account goes through /profile/, where the company's switch decides.
    if (id === null || id === auth.user.id) return notFound(reply);
    // The inner call finishes its transaction first, so the file goes only after the account's row
    // is gone.
    removeUpload(ctx.options.uploadsDir, removeAccount(db, auth, id));
    return reply.code(204).send();
  });

  // An account that never chose a password gets a new link to choose one; others a sign-in reminder.
  app.post<WithUser>(
    "/users/:userId/resend-welcome-email/",
    { preHandler: ctx.approved },
    async (req, reply) => {
      const auth = authOf(req);
      const id = managed(req);
      if (id === null) return notFound(reply);
      const user = fresh(id);
      // Asked before any mail is prepared, and after the rights check, so a caller without rights
      // gets the 404 and not a word about limits.
      const refused = await ctx.limits.mailTo(req, user.email);
      if (refused) return refuse(reply, refused);
      const company = db.prepare("SELECT name FROM companies WHERE id = ?").get(auth.companyId) as {
        name: string;
      };
      const approved = isApprovedIn(db, id, auth.companyId);
      // Holds exactly while the value written by `createAccount` is still in place, so both must
      // go on using the same constant.
      if (user.password_hash === NO_PASSWORD) {
        const by = `${auth.user.first_name} ${auth.user.last_name}`.trim();
        sendAccountCreated(db, user, company.name, by, approved, ctx.publicUrl());
      } else sendWelcome(db, user, company.name, approved, ctx.publicUrl());
      return { detail: "Welcome email has been sent." };
    },
  );
};
