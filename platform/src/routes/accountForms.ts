import type { Database } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { membershipGroups, type Group } from "../auth.js";
import {
  adminCohorts,
  cohortInCompany,
  isAdmin,
  memberElsewhere,
  setPhoto,
  studentCoachIds,
  userCohortIds,
  userRow,
  type AccountChange,
  type NewAccount,
  type Viewer,
} from "../domain/index.js";
import {
  addError,
  bool,
  email,
  FieldError,
  missingPk,
  NOT_BOOLEAN,
  optionalText,
  readFields,
  text,
  type FieldErrors,
} from "../fields.js";
import { recordOf } from "../http.js";
import { IMAGE_MAX_BYTES, INVALID_IMAGE, photoChange, rasterImageType, removeUpload } from "../uploads.js";

// The account forms of the staff: a new account (multipart, or JSON) and a change of one (JSON).

// A new account's form: a handful of fields, a part per chosen group and roadmap, at most one photo.
const FORM_LIMITS = { fields: 200, parts: 200, files: 1, fileSize: IMAGE_MAX_BYTES, fieldSize: 4096 };
const GROUPS: readonly Group[] = ["User", "Coach", "Admin"];
const PHONE = /^[0-9+()\-. ]{0,30}$/;
const BAD_PHONE = "Enter a valid phone number.";
const phone = () => optionalText({ max: 30 }).refine((value) => !value || PHONE.test(value), BAD_PHONE);

// The fields of a new account, each read from the first value sent under its name.
const NewAccountFields = z.object({
  first_name: text({ max: 150 }),
  last_name: optionalText({ max: 150 }),
  email: email(),
  phone_number: phone(),
  bio: optionalText({ max: 2000 }),
  is_approved: z.enum(["true", "false"], { error: NOT_BOOLEAN }).optional(),
});

// The fields a change may send; each one left out stays.
const AccountChangeFields = z.object({
  first_name: text({ max: 150 }).optional(),
  last_name: optionalText({ max: 150 }).optional(),
  email: email().optional(),
  phone_number: phone().optional(),
  bio: optionalText({ max: 2000 }).optional(),
  is_approved: bool().optional(),
});
// The order in which a change's faults are told, as its form shows them.
const CHANGE_ORDER = [...Object.keys(AccountChangeFields.shape), "groups", "coach_write_only", "cohort"];

export type Form = Record<string, string[]>;

// Every field of a multipart body as the list of its values, in order, and the `photo` file if any.
export async function readForm(request: FastifyRequest): Promise<{ form: Form; photo: Buffer | null }> {
  const form: Form = {};
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === "file") {
        if (part.fieldname === "photo") photo = await part.toBuffer();
        else part.file.resume();
      } else (form[part.fieldname] ??= []).push(String(part.value ?? ""));
    }
  } catch (err) {
    const code = (err as { code?: string }).code ?? "";
    if (code === "FST_REQ_FILE_TOO_LARGE")
      throw new FieldError({
        photo: [`The file is too large; at most ${IMAGE_MAX_BYTES / 1024 / 1024} MB.`],
      });
    if (code.startsWith("FST_")) throw new FieldError({ non_field_errors: ["The form is too large."] });
    throw err;
  }
  if (photo && (photo.length === 0 || !rasterImageType(photo)))
    throw new FieldError({ photo: [INVALID_IMAGE] });
  return { form, photo };
}

// A JSON body reads the same way: lists stay lists, anything else is one value.
export function formOfJson(body: unknown): Form {
  const form: Form = {};
  for (const [k, v] of Object.entries(recordOf(body))) {
    const values = Array.isArray(v) ? v : [v];
    form[k] = values.filter((x) => x !== null && x !== undefined).map((x) => String(x));
  }
  return form;
}

// The ids sent under `field`, each once; each value that is no id has its message.
function ids(form: Form, field: string, errors: FieldErrors): number[] {
  const out: number[] = [];
  for (const raw of form[field] ?? []) {
    if (raw === "") continue;
    if (!/^\d{1,12}$/.test(raw) || Number(raw) < 1) {
      addError(errors, field, `Incorrect type. Expected pk value, received "${raw.slice(0, 40)}".`);
      continue;
    }
    if (!out.includes(Number(raw))) out.push(Number(raw));
  }
  return out;
}

const isCoachIn = (db: Database, userId: number, companyId: number) =>
  !!membershipGroups(db, userId, companyId)?.includes("Coach");

// Checks a new account against what the caller may make: a coach makes students it coaches itself;
// an administrator any role, in groups it administers.
export function checkNewAccount(db: Database, v: Viewer, form: Form): NewAccount {
  const first = Object.fromEntries(Object.entries(form).map(([k, values]) => [k, values[0]]));
  const { fields, errors } = readFields(NewAccountFields, first);

  const groups = [...new Set(form.groups?.length ? form.groups : ["User"])];
  if (!groups.every((g) => (GROUPS as readonly string[]).includes(g)))
    addError(errors, "groups", "Select a valid choice.");
  else if (!isAdmin(v) && (groups.length !== 1 || groups[0] !== "User"))
    addError(errors, "groups", "Coaches may add students only.");

  const coachIds = ids(form, "coach_write_only", errors);
  if (!isAdmin(v)) {
    if (coachIds.some((id) => id !== v.user.id))
      addError(errors, "coach_write_only", "You may only add students that you coach.");
    if (!coachIds.includes(v.user.id)) coachIds.push(v.user.id);
  } else {
    for (const id of coachIds)
      if (!isCoachIn(db, id, v.companyId)) addError(errors, "coach_write_only", missingPk(id));
  }

  const cohortIds = ids(form, "cohort", errors);
  const limited = isAdmin(v) ? adminCohorts(db, v) : null;
  for (const id of cohortIds)
    if (!cohortInCompany(db, id, v.companyId) || (limited && !limited.includes(id)))
      addError(errors, "cohort", missingPk(id));
  // An administrator of some groups could not see an account outside them.
  if (limited && !errors.cohort && !cohortIds.some((id) => limited.includes(id)))
    addError(errors, "cohort", "Choose one of your groups.");

  if (Object.keys(errors).length) throw new FieldError(errors);
  return {
    first_name: fields.first_name!,
    last_name: fields.last_name!,
    email: fields.email!,
    phone_number: fields.phone_number!,
    bio: fields.bio!,
    is_approved: (fields.is_approved ?? "true") === "true",
    groups: groups as Group[],
    coaches: coachIds,
    cohorts: cohortIds,
  };
}

