import { z } from "zod";
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from "./fieldRules";

export const requiredText = z.string().min(1, REQUIRED_MESSAGE);
export const emailField = requiredText.pipe(z.email(EMAIL_MESSAGE));
