import type { FieldRule } from "../../../common/hooks/useFieldForm";
import { EMAIL_PATTERN } from "../../../common/email";

// Field checks without a schema library, so the first screens stay small.
export const REQUIRED_MESSAGE = "This field is required.";
export const EMAIL_MESSAGE = "Enter a valid email address.";

export const checkRequired: FieldRule = (v) => v.length > 0 || REQUIRED_MESSAGE;
export const checkEmail: FieldRule = (v) =>
  v.length === 0 ? REQUIRED_MESSAGE : EMAIL_PATTERN.test(v) || EMAIL_MESSAGE;
