/*
 * Sorts the caller's unseen targets by student into lists of ids and sends them with two unread
 * counts. All three reads take the same user and company, and nothing is kept between polls.
 */
import type { UnseenActivity, Updates } from "../../../contract/records.js";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import { unreadMessageCount, unreadNotificationCount, unseenTargets } from "../domain/index.js";

/**
 * Skips null and keeps an id once, so two notifications on roadmap 5 give [5].
 */
function add(list: number[], value: number | null) {
  if (value !== null && !list.includes(value)) list.push(value);
}

// The client's poll: unread counts, and per student what the unread notifications point at.
export const updatesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  app.get("/updates/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const activity: Record<string, UnseenActivity> = {};
    for (const row of unseenTargets(db, auth.user.id, auth.companyId)) {
      if (row.roadmap === null) continue; // target gone or in another company
      const entry = (activity[String(row.student)] ??= {
        roadmaps: [],
        competencies: [],
        competency_comments: [],
        comments: [],
      });
      add(entry.roadmaps, row.roadmap);
      add(entry.competencies, row.competency);
      // With competency 7 and comment 31, a comment row puts 7 in both `competencies` and
      // `competency_comments`, and 31 in `comments`.
      if (row.verb === "COMMENTED") {
        add(entry.competency_comments, row.competency);
        add(entry.comments, row.comment_id);
      }
    }
    return {
      unread_notifications_count: unreadNotificationCount(db, auth.user.id, auth.companyId),
      unread_messages_count: unreadMessageCount(db, auth.user.id, auth.companyId),
      unseen_activity: activity,
    } satisfies Updates;
  });
};
