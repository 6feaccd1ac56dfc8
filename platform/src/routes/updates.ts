import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";

interface UnseenActivity {
  roadmaps: number[];
  competencies: number[];
  competency_comments: number[];
  comments: number[];
}

function add(list: number[], value: number | null) {
  if (value !== null && !list.includes(value)) list.push(value);
}

export const updatesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const unreadNotifications = db.prepare(
    "SELECT COUNT(*) AS n FROM notifications WHERE recipient = ? AND company = ? AND read = 0",
  );
  // Others' messages newer than what the user has read of each group chat and each conversation. Each
  // chat, and each peer who wrote to the user (found one by one in the index), counts from its last
  // read on, so the cost is what the user has unread, not the history it has read.
  const unreadMessages = db.prepare(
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
  // What the user hasn't seen is what its unread notifications point at, grouped by student.
  const unseen = db.prepare(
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

  app.get("/updates/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const activity: Record<string, UnseenActivity> = {};
    const rows = unseen.all(auth.user.id, auth.companyId) as {
      student: number;
      verb: string;
      comment_id: number | null;
      competency: number | null;
      roadmap: number | null;
    }[];
    for (const row of rows) {
      if (row.roadmap === null) continue; // target gone or in another company
      const entry = (activity[String(row.student)] ??= {
        roadmaps: [],
        competencies: [],
        competency_comments: [],
        comments: [],
      });
      add(entry.roadmaps, row.roadmap);
      add(entry.competencies, row.competency);
      if (row.verb === "COMMENTED") {
        add(entry.competency_comments, row.competency);
        add(entry.comments, row.comment_id);
      }
    }
    return {
      unread_notifications_count: (unreadNotifications.get(auth.user.id, auth.companyId) as { n: number }).n,
      unread_messages_count: (
        unreadMessages.get({ user: auth.user.id, company: auth.companyId }) as { n: number }
      ).n,
      unseen_activity: activity,
    };
  });
};
