import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, parseGroups, type Group, type UserRow } from "../auth.js";
import type { RouteModule } from "../context.js";
import { userRecord } from "../domain/people.js";
import { adminCohorts, featuresOf, isAdmin, isCoach, type Viewer } from "../domain/scope.js";
import { sendAccountCreated } from "../emails.js";
import { badRequest, Checker, detail, type FieldErrors } from "../http.js";
import { freeUsername } from "../users.js";

// A new account's form: a handful of fields, a part per chosen group and roadmap, no files.
const FORM_LIMITS = { fields: 200, parts: 200, files: 0, fieldSize: 4096 };
const GROUPS: readonly Group[] = ["User", "Coach", "Admin"];
const PHONE = /^[0-9+()\-. ]{0,30}$/;
// Nobody signs in with this until the owner chooses a password through the mailed link.
const NO_PASSWORD = "!";

type Form = Record<string, string[]>;

class FormError extends Error {
  constructor(readonly errors: FieldErrors) {
    super("bad form");
  }
}

// Every field of a multipart body as the list of its values, in order.
async function readForm(request: FastifyRequest): Promise<Form> {
  const form: Form = {};
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === "file") part.file.resume();
      else (form[part.fieldname] ??= []).push(String(part.value ?? ""));
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? "";
    if (code.startsWith("FST_")) throw new FormError({ non_field_errors: ["The form is too large."] });
    throw err;
  }
  return form;
}

// A JSON body reads the same way: lists stay lists, anything else is one value.
function formOfJson(body: unknown): Form {
  const form: Form = {};
  if (!body || typeof body !== "object" || Array.isArray(body)) return form;
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const values = Array.isArray(v) ? v : [v];
    form[k] = values.filter((x) => x !== null && x !== undefined).map((x) => String(x));
  }
  return form;
}

function ids(form: Form, field: string, errors: FieldErrors): number[] {
  const out: number[] = [];
  for (const raw of form[field] ?? []) {
    if (raw === "") continue;
    if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
      (errors[field] ??= []).push(`Incorrect type. Expected pk value, received "${raw.slice(0, 40)}".`);
      continue;
    }
    if (!out.includes(Number(raw))) out.push(Number(raw));
  }
  return out;
}

const missing = (id: number) => `Invalid pk "${id}" - object does not exist.`;

interface NewAccount {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  is_approved: boolean;
  groups: Group[];
  coaches: number[];
  cohorts: number[];
}

// Checks a new account against what the caller may make: a coach makes students it coaches itself;
// an administrator any role, in groups it administers.
function checkAccount(db: Database, v: Viewer, form: Form): NewAccount {
  const one = Object.fromEntries(Object.entries(form).map(([k, values]) => [k, values[0]]));
  const c = new Checker(one);
  const first_name = c.text("first_name", { max: 150 });
  const last_name = c.text("last_name", { required: false, max: 150 });
  const email = c.email("email");
  const phone_number = c.text("phone_number", { required: false, max: 30 });
  if (phone_number && !PHONE.test(phone_number)) c.add("phone_number", "Enter a valid phone number.");
  const approvedText = one.is_approved ?? "true";
  if (approvedText !== "true" && approvedText !== "false") c.add("is_approved", "Must be a valid boolean.");
  const errors = c.errors;

  const groups = [...new Set(form.groups?.length ? form.groups : ["User"])];
  if (!groups.every((g) => (GROUPS as readonly string[]).includes(g)))
    (errors.groups ??= []).push("Select a valid choice.");
  else if (!isAdmin(v) && (groups.length !== 1 || groups[0] !== "User"))
    (errors.groups ??= []).push("Coaches may add students only.");

  const coachIds = ids(form, "coach_write_only", errors);
  if (!isAdmin(v)) {
    if (coachIds.some((id) => id !== v.user.id))
      (errors.coach_write_only ??= []).push("You may only add students that you coach.");
    if (!coachIds.includes(v.user.id)) coachIds.push(v.user.id);
  } else {
    const coachOf = db.prepare("SELECT groups FROM memberships WHERE user = ? AND company = ?");
    for (const id of coachIds) {
      const m = coachOf.get(id, v.companyId) as { groups: string } | undefined;
      if (!m || !parseGroups(m.groups).includes("Coach")) (errors.coach_write_only ??= []).push(missing(id));
    }
  }

  const cohortIds = ids(form, "cohort", errors);
  const limited = isAdmin(v) ? adminCohorts(db, v) : null;
  const inCompany = db.prepare("SELECT 1 FROM cohorts WHERE id = ? AND company = ?");
  for (const id of cohortIds)
    if (!inCompany.get(id, v.companyId) || (limited && !limited.includes(id)))
      (errors.cohort ??= []).push(missing(id));
  // An administrator of some groups could not see an account outside them.
  if (limited && !errors.cohort && !cohortIds.some((id) => limited.includes(id)))
    (errors.cohort ??= []).push("Choose one of your groups.");

  if (Object.keys(errors).length) throw new FormError(errors);
  return {
    first_name,
    last_name,
    email,
    phone_number,
    is_approved: approvedText === "true",
    groups: groups as Group[],
    coaches: coachIds,
    cohorts: cohortIds,
  };
}

