/*
 * Pins the server's full list of routes, so that adding, dropping or renaming one fails the test
 * until the list is changed too. A harness server is started once over a temporary folder with a
 * tiny client page in it. The test asks the framework for its printed route tree, and the helper
 * turns that drawing into flat, sorted "METHOD /path" lines to compare with the expected ones. No
 * request is sent: only the registered routes are looked at, not what they answer.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { startHarness, type Harness } from "./testing.js";

/**
 * Set once before the test and only read by it, so the one server is enough.
 */
let h: Harness;
/**
 * Parent of both the client and the uploads folder, so a single removal clears up everything.
 */
let dir: string;

// The order matters: the client folder and its page are on disk before the harness is given their
// path. The uploads folder is only named here, not made.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "wayfold-routes-"));
  mkdirSync(join(dir, "client"));
  // The content plays no part in the test; the page just stands for a built client.
  writeFileSync(join(dir, "client", "index.html"), "<div id=root></div>");
  h = await startHarness({ clientDir: join(dir, "client"), uploadsDir: join(dir, "uploads") });
});
// Closes the server before its folder is removed, so that it no longer runs over files that are
// gone. `force` keeps the removal quiet if the folder doesn't exist.
afterAll(async () => {
  await h.app.close();
  rmSync(dir, { recursive: true, force: true });
});

// "METHOD /path" per route, read from the framework's own tree: each line is a path segment under its
// parent, indented four characters a level, with the methods it answers. HEAD comes with every GET.
function routeTable(tree: string): string[] {
  // The pieces of the path from the root of the tree down to the current line, one per level. It
  // works as a stack: each line cuts it back to its parent and then adds its own piece.
  const segments: string[] = [];
  const routes: string[] = [];
  // `filter(Boolean)` drops empty lines, such as the one left after a final newline, which the
  // pattern below would refuse.
  for (const line of tree.split("\n").filter(Boolean)) {
    // Three groups: the indentation, the piece of path, and the methods in brackets if there are
    // any. For "│   ├── users/ (GET, HEAD)" they are "│   ", "users/" and "GET, HEAD". The piece
    // can't hold a space, which the sort below relies on.
    const m = /^((?:[│ ]{4})*)[├└]── (\S+)(?: \(([^)]+)\))?$/.exec(line);
    // Throws rather than skips, so a change in how the framework draws its tree shows up as such
    // and not as routes that seem to be missing.
    if (!m) throw new Error(`unread line of the route tree: ${line}`);
    // Each level takes four characters, either a bar and three spaces or four spaces, so an
    // indentation of 8 characters means depth 2.
    const depth = m[1].length / 4;
    // Setting the length cuts off the pieces of the branch just left. With "/", "api/" and
    // "users/" on the stack, a line at depth 1 keeps only "/", and its own piece then takes the
    // place of "api/".
    segments.length = depth;
    segments.push(m[2]);
    // A line without methods is only a shared beginning of longer paths: it adds no route, but its
    // piece stays on the stack for the lines under it. A line with "GET, HEAD, POST" adds two
    // routes. The pieces are joined with nothing between them because they carry their own
    // slashes, and a piece may end in the middle of a word.
    for (const method of m[3]?.split(", ") ?? [])
      if (method !== "HEAD") routes.push(`${method} ${segments.join("")}`);
  }
  // Sorts by path first and by method second, so the methods of one path stand together: DELETE,
  // GET, PATCH, POST, PUT. This makes the result independent of the order in which routes are
  // registered or drawn.
  return routes.sort((a, b) => {
    // Neither the method nor the path holds a space, so the split gives exactly two parts.
    const [ma, pa] = a.split(" ");
    const [mb, pb] = b.split(" ");
    return pa < pb ? -1 : pa > pb ? 1 : ma < mb ? -1 : ma > mb ? 1 : 0;
  });
}