// The e-mail address opens the account (a password reset goes there), so it is the person's: staff change
// it only where their rights cover the whole account. An account of another company too is out of any
// one company's reach; a coach's ends at a student, a group administrator's at a student of its groups only.
function emailChangeRefusal(db: Database, v: Viewer, userId: number): string | null {
  if (memberElsewhere(db, userId, v.companyId))
    return "This account belongs to more than one company: its owner changes the e-mail address on their profile.";
  const limited = isAdmin(v) ? adminCohorts(db, v) : null;
  if (isAdmin(v) && limited === null) return null;
  const staffRole = (membershipGroups(db, userId, v.companyId) ?? []).some((g) => g !== "User");
  const outside = !!limited && userCohortIds(db, userId, v.companyId).some((id) => !limited.includes(id));
  return staffRole || outside
    ? "Only the account's owner or an administrator of the whole company changes this e-mail address."
    : null;
}

const sameSet = (a: readonly (string | number)[], b: readonly (string | number)[]) =>
  a.length === b.length && a.every((x) => b.includes(x));

// Checks the fields sent (others stay): roles and coaches only an administrator changes; a group
// administrator keeps the groups it doesn't manage and one of its own.
export function checkAccountChange(
  db: Database,
  v: Viewer,
  userId: number,
  body: Record<string, unknown>,
): AccountChange {
  const has = (k: string) => body[k] !== undefined;
  const read = readFields(AccountChangeFields, body);
  const { fields, errors } = read;
  const change: AccountChange = { fields: {} };
  for (const key of ["first_name", "last_name", "phone_number", "bio"] as const)
    if (fields[key] !== undefined) change.fields[key] = fields[key];
  if (fields.email !== undefined) {
    // the form sends the address back as it was; only a change is the person's to make
    const current = userRow(db, userId).email.toLowerCase();
    const refusal = fields.email && fields.email !== current ? emailChangeRefusal(db, v, userId) : null;
    if (refusal) addError(errors, "email", refusal);
    else if (fields.email !== current) change.fields.email = fields.email;
  }
  if (fields.is_approved !== undefined) change.approved = fields.is_approved;
  const form = formOfJson(body);

  const currentGroups = membershipGroups(db, userId, v.companyId) ?? [];
  if (has("groups")) {
    const groups = [...new Set(form.groups ?? [])];
    if (!Array.isArray(body.groups) || !groups.every((g) => (GROUPS as readonly string[]).includes(g)))
      addError(errors, "groups", "Select a valid choice.");
    else if (!groups.length) addError(errors, "groups", "This list may not be empty.");
    else if (!isAdmin(v) && !sameSet(groups, currentGroups))
      addError(errors, "groups", "Only administrators may change roles.");
    else change.groups = groups as Group[];
  }

  if (has("coach_write_only")) {
    const coachIds = ids(form, "coach_write_only", errors);
    if (!isAdmin(v)) {
      if (!sameSet(coachIds, studentCoachIds(db, userId, v.companyId)))
        addError(errors, "coach_write_only", "Only administrators may change coaches.");
    } else {
      for (const id of coachIds)
        if (!isCoachIn(db, id, v.companyId) || id === userId)
          addError(errors, "coach_write_only", missingPk(id));
    }
    change.coaches = coachIds;
  }

  if (has("cohort")) {
    const cohortIds = ids(form, "cohort", errors);
    const current = userCohortIds(db, userId, v.companyId);
    const limited = isAdmin(v) ? adminCohorts(db, v) : null;
    for (const id of cohortIds)
      if (
        !cohortInCompany(db, id, v.companyId) ||
        (limited && !limited.includes(id) && !current.includes(id))
      )
        addError(errors, "cohort", missingPk(id));
    if (limited && !errors.cohort) {
      const outside = (list: number[]) => list.filter((id) => !limited.includes(id));
      if (!sameSet(outside(cohortIds), outside(current)))
        addError(errors, "cohort", "Groups you don't manage stay as they are.");
      else if (!cohortIds.some((id) => limited.includes(id)))
        addError(errors, "cohort", "Choose one of your groups.");
    }
    change.cohorts = cohortIds;
  }
  read.checked(CHANGE_ORDER);
  return change;
}

// A photo change of the user (a multipart `photo`, or {photo: null} to remove it: see photoChange);
// the photo it replaces goes. A refused upload is thrown as an UploadError.
export async function changePhoto(
  db: Database,
  req: FastifyRequest,
  uploadsDir: string | undefined,
  userId: number,
) {
  const key = await photoChange(req, uploadsDir);
  const previous = userRow(db, userId).photo;
  setPhoto(db, userId, key);
  removeUpload(uploadsDir, previous);
}