function createAccount(db: Database, v: Viewer, a: NewAccount, username: string): UserRow {
  const now = Date.now();
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO users (username, email, first_name, last_name, phone_number, is_approved, password_hash, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        username,
        a.email,
        a.first_name,
        a.last_name,
        a.phone_number,
        a.is_approved ? 1 : 0,
        NO_PASSWORD,
        now,
      );
    const id = Number(info.lastInsertRowid);
    db.prepare("INSERT INTO memberships (user, company, groups, created) VALUES (?, ?, ?, ?)").run(
      id,
      v.companyId,
      JSON.stringify(a.groups),
      now,
    );
    const link = db.prepare("INSERT INTO coach_links (coach, student, company, created) VALUES (?, ?, ?, ?)");
    for (const coach of a.coaches) link.run(coach, id, v.companyId, now);
    const member = db.prepare("INSERT INTO cohort_members (cohort, user, created) VALUES (?, ?, ?)");
    for (const cohort of a.cohorts) member.run(cohort, id, now);
    return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
  })();
}

async function addUser(
  db: Database,
  request: FastifyRequest,
  reply: FastifyReply,
  publicUrl: string,
): Promise<unknown> {
  const auth = authOf(request);
  const mayAdd = isAdmin(auth) || (isCoach(auth) && featuresOf(db, auth.companyId).coaches_can_add_users);
  if (!mayAdd) return detail(reply, 404, "Not found.");
  let account: NewAccount;
  try {
    const form = request.isMultipart() ? await readForm(request) : formOfJson(request.body);
    account = checkAccount(db, auth, form);
  } catch (err) {
    if (err instanceof FormError) return badRequest(reply, err.errors);
    throw err;
  }
  // The sent username is only a wish: real-time ids keep to a plain character set.
  let user: UserRow;
  try {
    user = createAccount(db, auth, account, freeUsername(db, account.email));
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      return badRequest(reply, { email: ["A user with that email already exists."] });
    throw err;
  }
  const company = db.prepare("SELECT name FROM companies WHERE id = ?").get(auth.companyId) as {
    name: string;
  };
  const by = `${auth.user.first_name} ${auth.user.last_name}`.trim();
  sendAccountCreated(db, user, company.name, by, publicUrl);
  reply.code(201);
  return userRecord(db, request, user, auth.companyId);
}

export const accountRoutes: RouteModule = (app, ctx) => {
  app.post("/users/", { preHandler: ctx.approved }, (req, reply) =>
    addUser(ctx.db, req, reply, ctx.publicUrl()),
  );
};
