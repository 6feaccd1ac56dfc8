/*
 * Creates notifications, turns them into API records, lists them in pages and marks them read. A
 * target is stored only as a kind and an id; notificationJson looks it up when the record is
 * built, so a target that has since gone is reported as missing instead of failing. Lists, counts
 * and the bulk marks are bound to one recipient in one company. markNotificationRead takes a bare
 * id, so recipientsNotification has to confirm whose it is beforehand.
 */
import type { Database } from "better-sqlite3";
import type { CompetencyRef, Notification, NotificationTarget } from "../../../contract/records.js";
import { iso, type Origin } from "../http.js";
import { summaryById } from "../users.js";
import { statement, statements } from "./statements.js";

export type { CompetencyRef, Notification };

/**
 * A verb without an entry still gets a text: notificationJson lower-cases it and turns underscores
 * into spaces, so "ROADMAP_SHARED" would read "roadmap shared".
 */
export const VERB_DISPLAY: Record<string, string> = {
  COMMENTED: "commented on",
  NEW_FILE_ATTACHED: "attached a new file to",
  NEEDS_APPROVAL: "is waiting for your approval of",
  AI_NEEDS_APPROVAL: "is waiting for your approval of an action item in",
  AI_RESPONSE_UPDATED: "updated an action item response in",
  NEW_USER: "signed up and is waiting for approval",
  COACH_ASSIGNED_STUDENT_TO_ROADMAP: "assigned you to the roadmap",
};

// Verbs whose target is a competency wrapped with the student it belongs to.
const WRAPPED_VERBS = new Set(["COMMENTED", "NEW_FILE_ATTACHED"]);

export interface NewNotification {
  recipient: number;
  company: number;
  verb: string;
  sender?: number | null;
  target?: { kind: "competency" | "roadmap"; id: number } | null;
  targetObjectId?: number | null;
  /**
   * Goes out as student_id beside the competency for the verbs in WRAPPED_VERBS; left out, it is
   * null there.
   */
  student?: number | null;
  /**
   * markCommentsRead finds a notification by this id, so a COMMENTED one created without it is not
   * marked along with its comment.
   */
  commentId?: number | null;
  read?: boolean;
  created?: number;
}

export interface NotificationRow {
  id: number;
  recipient: number;
  company: number;
  verb: string;
  sender: number | null;
  target_kind: "competency" | "roadmap" | null;
  target_id: number | null;
  target_object_id: number | null;
  student: number | null;
  comment_id: number | null;
  read: number;
  created: number;
}

/**
 * Values are bound by position and must follow the column list. Several neighbours share a type,
 * so swapping two of them would compile and store wrong data.
 */
const insert = statement<
  [
    number,
    number,
    string,
    number | null,
    string | null,
    number | null,
    number | null,
    number | null,
    number | null,
    number,
    number,
  ]
