import { EMAIL_PATTERN } from "../../../common/email";

// Field checks without a schema library, so the log-in screen stays small.
export const REQUIRED_MESSAGE = "This field is required.";
export const EMAIL_MESSAGE = "Enter a valid email address.";

export const requiredRule = { validate: (v: string) => (v ?? "").length > 0 || REQUIRED_MESSAGE };
export const emailRule = {
  validate: (v: string) =>
    (v ?? "").length === 0 ? REQUIRED_MESSAGE : EMAIL_PATTERN.test(v) || EMAIL_MESSAGE,
};
