import { z } from "zod";
import { isEmail, recordOf } from "./http.js";

// Request bodies are checked by a zod schema per route: an object of the fields below. A bad field
// answers 400 with `{field: [message]}`, the messages the client shows under its fields.

export type FieldErrors = Record<string, string[]>;

export const REQUIRED = "This field is required.";
export const BLANK = "This field may not be blank.";
export const NOT_INTEGER = "A valid integer is required.";
export const NOT_BOOLEAN = "Must be a valid boolean.";
export const BAD_DAY = "Date has wrong format. Use one of these formats instead: YYYY-MM-DD.";
export const tooLong = (max: number) => `Ensure this field has no more than ${max} characters.`;
export const missingPk = (id: unknown) => `Invalid pk "${String(id)}" - object does not exist.`;

// A form's cleared field (null) reads as a missing one.
export const requiredOr =
  (message: string) =>
  (issue: { input?: unknown }): string =>
    issue.input === undefined || issue.input === null ? REQUIRED : message;

const string = () => z.string({ error: requiredOr("Not a valid string.") });

interface TextOptions {
  max?: number;
  // kept as typed rather than trimmed
  raw?: boolean;
  // "" is a value
  allowBlank?: boolean;
}

// A text the body must hold; trimmed unless `raw`.
export function text({ max = 150, raw = false, allowBlank = false }: TextOptions = {}) {
  const typed = raw ? string() : string().trim();
  return (allowBlank ? typed : typed.min(1, BLANK)).max(max, tooLong(max));
}

// A text the body may leave out (or send as null): "" then.
export function optionalText({ max = 150, raw = false }: Omit<TextOptions, "allowBlank"> = {}) {
  const typed = raw ? string() : string().trim();
  return typed
    .max(max, tooLong(max))
    .nullish()
    .transform((value) => value ?? "");
}

// An address in the browser's form, kept in lower case.
export function email() {
  return text({ max: 254 })
    .refine(isEmail, "Enter a valid email address.")
    .transform((value) => value.toLowerCase());
}

// A switch; `fallback` when left out.
export function bool(fallback = false) {
  return z
    .boolean({ error: NOT_BOOLEAN })
    .nullish()
    .transform((value) => value ?? fallback);
}

// A switch the body may leave out: undefined then.
export function optionalBool() {
  return z
    .boolean({ error: NOT_BOOLEAN })
    .nullish()
    .transform((value) => value ?? undefined);
}

// A switch the body must hold.
export function requiredBool() {
  return z.boolean({ error: requiredOr(NOT_BOOLEAN) });
}

// An id: a positive number, or its digits as a text.
export function idNumber() {
  return z.preprocess(
    (value) => (typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value),
    z
      .number({ error: requiredOr(NOT_INTEGER) })
      .refine((n) => Number.isSafeInteger(n) && n >= 1, NOT_INTEGER),
  );
}

// A time in ms since the epoch, set by the client.
export function time() {
  return z
    .number({ error: requiredOr(NOT_INTEGER) })
    .int({ error: NOT_INTEGER })
    .min(0, { error: NOT_INTEGER });
}

// The same, which the body may leave out (or send as null): undefined then.
export function optionalTime() {
  return z
    .number({ error: NOT_INTEGER })
    .int({ error: NOT_INTEGER })
    .min(0, { error: NOT_INTEGER })
    .nullish()
    .transform((value) => value ?? undefined);
}

// One of a few texts (a number sent is read as its digits).
export function choice<const T extends readonly [string, ...string[]]>(values: T) {
  return z.preprocess(
    (value) => (value === undefined || value === null ? value : String(value)),
    z.enum(values, {
      error: (issue) => requiredOr(`"${String(issue.input)}" is not a valid choice.`)(issue),
    }),
  );
}

// A "YYYY-MM-DD" day that exists, which the body may leave out; null clears it.
export function optionalDay() {
  return z
    .unknown()
    .refine(
      (value) =>
        value === undefined ||
        value === null ||
        (typeof value === "string" &&
          /^\d{4}-\d{2}-\d{2}$/.test(value) &&
          !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) &&
          new Date(`${value}T00:00:00Z`).toISOString().startsWith(value)),
      BAD_DAY,
    )
    .transform((value) => value as string | null)
    .optional();
}

export class FieldError extends Error {
  constructor(readonly errors: FieldErrors) {
    super("bad fields");
  }
}

// The one mapper from a schema's faults to the client's `{field: [message]}`: the fields in the order
// the schema reads them, each with its first fault, as a form shows one message under a field.
export function fieldErrors(issues: readonly z.core.$ZodIssue[], field?: string): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const key = field ?? (issue.path.length ? String(issue.path[0]) : "non_field_errors");
    errors[key] ??= [issue.message];
  }
  return errors;
}

// A body as its schema reads it; a bad field is thrown, and answered with 400 (see server.ts).
export function checked<S extends z.ZodType>(schema: S, body: unknown): z.output<S> {
  const parsed = schema.safeParse(recordOf(body));
  if (!parsed.success) throw new FieldError(fieldErrors(parsed.error.issues));
  return parsed.data;
}

function inFieldOrder(errors: FieldErrors, order: readonly string[]): FieldErrors {
  const at = (key: string) => (order.includes(key) ? order.indexOf(key) : order.length);
  const keys = Object.keys(errors).sort((a, b) => at(a) - at(b));
  return Object.fromEntries(keys.map((k) => [k, errors[k]]));
}

// Every field of the schema read on its own: the values of the good ones beside the faults of the
// rest, for a route whose rules go on to look at the good fields and add their own faults. `checked()`
// then answers the faults found, if any, or gives the whole body; with `order` (the fields' names, as
// the form reads them), a rule's message is told in its field's place rather than last.
export function readFields<S extends z.ZodObject>(schema: S, body: unknown) {
  const fields: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  const record = recordOf(body);
  for (const [key, field] of Object.entries(schema.shape)) {
    const parsed = (field as z.ZodType).safeParse(record[key]);
    if (!parsed.success) Object.assign(errors, fieldErrors(parsed.error.issues, key));
    else if (parsed.data !== undefined) fields[key] = parsed.data;
  }
  return {
    fields: fields as Partial<z.output<S>>,
    errors,
    checked(order?: readonly string[]): z.output<S> {
      if (Object.keys(errors).length) throw new FieldError(order ? inFieldOrder(errors, order) : errors);
      return fields as z.output<S>;
    },
  };
}

// Adds a rule's message to a field.
export function addError(errors: FieldErrors, field: string, message: string): void {
  (errors[field] ??= []).push(message);
}
