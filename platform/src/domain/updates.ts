import type { Database } from "better-sqlite3";
import { statement } from "./statements.js";

// What the client's poll asks: the user's unread notifications and messages, and what its unread
// notifications point at.

const unreadNotifications = statement<[number, number], { n: number }>(
  "SELECT COUNT(*) AS n FROM notifications WHERE recipient = ? AND company = ? AND read = 0",
);
// Others' messages newer than what the user has read of each group chat and each conversation. Each
// chat, and each peer who wrote to the user (found one by one in the index), counts from its last
// read on, so the cost is what the user has unread, not the history it has read.
const unreadMessages = statement<{ user: number; company: number }, { n: number }>(
  `WITH RECURSIVE peers(id) AS (
     SELECT MIN(sender) FROM peer_messages WHERE company = @company AND receiver = @user
     UNION ALL
     SELECT (SELECT MIN(m.sender) FROM peer_messages m
             WHERE m.company = @company AND m.receiver = @user AND m.sender > peers.id)
     FROM peers WHERE peers.id IS NOT NULL)
   SELECT COALESCE((SELECT SUM((SELECT COUNT(*) FROM group_chat_messages m
     WHERE m.group_chat = p.group_chat
       AND m.timestamp > COALESCE(
         (SELECT r.timestamp FROM group_last_read r WHERE r.user = p.user AND r.group_chat = p.group_chat), -1)
       AND (m.user IS NULL OR m.user != p.user)))
     FROM group_chat_participants p JOIN group_chats g ON g.id = p.group_chat AND g.company = @company
     WHERE p.user = @user), 0)
   + COALESCE((SELECT SUM((SELECT COUNT(*) FROM peer_messages m
     WHERE m.company = @company AND m.receiver = @user AND m.sender = peers.id
       AND m.timestamp > COALESCE(
         (SELECT r.timestamp FROM peer_last_read r
          WHERE r.user = @user AND r.peer = peers.id AND r.company = @company), -1)))
     FROM peers WHERE peers.id IS NOT NULL), 0) AS n`,
);

export interface UnseenTarget {
  student: number;
  verb: string;
  comment_id: number | null;
  competency: number | null;
  // null when the target is gone or of another company
  roadmap: number | null;
}

// What the user hasn't seen is what its unread notifications point at, grouped by student.
const unseen = statement<[number, number], UnseenTarget>(
  `SELECT n.student, n.verb, n.comment_id,
          c.id AS competency,
          COALESCE(r1.id, r2.id) AS roadmap
   FROM notifications n
   LEFT JOIN competencies c ON n.target_kind = 'competency' AND c.id = n.target_id
   LEFT JOIN stages s ON s.id = c.stage
   LEFT JOIN roadmaps r1 ON r1.id = s.roadmap AND r1.company = n.company
   LEFT JOIN roadmaps r2 ON n.target_kind = 'roadmap' AND r2.id = n.target_id AND r2.company = n.company
   WHERE n.recipient = ? AND n.company = ? AND n.read = 0 AND n.student IS NOT NULL
   ORDER BY n.id`,
);

export function unreadNotificationCount(db: Database, userId: number, companyId: number): number {
  return unreadNotifications(db).get(userId, companyId)!.n;
}

export function unreadMessageCount(db: Database, userId: number, companyId: number): number {
  return unreadMessages(db).get({ user: userId, company: companyId })!.n;
}

export function unseenTargets(db: Database, userId: number, companyId: number): UnseenTarget[] {
  return unseen(db).all(userId, companyId);
}