>(
  `INSERT INTO notifications
     (recipient, company, verb, sender, target_kind, target_id, target_object_id, student, comment_id, read, created)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);

/**
 * Without a targetObjectId the target's own id is stored there too: a roadmap target with id 7
 * fills both target_id and target_object_id with 7. A notification starts unread and dated now
 * unless told otherwise.
 */
export function createNotification(db: Database, n: NewNotification): number {
  const info = insert(db).run(
    n.recipient,
    n.company,
    n.verb,
    n.sender ?? null,
    n.target?.kind ?? null,
    n.target?.id ?? null,
    n.targetObjectId ?? n.target?.id ?? null,
    n.student ?? null,
    n.commentId ?? null,
    n.read ? 1 : 0,
    n.created ?? Date.now(),
  );
  return Number(info.lastInsertRowid);
}

/**
 * The company hangs on the roadmap, so the competency has to be joined up through its stage before
 * it can be compared.
 */
const competencyRefOf = statement<[number, number], CompetencyRef>(
  `SELECT c.id, r.id AS roadmap_id, s.id AS stage_id, c.title, s.title AS stage_title
   FROM competencies c JOIN stages s ON s.id = c.stage JOIN roadmaps r ON r.id = s.roadmap
   WHERE c.id = ? AND r.company = ?`,
);
const roadmapRefOf = statement<[number, number], { id: number; title: string }>(
  "SELECT id, title FROM roadmaps WHERE id = ? AND company = ?",
);

// The target must still exist in the notification's own company.
export function competencyRef(db: Database, competencyId: number, companyId: number): CompetencyRef | null {
  return competencyRefOf(db).get(competencyId, companyId) ?? null;
}

/**
 * Tells two empty targets apart: a notification that has none gives missing false, one whose
 * target can no longer be found gives missing true.
 */
function targetOf(db: Database, n: NotificationRow): { target: NotificationTarget | null; missing: boolean } {
  if (n.target_kind === null || n.target_id === null) return { target: null, missing: false };
  if (n.target_kind === "roadmap") {
    const roadmap = roadmapRefOf(db).get(n.target_id, n.company);
    return roadmap ? { target: roadmap, missing: false } : { target: null, missing: true };
  }
  const competency = competencyRef(db, n.target_id, n.company);
  if (!competency) return { target: null, missing: true };
  // The record's shape depends on the verb: these carry the competency inside an object with the
  // student, the others carry the competency itself.
  if (WRAPPED_VERBS.has(n.verb)) return { target: { competency, student_id: n.student }, missing: false };
  return { target: competency, missing: false };
}

export function notificationJson(db: Database, origin: Origin, n: NotificationRow): Notification {
  const { target, missing } = targetOf(db, n);
  return {
    id: n.id,
    verb: n.verb,
    verb_display: VERB_DISPLAY[n.verb] ?? n.verb.toLowerCase().replaceAll("_", " "),
    read: !!n.read,
    sender: summaryById(db, origin, n.sender),
    target,
    target_object_id: n.target_object_id,
    target_is_missing: missing,
    timestamp: iso(n.created) ?? "",
    unix_timestamp: n.created,
  };
}

// A recipient's notifications in one company, newest first; of one verb or of all.
type Verb = "one verb" | "every verb";
const ofVerb = (variant: Verb) => (variant === "one verb" ? " AND verb = @verb" : "");
const countOf = statements<Verb, { recipient: number; company: number; verb?: string }, { n: number }>(
  (variant) =>
    `SELECT COUNT(*) AS n FROM notifications WHERE recipient = @recipient AND company = @company${ofVerb(variant)}`,
);
/**
 * The id settles equal creation times, without which rows could repeat or go missing between
 * pages. Limit 20 with offset 40 gives rows 41 to 60.
 */
const pageOf = statements<
  Verb,
  { recipient: number; company: number; verb?: string; limit: number; offset: number },
  NotificationRow
>(
  (variant) =>
    `SELECT * FROM notifications WHERE recipient = @recipient AND company = @company${ofVerb(variant)}
     ORDER BY created DESC, id DESC LIMIT @limit OFFSET @offset`,
);

/**
 * Runs no query itself: count and rows each run when called and share the same filter, so the
 * total fits the pages. An empty verb counts as no filter.
 */
export function notificationList(db: Database, recipient: number, company: number, verb: string | undefined) {
  const variant: Verb = verb ? "one verb" : "every verb";
  const params = { recipient, company, ...(verb ? { verb } : {}) };
  return {
    count: () => countOf(db, variant).get(params)!.n,
    rows: (limit: number, offset: number) => pageOf(db, variant).all({ ...params, limit, offset }),
  };
}

/**
 * Matches id, recipient and company at once, so another user's notification looks the same as one
 * that does not exist.
 */
const byRecipient = statement<[number, number, number], NotificationRow>(
  "SELECT * FROM notifications WHERE id = ? AND recipient = ? AND company = ?",
);
const setRead = statement<[number, number]>("UPDATE notifications SET read = ? WHERE id = ?");
/**
 * The test for read = 0 keeps rows already read out of the changes count, so the answer is the
 * number newly marked.
 */
const markAll = statement<[number, number]>(
  "UPDATE notifications SET read = 1 WHERE recipient = ? AND company = ? AND read = 0",
);
const markComment = statement<[number, number, number]>(
  `UPDATE notifications SET read = 1
   WHERE recipient = ? AND company = ? AND verb = 'COMMENTED' AND comment_id = ? AND read = 0`,
);

export function recipientsNotification(
  db: Database,
  id: number,
  recipient: number,
  company: number,
): NotificationRow | null {
  return byRecipient(db).get(id, recipient, company) ?? null;
}

/**
 * Works both ways: false makes a notification unread again.
 */
export function markNotificationRead(db: Database, id: number, read: boolean): void {
  setRead(db).run(read ? 1 : 0, id);
}

// Each answers how many it marked.
export function markAllRead(db: Database, recipient: number, company: number): number {
  return markAll(db).run(recipient, company).changes;
}

export function markCommentsRead(
  db: Database,
  recipient: number,
  company: number,
  comments: number[],
): number {
  // One transaction, so a failure midway marks none. A repeated id adds nothing the second time:
  // for comments 4, 4, 9 with one unread notification each, the sum is 1 + 0 + 1 = 2.
  return db.transaction(() =>
    comments.reduce((sum, id) => sum + markComment(db).run(recipient, company, id).changes, 0),
  )();
}
