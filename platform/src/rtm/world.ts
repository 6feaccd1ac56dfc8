import type { Database } from "better-sqlite3";
import type { ChatInfo, SessionInfo } from "./relayProcess.js";

// What the relay's process holds of the database, read whole when it starts and row by row as rows change.

/**
 * Web sessions a real-time token may log in under: a token row whose user is still a member of its
 * company. A session ended by a password change or reset, a company switch or leaving the company has
 * none; one past `until` has run out.
 */
export function sessionReader(db: Database, ttlMs: number) {
  const columns = `SELECT t.sid, t.company, t.last_used, u.username FROM tokens t JOIN users u ON u.id = t.user
    JOIN memberships m ON m.user = t.user AND m.company = t.company`;
  const all = db.prepare(`${columns} WHERE t.last_used > ?`);
  const one = db.prepare(`${columns} WHERE t.sid = ?`);
  type Row = { sid: string; company: number; last_used: number; username: string };
  const info = (r: Row): SessionInfo => ({
    uid: r.username,
    companyId: r.company,
    until: r.last_used + ttlMs,
  });
  return {
    all: (): [string, SessionInfo][] => (all.all(Date.now() - ttlMs) as Row[]).map((r) => [r.sid, info(r)]),
    of: (sids: Iterable<string>): [string, SessionInfo | null][] =>
      [...sids].map((sid) => {
        const row = one.get(sid) as Row | undefined;
        return [sid, row ? info(row) : null];
      }),
  };
}

/** Each group chat's company and members (by user name). */
export function chatReader(db: Database) {
  const columns = `SELECT p.group_chat AS chat, g.company, u.username FROM group_chat_participants p
    JOIN group_chats g ON g.id = p.group_chat JOIN users u ON u.id = p.user`;
  const all = db.prepare(columns);
  const one = db.prepare(`${columns} WHERE p.group_chat = ?`);
  type Row = { chat: number; company: number; username: string };
  const grouped = (rows: Row[]) => {
    const chats = new Map<number, { company: number; members: Set<string> }>();
    for (const r of rows) {
      let chat = chats.get(r.chat);
      if (!chat) chats.set(r.chat, (chat = { company: r.company, members: new Set() }));
      chat.members.add(r.username);
    }
    return chats;
  };
  return {
    all: (): [number, ChatInfo][] => [...grouped(all.all() as Row[])],
    of: (ids: Iterable<number>): [number, ChatInfo | null][] =>
      [...ids].map((id) => [id, grouped(one.all(id) as Row[]).get(id) ?? null]),
  };
}
