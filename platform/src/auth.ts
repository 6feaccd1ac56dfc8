/*
 * Hashes passwords, issues and checks session tokens, and answers who a request comes from and
 * what role they hold. A token is born in issueToken, and later comes back in the Authorization
 * header, where resolveToken matches its hash to a row, a user and a membership to build an
 * AuthContext. requireAuth puts that context on the request, and requireApproved and authOf read
 * it from there, so requireAuth has to run before both. Sessions live in the tokens table, while
 * roles and approval are read from memberships on each request, so a change there takes effect
 * without a new login.
 */
import {
  createHash,
  randomBytes,
  scrypt as scryptCb,
  timingSafeEqual,
  type ScryptOptions,
} from "node:crypto";
import type { Database } from "better-sqlite3";
import type { UserGroup } from "../../contract/records.js";
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { statement } from "./domain/statements.js";

// A role in a company.
export type Group = UserGroup;

/**
 * Carries password_hash, so pick fields from it for a reply instead of sending the row whole.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  bio: string;
  photo: string;
  school: string;
  unsubscribed: number;
  password_hash: string;
  created: number;
  last_login: number | null;
}

export interface AuthContext {
  user: UserRow;
  /**
   * The company the token was issued for; groups and approved describe the user in this company
   * alone.
   */
  companyId: number;
  groups: Group[];
  // The company's approval of the user (each company decides its own).
  approved: boolean;
  /**
   * What revokeToken and revokeOtherTokens take to end or spare the current session.
   */
  tokenHash: string;
  // Names the session in real-time tokens, so the relay can tell when it has ended.
  sessionId: string;
}

