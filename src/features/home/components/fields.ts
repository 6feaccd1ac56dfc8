/*
 * Zod counterparts of the checks in fieldRules, with the same messages and email pattern, for
 * forms that use a schema.
 */
import { z } from "zod";
import { EMAIL_PATTERN } from "../../../common/email";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "./fieldRules";

export const requiredText = z.string().min(1, REQUIRED_MESSAGE);
/**
 * The pipe stops at a failing first stage, so an empty value gives only the required message.
 */
export const emailField = requiredText.pipe(z.email({ pattern: EMAIL_PATTERN, error: EMAIL_MESSAGE }));
