import type { AddressInfo } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";
import { regexes } from "zod";

export const API_ROOT = "/api/v1";

// What is not a record (a multipart request's absent body) reads as one without fields.
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export const bodyOf = (request: FastifyRequest) => recordOf(request.body);

// The browser's rule for an e-mail field, the one the client's forms use too.
export function isEmail(text: string): boolean {
  return text.length <= 254 && regexes.html5Email.test(text);
}

// A single query value; a repeated key counts as absent so it can't smuggle a list.
export function queryText(request: FastifyRequest, key: string): string | undefined {
  const q = request.query;
  const value = q && typeof q === "object" ? (q as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" ? value : undefined;
}

export function badRequest(reply: FastifyReply, errors: Record<string, string[]>) {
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

// The parts of an origin requestOrigin made, for addresses built outside a request (the relay's events).
export function originFrom(origin: string): Origin {
  const at = origin.indexOf("://");
  return { protocol: origin.slice(0, at) as Origin["protocol"], host: origin.slice(at + 3) };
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
