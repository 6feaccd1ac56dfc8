import type { Database } from "better-sqlite3";
import type { CompanyRow } from "../users.js";
import { statement } from "./statements.js";

// What the browser tests' hooks read and change (only with test hooks on).

export interface OutboxRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  created: number;
}

const outboxTo = statement<[string], OutboxRow>(
  "SELECT * FROM outbox WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC",
);
const outbox = statement<[], OutboxRow>("SELECT * FROM outbox ORDER BY id DESC");
// In every company the person belongs to.
const approve = statement<[number, string]>(
  "UPDATE memberships SET is_approved = ? WHERE user = (SELECT id FROM users WHERE email = ? COLLATE NOCASE)",
);
const firstMembership = statement<[string], { id: number; company: number }>(
  "SELECT u.id, m.company FROM users u JOIN memberships m ON m.user = u.id WHERE u.email = ? COLLATE NOCASE ORDER BY m.id LIMIT 1",
);
const companyById = statement<[number], CompanyRow>("SELECT * FROM companies WHERE id = ?");
const companyByName = statement<[string], CompanyRow>(
  "SELECT * FROM companies WHERE name = ? COLLATE NOCASE",
);
const setFeatures = statement<[string, number]>("UPDATE companies SET features = ? WHERE id = ?");

// The mails sent, newest first; to one address or to all.
export function outboxMails(db: Database, to: string | undefined): OutboxRow[] {
  return to ? outboxTo(db).all(to) : outbox(db).all();
}

// Answers whether there is such a person.
export function setApproval(db: Database, email: string, approved: boolean): boolean {
  return approve(db).run(approved ? 1 : 0, email).changes > 0;
}

// A user and the first company it belongs to.
export function firstMembershipOf(db: Database, email: string): { id: number; company: number } | null {
  return firstMembership(db).get(email) ?? null;
}

// A company by its id or by its name.
export function companyOf(db: Database, company: unknown): CompanyRow | null {
  if (typeof company === "number") return companyById(db).get(company) ?? null;
  if (typeof company === "string") return companyByName(db).get(company) ?? null;
  return null;
}

export function setCompanyFeatures(db: Database, companyId: number, features: Record<string, boolean>): void {
  setFeatures(db).run(JSON.stringify(features), companyId);
}
