import { z } from "zod";
import { changedFields } from "../../../../common/changes";
import { EMAIL_PATTERN } from "../../../../common/email";
import { fieldErrorsOf } from "../fieldErrors";
import type { StudentRoadmapInfo, User, UserSummary } from "../../../../common/types";

export type Role = "User" | "Coach" | "Admin";
export const ROLES: Role[] = ["User", "Coach", "Admin"];

/** What the form holds; the three choices as ids, in the order chosen. */
export interface AccountValues {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  groups: Role[];
  cohort: number[];
  roadmaps_info: number[];
  coach: number[];
  bio: string;
  is_approved: boolean;
}

export const newUserDefaults: AccountValues = {
  first_name: "",
  last_name: "",
  email: "",
  phone_number: "",
  groups: [],
  cohort: [],
  roadmaps_info: [],
  coach: [],
  bio: "",
  is_approved: true,
};

export const ACCOUNT_FIELDS = Object.keys(newUserDefaults) as (keyof AccountValues)[];

// A role list counts as given only when one box is ticked.
export const userProfileSchema = z.object({
  first_name: z.string().trim().min(1),
  last_name: z.string(),
  email: z.union([z.literal(""), z.string().regex(EMAIL_PATTERN)]),
  phone_number: z.string(),
  groups: z.array(z.enum(["User", "Coach", "Admin"])).min(1),
  cohort: z.array(z.number()),
  roadmaps_info: z.array(z.number()),
  coach: z.array(z.number()),
  bio: z.string(),
  is_approved: z.boolean(),
});

export function valuesOf(user: User): AccountValues {
  return {
    first_name: user.first_name ?? "",
    last_name: user.last_name ?? "",
    email: user.email ?? "",
    phone_number: user.phone_number ?? "",
    groups: [...(user.groups ?? [])],
    cohort: (user.cohort ?? []).map((c) => c.id),
    roadmaps_info: (user.roadmaps_info ?? []).map((r) => r.id),
    coach: (user.coach ?? []).map((c) => c.id),
    bio: user.bio ?? "",
    is_approved: !!user.is_approved,
  };
}

/** Ticking appends the role at the end; unticking removes it. */
export const toggleRole = (roles: Role[], role: Role, on: boolean): Role[] =>
  on ? (roles.includes(role) ? roles : [...roles, role]) : roles.filter((r) => r !== role);

export interface Choices {
  roadmaps: { id: number; title: string }[];
  coaches: UserSummary[];
}

/**
 * The edit's JSON body: the values as they stand, groups as ids, coaches also as `coach_write_only` ids;
 * the chosen roadmaps and coaches as entries (the record's own where it has them).
 */
export function editData(values: AccountValues, user: User | undefined, choices: Choices) {
  const pick = <T extends { id: number }>(ids: number[], own: T[] | undefined, offered: T[]) =>
    ids.map((id) => own?.find((e) => e.id === id) ?? offered.find((e) => e.id === id) ?? { id });
  return {
    ...values,
    cohort: [...values.cohort],
    roadmaps_info: pick<Pick<StudentRoadmapInfo, "id">>(
      values.roadmaps_info,
      user?.roadmaps_info,
      choices.roadmaps,
    ),
    coach: pick<Pick<UserSummary, "id">>(values.coach, user?.coach, choices.coaches),
    coach_write_only: [...values.coach],
  };
}

/**
 * The edit's body with only the fields changed since the form was loaded (`start`), so that a save doesn't
 * put back what another made meanwhile; changed coaches also go as `coach_write_only`.
 */
export function editChanges(
  start: AccountValues,
  values: AccountValues,
  user: User | undefined,
  choices: Choices,
) {
  const full = editData(values, user, choices);
  const body: Partial<typeof full> = {};
  for (const key of Object.keys(changedFields(start, values)) as (keyof AccountValues)[]) {
    Object.assign(body, { [key]: full[key] });
    if (key === "coach") body.coach_write_only = full.coach_write_only;
  }
  return body;
}

/** The new account's multipart form: a part per chosen entry, the photo when one is held. */
export function addFormData(values: AccountValues, photo: File | null): FormData {
  const form = new FormData();
  form.append("first_name", values.first_name);
  form.append("last_name", values.last_name);
  form.append("email", values.email);
  form.append("phone_number", values.phone_number);
  for (const role of values.groups) form.append("groups", role);
  for (const id of values.cohort) form.append("cohort", String(id));
  for (const id of values.roadmaps_info) form.append("roadmaps_info", String(id));
  for (const id of values.coach) form.append("coach_write_only", String(id));
  if (photo) form.append("photo", photo, photo.name);
  form.append("bio", values.bio);
  form.append("is_approved", values.is_approved ? "true" : "false");
  return form;
}

export const profilePhotoImageTypes = ["image/jpg", "image/jpeg", "image/gif", "image/png"];

/** The fields a rejected save names; coaches are sent as `coach_write_only`. */
export const serverFieldErrors = (data: unknown) =>
  fieldErrorsOf(data, ACCOUNT_FIELDS, { coach_write_only: "coach" });

/** Which of an edit's two requests: the account's fields, and its roadmaps. */
export interface SaveParts {
  account: boolean;
  roadmaps: boolean;
}

/** What a failed save of an edit says: what failed, and what was saved beside it. */
export function saveProblem(failed: SaveParts, sent: SaveParts): string {
  if (failed.account && failed.roadmaps) return "Neither the account nor its roadmaps were saved.";
  if (failed.roadmaps)
    return sent.account
      ? "The account was saved, but its roadmaps were not."
      : "The roadmaps were not saved.";
  return sent.roadmaps ? "The roadmaps were saved, but the account was not." : "The account was not saved.";
}
