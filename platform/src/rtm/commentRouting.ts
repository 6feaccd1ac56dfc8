import type { Database } from "better-sqlite3";
import { membershipGroups, type UserRow } from "../auth.js";
import { originFrom, type Origin } from "../http.js";
import { threadOpenTo, threadReaders } from "../domain/comments.js";
import { commentRecord, type CompetencyComment } from "../domain/items.js";
import type { CommentRow, CompetencyRow } from "../domain/rows.js";
import { COMMENT_CHANNEL, eventRecord, type ChannelRoute, type Routed } from "./routing.js";

interface Thread {
  competency: number;
  student: number;
  user: number | null;
}

type Claim = { thread: Thread; event: (origin: Origin) => CommentEvent };
type CommentEvent = { action: "add"; comment: CompetencyComment } | { action: "remove"; commentId: number };

/**
 * One channel serves every student thread of a competency, and any member of the company may join it.
 * So a comment event goes only to the people of the thread its comment belongs to (as the database
 * holds it, never as the event says), and only when its sender wrote that comment and may still post
 * there: an "add" names a stored comment, a "remove" one that was removed. What the others receive is
 * the stored comment, never the sender's copy of its author or text. Anything else on such a channel is
 * dropped; other channels pass untouched.
 */
export function commentRouting(db: Database): ChannelRoute {
  const live = db.prepare("SELECT * FROM competency_comments WHERE id = ?");
  const removed = db.prepare(
    "SELECT competency, student, user FROM competency_comment_removals WHERE id = ?",
  );
  const competencyById = db.prepare("SELECT * FROM competencies WHERE id = ?");
  const member = db.prepare(
    "SELECT u.* FROM users u JOIN memberships m ON m.user = u.id AND m.company = ? WHERE u.username = ?",
  );

  function claimOf(record: Record<string, unknown>): Claim | undefined {
    if (record.action === "add") {
      const comment = record.comment as Record<string, unknown> | null | undefined;
      if (typeof comment !== "object" || comment === null || !isId(comment.id)) return undefined;
      const row = live.get(comment.id) as CommentRow | undefined;
      // The receivers show it in the thread the event names: it must be the comment's own.
      if (!row || comment.student !== row.student) return undefined;
      return { thread: row, event: (origin) => ({ action: "add", comment: commentRecord(db, origin, row) }) };
    }
    if (record.action === "remove" && isId(record.commentId)) {
      const thread = removed.get(record.commentId) as Thread | undefined;
      const commentId = record.commentId;
      return thread && { thread, event: () => ({ action: "remove", commentId }) };
    }
    return undefined;
  }

  return (companyId, channel, from, text, origins) => {
    const match = COMMENT_CHANNEL.exec(channel);
    if (!match) return "all";
    const event = eventRecord(text);
    const claim = event ? claimOf(event) : undefined;
    if (!claim || claim.thread.competency !== Number(match[1])) return "drop";
    const { thread } = claim;
    const sender = member.get(companyId, from) as UserRow | undefined;
    if (!sender || sender.id !== thread.user) return "drop";
    const competency = competencyById.get(thread.competency) as CompetencyRow | undefined;
    const groups = membershipGroups(db, sender.id, companyId) ?? [];
    if (!competency || !threadOpenTo(db, { user: sender, companyId, groups }, competency, thread.student)) {
      return "drop";
    }
    const readers = new Set(threadReaders(db, companyId, competency, thread.student).map((u) => u.username));
    return rewritten(readers, origins, claim.event);
  };
}

const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

/** A route's answer that gives `to` the event `render` makes, for each of the receivers' origins. */
export function rewritten(
  to: ReadonlySet<string>,
  origins: () => string[],
  render: (origin: Origin) => unknown,
): Routed {
  return { to, texts: new Map(origins().map((o) => [o, JSON.stringify(render(originFrom(o)))])) };
}

/** The first route that claims a channel (answers other than "all") decides; otherwise everyone. */
export function firstClaim(...routes: ChannelRoute[]): ChannelRoute {
  return (...args) => {
    for (const route of routes) {
      const to = route(...args);
      if (to !== "all") return to;
    }
    return "all";
  };
}