declare module "fastify" {
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

// Passwords

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  // Gives six parts, "scrypt$16384$8$1$salt$key". Base64 never contains "$", so verifyPassword can
  // split on it.
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  const expected = Buffer.from(keyB64, "base64");
  // Cost and key length come from the stored text, not from SCRYPT, so hashes made earlier still
  // verify after SCRYPT is changed.
  const key = await scrypt(password, Buffer.from(saltB64, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on buffers of different lengths, hence the length test before it.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Spends the same time as a real check so that unknown e-mails don't answer faster.
let dummyHash: Promise<string> | null = null;
export async function verifyAgainstNothing(password: string): Promise<false> {
  // The promise is cached, not its result, so calls arriving together share one hash.
  dummyHash ??= hashPassword(randomBytes(16).toString("hex"));
  await verifyPassword(password, await dummyHash);
  return false;
}

// Session tokens: the key goes to the client once; only its hash is kept.

export function sha256(text: string): string {
  // Unsalted, because the same key must give the same hash for the lookup by key_hash to find it.
  return createHash("sha256").update(text).digest("hex");
}

/**
 * Counted from the last use, not from sign-in: 1,209,600 seconds, turned into milliseconds where
 * it serves as a default.
 */
export const DEFAULT_SESSION_TTL_SECONDS = 14 * 24 * 3600;
// Last use is written at most this often, not on every request (the client polls every 15 s).
const TOUCH_EVERY_MS = 60_000;

const insertToken = statement<[string, number, number, number, number, string]>(
  "INSERT INTO tokens (key_hash, user, company, created, last_used, sid) VALUES (?, ?, ?, ?, ?, ?)",
);
const pruneTokens = statement<[number]>("DELETE FROM tokens WHERE last_used <= ?");
const deleteToken = statement<[string]>("DELETE FROM tokens WHERE key_hash = ?");
const deleteUserTokens = statement<[number]>("DELETE FROM tokens WHERE user = ?");
const deleteOtherTokens = statement<[number, string]>("DELETE FROM tokens WHERE user = ? AND key_hash != ?");

/**
 * Returns the only plain copy of the key, 64 lowercase hex characters as TOKEN_HEADER expects.
 * Membership is not checked here; resolveToken refuses a token whose user is not in the company.
 * The sid is drawn separately, so it tells nothing about the key.
 */
export function issueToken(db: Database, userId: number, companyId: number): string {
  const key = randomBytes(32).toString("hex");
  const now = Date.now();
  insertToken(db).run(sha256(key), userId, companyId, now, now, randomBytes(16).toString("hex"));
  return key;
}

/**
 * Uses the same boundary as resolveToken: with a ttl of 1000 and now at 5000, a row last used at
 * 4000 goes and one at 4001 stays. Returns the number of rows deleted.
 */
export function pruneExpiredTokens(db: Database, ttlMs: number, now = Date.now()): number {
  return pruneTokens(db).run(now - ttlMs).changes;
}

export function revokeToken(db: Database, tokenHash: string): void {
  deleteToken(db).run(tokenHash);
}

/**
 * Ends the user's sessions in every company, not just the current one.
 */
export function revokeUserTokens(db: Database, userId: number): void {
  deleteUserTokens(db).run(userId);
}

// Every session of the user but the one of `keptHash`.
export function revokeOtherTokens(db: Database, userId: number, keptHash: string): void {
  deleteOtherTokens(db).run(userId, keptHash);
}

const TOKEN_HEADER = /^Token ([0-9a-f]{64})$/;

/**
 * Never throws: unreadable JSON or a non-array gives no roles, and unknown names are dropped, so
 * '["User","Boss"]' becomes ["User"].
 */
export function parseGroups(json: string): Group[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.filter((g): g is Group => g === "User" || g === "Coach" || g === "Admin");
  } catch {
    return [];
  }
}

const membershipRow = statement<[number, number], { groups: string; is_approved: number }>(
  "SELECT groups, is_approved FROM memberships WHERE user = ? AND company = ?",
);

/**
 * Null means no membership, while an empty array means a member without a recognised role.
 */
export function membershipGroups(db: Database, userId: number, companyId: number): Group[] | null {
  return membershipOf(db, userId, companyId)?.groups ?? null;
}

export function membershipOf(
  db: Database,
  userId: number,
  companyId: number,
): { groups: Group[]; approved: boolean } | null {
  const row = membershipRow(db).get(userId, companyId);
  return row ? { groups: parseGroups(row.groups), approved: !!row.is_approved } : null;
}

export function isApprovedIn(db: Database, userId: number, companyId: number): boolean {
  return !!membershipOf(db, userId, companyId)?.approved;
}

interface TokenRow {
  user: number;
  company: number;
  last_used: number;
  sid: string;
}

const tokenOf = statement<[string], TokenRow>(
  "SELECT user, company, last_used, sid FROM tokens WHERE key_hash = ?",
);
const userById = statement<[number], UserRow & { last_seen: number | null }>(
  "SELECT * FROM users WHERE id = ?",
);
const touchToken = statement<[number, string]>("UPDATE tokens SET last_used = ? WHERE key_hash = ?");
const touchUser = statement<[number, number]>("UPDATE users SET last_seen = ? WHERE id = ?");

export function resolveToken(
  db: Database,
  header: string | undefined,
  ttlMs: number = DEFAULT_SESSION_TTL_SECONDS * 1000,
): AuthContext | null {
  const match = header ? TOKEN_HEADER.exec(header.trim()) : null;
  if (!match) return null;
  const tokenHash = sha256(match[1]);
  const row = tokenOf(db).get(tokenHash);
  if (!row) return null;
  const now = Date.now();
  // An expired row is deleted on the spot, so refusal does not depend on pruneExpiredTokens having
  // run.
  if (row.last_used + ttlMs <= now) {
    revokeToken(db, tokenHash);
    return null;
  }
  const user = userById(db).get(row.user);
  if (!user) return null;
  // A token outlives nothing: leaving the company ends the session in it.
  const membership = membershipOf(db, user.id, row.company);
  if (!membership) return null;
  // A use within a minute of the last write is not recorded: after a write at 0 s, a request at 45
  // s writes nothing and one at 60 s does. An idle session can therefore expire up to a minute
  // early.
  if (now - row.last_used >= TOUCH_EVERY_MS) {
    touchToken(db).run(now, tokenHash);
  }
  // The staff's "Last login" is the last activity, kept to the same minute.
  const seen = user.last_seen ?? 0;
  // A user never seen counts as 0, so their first request writes. The returned user still holds
  // the value read before this update.
  if (now - seen >= TOUCH_EVERY_MS) touchUser(db).run(now, user.id);
  return {
    user,
    companyId: row.company,
    groups: membership.groups,
    approved: membership.approved,
    tokenHash,
    sessionId: row.sid,
  };
}

export function requireAuth(
  db: Database,
  ttlMs: number = DEFAULT_SESSION_TTL_SECONDS * 1000,
): preHandlerAsyncHookHandler {
  return async function (request: FastifyRequest, reply: FastifyReply) {
    const auth = resolveToken(db, request.headers.authorization, ttlMs);
    if (!auth) {
      reply.header("WWW-Authenticate", "Token");
      // Returning the reply from an async hook tells Fastify the request is answered, so the route
      // handler does not run.
      return reply.code(401).send({ detail: "Invalid token." });
    }
    request.auth = auth;
  };
}

// For endpoints an unapproved user may not use; runs after requireAuth.
export const requireApproved: preHandlerAsyncHookHandler = async function (request, reply) {
  if (!request.auth) return reply.code(401).send({ detail: "Invalid token." });
  if (!request.auth.approved) {
    return reply.code(403).send({ detail: "Your account has not been approved yet." });
  }
};

export function authOf(request: FastifyRequest): AuthContext {
  // Reaching this is a mistake in how the route was set up, not a client error, so it throws
  // instead of answering 401.
  if (!request.auth) throw new Error("route used without requireAuth");
  return request.auth;
}

// Roles and scope

export function hasGroup(auth: AuthContext, group: Group): boolean {
  return auth.groups.includes(group);
}

const member = statement<[number, number], unknown>(
  "SELECT 1 FROM memberships WHERE user = ? AND company = ?",
);
const coachLink = statement<[number, number, number], unknown>(
  "SELECT 1 FROM coach_links WHERE coach = ? AND student = ? AND company = ?",
);
const firstCompany = statement<[number], { company: number }>(
  "SELECT company FROM memberships WHERE user = ? ORDER BY id LIMIT 1",
);

/**
 * Approval plays no part here; isApprovedIn covers that.
 */
export function isMember(db: Database, userId: number, companyId: number): boolean {
  return !!member(db).get(userId, companyId);
}

/**
 * The link has a direction and belongs to one company: swapping the two users, or asking about
 * another company, is a different question.
 */
export function isCoachOf(db: Database, coachId: number, studentId: number, companyId: number): boolean {
  return !!coachLink(db).get(coachId, studentId, companyId);
}

/**
 * The membership with the lowest id wins; null when the user has none.
 */
export function firstCompanyOf(db: Database, userId: number): number | null {
  return firstCompany(db).get(userId)?.company ?? null;
}

// Password rules, worded as the client shows them under the field.
const COMMON_PASSWORDS = new Set([
  "password",
  "password1",
  "password123",
  "12345678",
  "123456789",
  "1234567890",
  "qwertyuiop",
  "qwerty123",
  "iloveyou",
  "sunshine",
  "princess",
  "football",
  "baseball",
  "welcome1",
  "letmein1",
  "abc12345",
  "11111111",
  "00000000",
  "passw0rd",
  "trustno1",
]);

export const PASSWORD_MAX = 128;

/**
 * Collects every problem instead of stopping at the first, and an empty array means the password
 * is accepted. "12345678" gets two messages, too common and entirely numeric.
 */
export function passwordProblems(
  password: string,
  attrs: { email?: string; first_name?: string; last_name?: string } = {},
): string[] {
  const problems: string[] = [];
  if (password.length < 8)
    problems.push("This password is too short. It must contain at least 8 characters.");
  if (password.length > PASSWORD_MAX)
    problems.push(`Ensure this field has no more than ${PASSWORD_MAX} characters.`);
  if (COMMON_PASSWORDS.has(password.toLowerCase())) problems.push("This password is too common.");
  if (/^\d+$/.test(password)) problems.push("This password is entirely numeric.");
  const lower = password.toLowerCase();
  const local = attrs.email?.split("@")[0]?.toLowerCase();
  // A name counts when it has at least 3 characters and makes up at least half of the password.
  // With the last name "Secret", "my-secret" is refused (12 >= 9), but "sid-very-secret-9" passes
  // (12 < 17).
  const similar = [local, attrs.first_name?.toLowerCase(), attrs.last_name?.toLowerCase()].find(
    (v) => v && v.length >= 3 && (lower === v || (lower.includes(v) && v.length * 2 >= lower.length)),
  );
  if (similar) problems.push("The password is too similar to your personal information.");
  return problems;
}
