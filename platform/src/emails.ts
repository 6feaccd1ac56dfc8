import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import { sha256, type UserRow } from "./auth.js";
import { statement } from "./domain/statements.js";

export type LinkPurpose = "reset" | "unsubscribe" | "invite";

const HOUR = 3600_000;
const LIFETIME: Record<LinkPurpose, number> = {
  reset: 24 * HOUR,
  unsubscribe: 365 * 24 * HOUR,
  invite: 14 * 24 * HOUR,
};

// There is no mail delivery: a person running the server finds each mail's links in its log.
const mailLogs = new WeakMap<Database, (text: string) => void>();

export function logMailsTo(db: Database, log: (text: string) => void): void {
  mailLogs.set(db, log);
}

// Names in a subject are the users' own text: no line breaks or escapes into the log.
const oneLine = (text: string) => text.replace(/\p{Cc}+/gu, " ");

// The body is left out: only the address, the subject and the links, which are what a reader needs.
export function mailLogText(to: string, subject: string, body: string): string {
  return [`Mail to ${oneLine(to)}: ${oneLine(subject)}`, ...linksIn(body).map((l) => `  ${l}`)].join("\n");
}

const insertMail = statement<[string, string, string, number]>(
  "INSERT INTO outbox (to_email, subject, body, created) VALUES (?, ?, ?, ?)",
);

export function sendMail(db: Database, to: string, subject: string, body: string): number {
  const info = insertMail(db).run(to, subject, body, Date.now());
  mailLogs.get(db)?.(mailLogText(to, subject, body));
  return Number(info.lastInsertRowid);
}

