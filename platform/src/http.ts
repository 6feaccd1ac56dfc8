import type { AddressInfo } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";
import { regexes } from "zod";

export const API_ROOT = "/api/v1";

export type FieldErrors = Record<string, string[]>;

export const REQUIRED = "This field is required.";
export const BLANK = "This field may not be blank.";

// Collects field messages the way the client shows them: one list per field.
export class Checker {
  readonly errors: FieldErrors = {};
  constructor(private readonly body: Record<string, unknown>) {}

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  // A required or optional text; trimmed unless `raw`.
  text(
    field: string,
    opts: { required?: boolean; max?: number; raw?: boolean; allowBlank?: boolean } = {},
  ): string {
    const { required = true, max = 150, raw = false, allowBlank = false } = opts;
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (required) this.add(field, REQUIRED);
      return "";
    }
    if (typeof value !== "string") {
      this.add(field, "Not a valid string.");
      return "";
    }
    const text = raw ? value : value.trim();
    if (required && !allowBlank && text === "") {
      this.add(field, BLANK);
      return "";
    }
    if (text.length > max) {
      this.add(field, `Ensure this field has no more than ${max} characters.`);
      return "";
    }
    return text;
  }

  email(field: string, opts: { required?: boolean } = {}): string {
    const before = this.errors[field]?.length ?? 0;
    const text = this.text(field, { required: opts.required ?? true, max: 254 });
    if ((this.errors[field]?.length ?? 0) > before || text === "") return "";
    if (!isEmail(text)) {
      this.add(field, "Enter a valid email address.");
      return "";
    }
    return text.toLowerCase();
  }

  bool(field: string, fallback = false): boolean {
    const value = this.body[field];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== "boolean") {
      this.add(field, "Must be a valid boolean.");
      return fallback;
    }
    return value;
  }

  int(field: string, opts: { required?: boolean } = {}): number | null {
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (opts.required ?? true) this.add(field, REQUIRED);
      return null;
    }
    const n = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 1) {
      this.add(field, "A valid integer is required.");
      return null;
    }
    return n;
  }
}

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function checker(request: FastifyRequest): Checker {
  return new Checker(bodyOf(request));
}

// The browser's rule for an e-mail field, the one the client's forms use too.
export function isEmail(text: string): boolean {
  return text.length <= 254 && regexes.html5Email.test(text);
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const q = request.query;
  return q && typeof q === "object" ? (q as Record<string, unknown>) : {};
}

// A single query value; a repeated key counts as absent so it can't smuggle a list.
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const value = queryOf(request)[key];
  return typeof value === "string" ? value : undefined;
}

export function badRequest(reply: FastifyReply, errors: FieldErrors | { non_field_errors: string[] }) {
  return reply.code(400).send(errors);
}

export function detail(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).send({ detail: text });
}

// What the caller may not see or do is not found: 403 would read as "not approved" to the client.
export const notFound = (reply: FastifyReply) => detail(reply, 404, "Not found.");

const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

// What building an address needs of a request; tests pass a plain record.
export type Origin = Pick<FastifyRequest, "protocol" | "host">;

// Addresses we hand out follow the Host the client used; a malformed one falls back to loopback.
export function requestOrigin(request: Origin): string {
  const host = HOST.test(request.host) ? request.host : "localhost";
  return `${request.protocol}://${host}`;
}

// Links in e-mails never follow the request's Host (anyone can send one): they come from the setting,
// else from the address the server listens on.
export function publicOrigin(publicUrl: string | undefined, address: string | AddressInfo | null): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, "");
  if (!address || typeof address === "string") return "http://localhost";
  const ip = address.address;
  const host = ip === "0.0.0.0" || ip === "::" ? "localhost" : ip.includes(":") ? `[${ip}]` : ip;
  return `http://${host}:${address.port}`;
}

export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}