// Every address the stand-in answers (with test hooks, uploads and a built client). A change here is a
// change of the API: review it with the client's operations.
test("the stand-in's route table", () => {
  // `toEqual` compares the order as well, so a new route has to go in at its sorted place: by
  // path, then by method. A path with and without a final slash counts as two routes, which is why
  // some appear in both forms. HEAD is left out by the helper and must not be listed.
  expect(routeTable(h.app.printRoutes())).toEqual([
    "GET /*",
    "POST /__test__/approve",
    "POST /__test__/coach-invitation",
    "POST /__test__/features",
    "POST /__test__/large-roadmap",
    "GET /__test__/outbox",
    "POST /__test__/reset",
    "POST /__test__/rtm/expire",
    "POST /__test__/rtm/reconnect",
    "POST /__test__/rtm/send",
    "GET /__test__/rtm/sessions",
    "GET /api/v1/accept-coach-invitation/",
    "POST /api/v1/accept-coach-invitation/",
    "PUT /api/v1/auth/change-password",
    "POST /api/v1/auth/login/",
    "POST /api/v1/auth/password-reset/",
    "POST /api/v1/auth/password-reset/confirm/",
    "POST /api/v1/auth/sign-up/",
    "POST /api/v1/choose-active-company/",
    "POST /api/v1/ckeditor/upload/",
    "GET /api/v1/cohorts/",
    "POST /api/v1/cohorts/",
    "DELETE /api/v1/cohorts/:cohortId/",
    "GET /api/v1/cohorts/:cohortId/",
    "PATCH /api/v1/cohorts/:cohortId/",
    "GET /api/v1/cohorts/:cohortId/users/",
    "POST /api/v1/invite-coach/",
    "GET /api/v1/messages/conversations/",
    "POST /api/v1/messages/conversations/",
    "GET /api/v1/messages/conversations/:username/messages/",
    "DELETE /api/v1/messages/conversations/:username/messages/:messageId/",
    "GET /api/v1/messages/get-rtm-token/",
    "POST /api/v1/messages/group-last-read-message-timestamps/",
    "GET /api/v1/messages/groups/",
    "POST /api/v1/messages/groups/",
    "GET /api/v1/messages/groups/:chatId",
    "DELETE /api/v1/messages/groups/:chatId/",
    "GET /api/v1/messages/groups/:chatId/",
    "PATCH /api/v1/messages/groups/:chatId/",
    "GET /api/v1/messages/groups/:chatId/messages/",
    "POST /api/v1/messages/groups/:chatId/messages/",
    "DELETE /api/v1/messages/groups/:chatId/messages/:messageId/",
    "POST /api/v1/messages/peer-last-read-message-timestamps/",
    "GET /api/v1/messages/recipients/",
    "GET /api/v1/notifications-settings/",
    "POST /api/v1/notifications-settings/",
    "POST /api/v1/notifications-settings/bulk-switch/",
    "GET /api/v1/notifications/",
    "PATCH /api/v1/notifications/:notificationId/",
    "POST /api/v1/notifications/mark-all-read/",
    "POST /api/v1/notifications/mark-comments-read/",
    "DELETE /api/v1/profile/",
    "GET /api/v1/profile/",
    "PATCH /api/v1/profile/",
    "PUT /api/v1/profile/",
    "GET /api/v1/recent-competencies/",
    "POST /api/v1/recent-competencies/",
    "POST /api/v1/remove-coach/",
    "GET /api/v1/roadmaps/",
    "POST /api/v1/roadmaps/",
    "DELETE /api/v1/roadmaps/:roadmapId/",
    "GET /api/v1/roadmaps/:roadmapId/",
    "PATCH /api/v1/roadmaps/:roadmapId/",
    "GET /api/v1/roadmaps/:roadmapId/assigned-coaches/",
    "POST /api/v1/roadmaps/:roadmapId/assigned-coaches/bulk-assign/",
    "GET /api/v1/roadmaps/:roadmapId/available-coaches/",
    "POST /api/v1/roadmaps/:roadmapId/bulk-assign-cohorts/",
    "POST /api/v1/roadmaps/:roadmapId/clear-assessments/",
    "POST /api/v1/roadmaps/:roadmapId/copy-roadmap/",
    "POST /api/v1/roadmaps/:roadmapId/reorder-stages/",
    "GET /api/v1/roadmaps/:roadmapId/stages/",
    "POST /api/v1/roadmaps/:roadmapId/stages/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/add-attachment/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/approve-ai/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/reject-ai/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/remove-attachment/:attachmentId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/add-attachment/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/:assessmentId/approve-assessment/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/:assessmentId/reject-assessment/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/comments/:commentId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/copy-competency/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/:templateId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/:templateId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/:questionId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/:questionId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/hide-from-student/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    "GET /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/:answerId/",
    "DELETE /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/remove-attachment/:attachmentId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/reorder-action-items/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/reorder-questions/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/unhide-from-student/",
    "PATCH /api/v1/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/update-attachment/:attachmentId/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/copy-stage/",
    "POST /api/v1/roadmaps/:roadmapId/stages/:stageId/reorder-competencies/",
    "POST /api/v1/roadmaps/:roadmapId/stats/",
    "POST /api/v1/unsubscribe/",
    "GET /api/v1/upcoming-calls/",
    "POST /api/v1/upcoming-calls/",
    "DELETE /api/v1/upcoming-calls/:callId/",
    "PUT /api/v1/upcoming-calls/:callId/",
    "GET /api/v1/upcoming-calls/user_upcoming_calls/",
    "GET /api/v1/updates/",
    "GET /api/v1/users/",
    "POST /api/v1/users/",
    "DELETE /api/v1/users/:userId/",
    "GET /api/v1/users/:userId/",
    "PATCH /api/v1/users/:userId/",
    "GET /api/v1/users/:userId/archived-roadmaps/",
    "GET /api/v1/users/:userId/assigned-roadmaps/",
    "POST /api/v1/users/:userId/assigned-roadmaps/",
    "DELETE /api/v1/users/:userId/assigned-roadmaps/:roadmapId/",
    "POST /api/v1/users/:userId/assigned-roadmaps/bulk-assign/",
    "GET /api/v1/users/:userId/available-roadmaps/",
    "POST /api/v1/users/:userId/resend-welcome-email/",
    "GET /media/*",
    // "/rtm" is no route: the relay takes the upgrade from the HTTP server itself.
  ]);
});