export function linksIn(body: string): string[] {
  return body.match(/https?:\/\/[^\s<>"]+/g) ?? [];
}

const insertLink = statement<[string, LinkPurpose, number, string, number, number]>(
  "INSERT INTO link_tokens (token_hash, purpose, user, data, expires, created) VALUES (?, ?, ?, ?, ?, ?)",
);
const linkOf = statement<
  [string, LinkPurpose, number],
  { id: number; user: number; data: string; expires: number; used: number }
>("SELECT id, user, data, expires, used FROM link_tokens WHERE token_hash = ? AND purpose = ? AND user = ?");
const spendLink = statement<[number]>("UPDATE link_tokens SET used = 1 WHERE id = ? AND used = 0");
const spendResetLinks = statement<[number]>(
  "UPDATE link_tokens SET used = 1 WHERE user = ? AND purpose = 'reset'",
);

// Link tokens travel in e-mails; the database keeps only their hash.
export function issueLinkToken(
  db: Database,
  purpose: LinkPurpose,
  userId: number,
  data: Record<string, unknown> = {},
): string {
  const token = randomBytes(24).toString("base64url");
  const now = Date.now();
  insertLink(db).run(sha256(token), purpose, userId, JSON.stringify(data), now + LIFETIME[purpose], now);
  return token;
}

export interface LinkToken {
  id: number;
  user: number;
  data: Record<string, unknown>;
}

// The uid in a link is the plain user id; the token alone is the secret.
export function findLinkToken(
  db: Database,
  purpose: LinkPurpose,
  uid: unknown,
  token: unknown,
): LinkToken | null {
  if (typeof uid !== "string" || typeof token !== "string" || !/^\d{1,12}$/.test(uid) || token.length > 200) {
    return null;
  }
  const row = linkOf(db).get(sha256(token), purpose, Number(uid));
  if (!row || row.used || row.expires <= Date.now()) return null;
  let data: Record<string, unknown> = {};
  try {
    data = JSON.parse(row.data) as Record<string, unknown>;
  } catch {
    // a damaged record carries no extra data
  }
  return { id: row.id, user: row.user, data };
}

export function markLinkTokenUsed(db: Database, id: number): boolean {
  return spendLink(db).run(id).changes === 1;
}

function unsubscribeFooter(db: Database, user: UserRow, baseUrl: string): string {
  const token = issueLinkToken(db, "unsubscribe", user.id);
  return `\n\n--\nTo stop receiving these e-mails, open ${baseUrl}/unsubscribe/${user.id}/${token}\n`;
}

export function sendPasswordReset(db: Database, user: UserRow, baseUrl: string): void {
  const token = issueLinkToken(db, "reset", user.id);
  const body =
    `Hello ${user.first_name},\n\n` +
    `Someone asked to reset the password of your Wayfold account. To choose a new password, open\n` +
    `${baseUrl}/reset-password/${user.id}/${token}\n\n` +
    `The link works once and expires in 24 hours. If you did not ask for this, ignore this e-mail.` +
    unsubscribeFooter(db, user, baseUrl);
  sendMail(db, user.email, "Reset your Wayfold password", body);
}

// `approved`: whether the company has approved the account yet.
export function sendWelcome(
  db: Database,
  user: UserRow,
  companyName: string,
  approved: boolean,
  baseUrl: string,
): void {
  const body =
    `Hello ${user.first_name},\n\n` +
    `Welcome to Wayfold at ${companyName}. You can sign in at ${baseUrl}/log-in\n` +
    (approved ? "" : "An administrator will approve your account shortly.\n") +
    unsubscribeFooter(db, user, baseUrl);
  sendMail(db, user.email, "Welcome to Wayfold", body);
}

// An account made by staff has no password yet: the mail's link lets its owner choose one.
export function sendAccountCreated(
  db: Database,
  user: UserRow,
  companyName: string,
  addedBy: string,
  approved: boolean,
  baseUrl: string,
): void {
  const token = issueLinkToken(db, "reset", user.id);
  const body =
    `Hello ${user.first_name || user.email},\n\n` +
    `${addedBy} made you an account on Wayfold at ${companyName}. To choose your password, open\n` +
    `${baseUrl}/reset-password/${user.id}/${token}\n\n` +
    `The link works once and expires in 24 hours; after that, ask for a new one on the log-in screen.\n` +
    (approved ? "" : "An administrator will approve your account shortly.\n") +
    unsubscribeFooter(db, user, baseUrl);
  sendMail(db, user.email, "Welcome to Wayfold", body);
}

// The address an account had is told when another takes its place: the one mail its owner still gets.
export function sendEmailChanged(db: Database, user: UserRow, newEmail: string): void {
  const body =
    `Hello ${user.first_name || user.email},\n\n` +
    `The e-mail address of your Wayfold account was changed from ${user.email} to ${newEmail}.\n` +
    `If you did not make or ask for this change, tell your administrator at once.\n`;
  sendMail(db, user.email, "Your Wayfold e-mail address was changed", body);
}

const userById = statement<[number], UserRow>("SELECT * FROM users WHERE id = ?");
const firstCompanyOf = statement<[number], { id: number; name: string }>(
  "SELECT c.id, c.name FROM memberships m JOIN companies c ON c.id = m.company WHERE m.user = ? ORDER BY m.id LIMIT 1",
);
const companyById = statement<[number], { id: number; name: string }>(
  "SELECT id, name FROM companies WHERE id = ?",
);

// Invites someone by e-mail to coach a student; the link's uid is the student's id.
export function createCoachInvitation(
  db: Database,
  studentId: number,
  coachEmail: string,
  baseUrl: string,
  companyId?: number,
): void {
  const student = userById(db).get(studentId);
  if (!student) throw new Error("no such student");
  const company =
    companyId === undefined ? firstCompanyOf(db).get(studentId) : companyById(db).get(companyId);
  if (!company) throw new Error("student belongs to no company");
  const token = issueLinkToken(db, "invite", studentId, { company: company.id, coachEmail });
  const name = `${student.first_name} ${student.last_name}`.trim();
  const body =
    `Hello,\n\n` +
    `${name} invites you to be their coach on Wayfold (${company.name}). To accept, sign in and open\n` +
    `${baseUrl}/accept-coach-invite/${studentId}/${token}\n\n` +
    `No account yet? Sign up as a coach first: ${baseUrl}/sign-up?is-coach=true&company-name=${encodeURIComponent(company.name)}\n`;
  sendMail(db, coachEmail, `${name} invites you to coach them on Wayfold`, body);
}

// A new password ends every reset link the account still holds.
export function endResetLinks(db: Database, userId: number): void {
  spendResetLinks(db).run(userId);
}
