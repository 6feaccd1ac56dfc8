import { z } from "zod";
import { EMAIL_PATTERN } from "../../../../common/email";

export interface CoachAddUserValues {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
  /** Chosen group ids, in the order chosen. */
  cohort: number[];
  /** Chosen roadmap ids, in the order chosen. */
  roadmaps_info: number[];
  is_approved: boolean;
}

export const coachAddUserDefaults: CoachAddUserValues = {
  first_name: "",
  last_name: "",
  email: "",
  phone_number: "",
  cohort: [],
  roadmaps_info: [],
  is_approved: true,
};

// Nothing is required: the server says what else it needs.
export const coachAddUserSchema = z.object({
  first_name: z.string(),
  last_name: z.string(),
  email: z.union([z.literal(""), z.string().regex(EMAIL_PATTERN)]),
  phone_number: z.string(),
  cohort: z.array(z.number()),
  roadmaps_info: z.array(z.number()),
  is_approved: z.boolean(),
});

export const FORM_FIELDS = Object.keys(coachAddUserDefaults) as (keyof CoachAddUserValues)[];

/** The new account's multipart form: the fields in order, a part per chosen entry, then role, name and coach. */
export function coachAddUserFormData(values: CoachAddUserValues, coachId: number): FormData {
  const form = new FormData();
  form.append("first_name", values.first_name);
  form.append("last_name", values.last_name);
  form.append("email", values.email);
  form.append("phone_number", values.phone_number);
  for (const id of values.cohort) form.append("cohort", String(id));
  for (const id of values.roadmaps_info) form.append("roadmaps_info", String(id));
  form.append("is_approved", values.is_approved ? "true" : "false");
  form.append("groups", "User");
  form.append("username", values.email);
  form.append("coach_write_only", String(coachId));
  return form;
}
