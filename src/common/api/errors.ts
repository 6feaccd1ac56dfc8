import { HttpError } from "./transport";

/** A failed request as stored in the slices: plain, serialisable, and without the request (it may hold a password). */
export interface OperationError {
  message: string;
  response?: { status: number; data: unknown };
  /** Sent with a token the session has replaced since (a company switch): its refusal isn't the session's. */
  staleToken?: boolean;
}

export function toOperationError(err: unknown): OperationError {
  if (err instanceof HttpError) {
    const out: OperationError = { message: err.message || "" };
    if (err.response) out.response = { status: err.response.status, data: err.response.data };
    return out;
  }
  if (err instanceof Error) return { message: err.message };
  if (err && typeof err === "object" && typeof (err as OperationError).message === "string") {
    const e = err as OperationError;
    return e.response ? { message: e.message, response: e.response } : { message: e.message };
  }
  return { message: "" };
}

function messageText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => String(v)).join(",");
  if (value && typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The text shown for a failed request. */
export function getErrorMessage(error: OperationError | null | undefined): string {
  const data = error?.response?.data;
  if (data && typeof data === "object") {
    const body = data as Record<string, unknown>;
    // Too many attempts: the server's `detail` says when to try again, and is shown as it stands.
    if (error?.response?.status === 429 && typeof body.detail === "string") return body.detail;
    if (!Array.isArray(body) && "non_field_errors" in body) {
      const list = body.non_field_errors;
      return Array.isArray(list) ? list.map((t) => String(t)).join("") : String(list);
    }
    return Object.keys(body)
      .map((key) => `${key}: ${messageText(body[key])}`)
      .join("\n");
  }
  if (error?.message) return error.message;
  return "Unknown error occurred.";
}

interface NamedUser {
  first_name?: string | null;
  last_name?: string | null;
}

/** Letters shown in place of a missing photo. */
export function getInitials(user: NamedUser | null | undefined): string {
  const first = user?.first_name;
  if (!first) return "";
  const last = user?.last_name;
  return first.toUpperCase().charAt(0) + (last ? last.toUpperCase().charAt(0) : "");
}
