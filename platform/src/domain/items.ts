/*
 * Maps the rows of a competency's content and of a student's work on it to the contract's records,
 * and runs the lookups those records need. Most mappers only convert columns; actionItemRecord
 * does the most, joining an item with its template, its files and its neighbours in the student's
 * list. The order of that list is set by one query, which actionItemIds exposes and neighboursAt
 * reads by position. Nothing here writes to the database or checks who may see a row, so access
 * has to be settled before these are called.
 */
import { randomBytes } from "node:crypto";
import type { Database } from "better-sqlite3";
import type {
  ActionItemAssessment,
  ActionItemResolution,
  Attachment,
  CompetencyAssessment,
  CompetencyComment,
  CompetencyNote,
  GlobalActionItem,
  GlobalQuestion,
  QuestionAnswer,
} from "../../../contract/records.js";
import { iso, type Origin } from "../http.js";
import { mediaUrl, summaryById } from "../users.js";
import type {
  ActionItemRow,
  AnswerRow,
  AssessmentRow,
  AttachmentRow,
  CommentRow,
  GlobalActionItemRow,
  NoteRow,
  QuestionRow,
} from "./rows.js";
import { statement, statements } from "./statements.js";

export type { ActionItemAssessment, Attachment, CompetencyAssessment, CompetencyComment, GlobalActionItem };

/**
 * The literal types are kept while the compiler checks each entry against the contract's union. A
 * resolution missing from this list still compiles, but parseResolutions would then drop it from
 * stored templates.
 */
export const RESOLUTIONS = [
  "mark_complete",
  "requires_approval",
  "attach_file",
  "attach_audio_recording",
  "attach_screen_recording",
  "input_text",
] as const satisfies readonly ActionItemResolution[];
export type Resolution = ActionItemResolution;

// A student's own item has no template to say how it is resolved.
export const OWN_ITEM_RESOLUTIONS: Resolution[] = ["mark_complete", "input_text", "attach_file"];

/**
 * Does not throw: text that is no JSON, or JSON that is no array, gives an empty list. Unknown
 * entries and repeats fall out and the order of first appearance stays, so ["input_text", "other",
 * "input_text"] gives ["input_text"].
 */
export function parseResolutions(json: string): Resolution[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    // Widened to unknown because includes on the literal tuple would not accept an argument of any
    // other type.
    const known: readonly unknown[] = RESOLUTIONS;
    return [...new Set(value.filter((r): r is Resolution => known.includes(r)))];
  } catch {
    return [];
  }
}

/**
 * One pass over the text, so the ampersand that a replacement brings in is not escaped a second
 * time.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[ch] ?? ch,
  );
}

// For display fallbacks only: the text of stored HTML, without its tags.
function plainText(html: string): string {
  // Tags turn into spaces rather than nothing, so the last word of one paragraph and the first of
  // the next stay apart; the second step then folds the extra whitespace. Entities are left as
  // written.
  return html
    .replace(/<[^>]*>/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

// Attachments

export function attachmentRecord(origin: Origin, row: AttachmentRow): Attachment {
  return {
    id: row.id,
    filename: row.filename,
    file_type: row.file_type,
    file_url: row.external_url ?? mediaUrl(origin, row.file_key),
    file_category: row.file_category,
    attacher_id: row.attacher,
    user_id: row.user,
  };
}

/**
 * Matched against a lower-cased name and anchored at its end, so "clip.mp4.txt" counts as text.
 */
const EXTENSION_TYPES: [RegExp, string][] = [
  [/\.(png|jpe?g|gif|webp|svg|bmp|heic)$/, "image"],
  [/\.(mp4|webm|mov|m4v|avi|mkv)$/, "video"],
  [/\.(mp3|wav|ogg|oga|m4a|aac|flac|weba)$/, "audio"],
  [/\.(csv|xlsx?|ods|numbers)$/, "spreadsheet"],
  [/\.(txt|md|rtf|docx?|odt)$/, "text"],
];

// The kind the client shows for a file; the sender's type is a hint, the name decides when it is vague.
export function fileTypeOf(filename: string, mimeType = ""): string {
  const mime = mimeType.toLowerCase();
  // Comes first because text/csv would otherwise pass for plain text at the last test when the
  // name has no known extension.
  if (/spreadsheet|excel|csv/.test(mime)) return "spreadsheet";
  for (const kind of ["image", "video", "audio"]) if (mime.startsWith(`${kind}/`)) return kind;
  const name = filename.toLowerCase();
  for (const [pattern, kind] of EXTENSION_TYPES) if (pattern.test(name)) return kind;
  // Text types wait until the name has been tried: "data.csv" sent as text/plain is a spreadsheet,
  // while "README" sent as text/plain gets this far and is text.
  if (mime.startsWith("text/") || /wordprocessing|msword|opendocument\.text/.test(mime)) return "text";
  return "file";
}

// A fresh storage key under `folder`; only a short plain extension of the client's name survives.
export function mediaKey(folder: string, filename: string): string {
  // Only the last extension counts: "Report.PDF" gives ".pdf", "a.tar.gz" gives ".gz", and a name
  // with no extension, or one longer than eight characters, gives none. The rest of the key is 32
  // random hex digits, so two uploads of the same name do not overwrite each other.
  const ext = /\.[a-z0-9]{1,8}$/.exec(filename.toLowerCase())?.[0] ?? "";
  return `${folder}/${randomBytes(16).toString("hex")}${ext}`;
}

const competencyFiles = statement<[number, number], AttachmentRow>(
  "SELECT * FROM attachments WHERE competency = ? AND (user IS NULL OR user = ?) ORDER BY id",
);
const itemFiles = statement<[number], AttachmentRow>(
  "SELECT * FROM attachments WHERE action_item = ? ORDER BY id",
);

// Content supplied with the roadmap and the student's own files.
export function competencyAttachments(
  db: Database,
  origin: Origin,
  competencyId: number,
  studentId: number,
): Attachment[] {
  return competencyFiles(db)
    .all(competencyId, studentId)
    .map((r) => attachmentRecord(origin, r));
}

// Templates and action items

export function globalActionItemRecord(row: GlobalActionItemRow): GlobalActionItem {
  return {
    id: row.id,
    aiTitle: row.title,
    aiDescription: row.description,
    resolutions: parseResolutions(row.resolutions),
    order: row.position,
  };
}

/**
 * A template without a position sorts as position 0, and the id settles ties so that the order is
 * stable.
 */
const templatesOf = statement<[number], GlobalActionItemRow>(
  "SELECT * FROM global_action_items WHERE competency = ? ORDER BY COALESCE(position, 0), id",
);
/**
 * The LEFT JOIN keeps the student's own items, which have no template. "a.parent IS NULL" is 0 for
 * derived items and 1 for own ones, which puts the own ones last. With template 5 at position 2,
 * template 6 at position 1 and an own item, the order is the item of 6, the item of 5, then the
 * own one. Ties go by a.parent, in step with templatesOf.
 */
const itemIdsOf = statement<[number, number], { id: number }>(
  `SELECT a.id FROM action_items a LEFT JOIN global_action_items g ON g.id = a.parent
   WHERE a.competency = ? AND a.student = ?
   ORDER BY a.parent IS NULL, COALESCE(g.position, 0), a.parent, a.id`,
);

export function globalActionItems(db: Database, competencyId: number): GlobalActionItem[] {
  return templatesOf(db).all(competencyId).map(globalActionItemRecord);
}

// Template-derived items by their template's order, then the student's own by id.
export function actionItemIds(db: Database, competencyId: number, studentId: number): number[] {
  return itemIdsOf(db)
    .all(competencyId, studentId)
    .map((r) => r.id);
}

/**
 * Ids of items, null at either end of the list: for ids 4, 7, 9 the first has prev null and next
 * 7, the last has prev 7 and next null.
 */
export interface Neighbours {
  prev: number | null;
  next: number | null;
}

// The items before and after the one at `at` of the student's list.
export const neighboursAt = (ids: number[], at: number): Neighbours => ({
  prev: at > 0 ? ids[at - 1] : null,
  next: at >= 0 && at < ids.length - 1 ? ids[at + 1] : null,
});

const templateById = statement<[number], GlobalActionItemRow>(
  "SELECT * FROM global_action_items WHERE id = ?",
);

// A list hands each item its neighbours: finding them costs the whole list of ids.
export function actionItemRecord(
  db: Database,
  origin: Origin,
  row: ActionItemRow,
  around?: Neighbours,
): ActionItemAssessment {
  // Undefined for an own item and also when the parent's row is not found; both cases take the
  // own-item fallbacks below.
  const template = row.parent ? templateById(db).get(row.parent) : undefined;
  const { prev, next } =
    around ??
    (() => {
      // An id that is not in the list gives index -1, for which neighboursAt answers null on both
      // sides.
      const ids = actionItemIds(db, row.competency, row.student);
      return neighboursAt(ids, ids.indexOf(row.id));
    })();
  // Escaping has to come before the line breaks are inserted, or the break tags would be escaped
  // as well. This is for the student's plain text only; a template's description is already HTML
  // and goes out as stored.
  const own = escapeHtml(row.description).replace(/\r?\n/g, "<br>");
  return {
    id: row.id,
    competency: row.competency,
    student: row.student,
    parent: row.parent,
    order: template ? template.position : null,
    title: template?.title ?? "",
    description: template ? plainText(template.description) : row.description,
    effective_description: template ? template.description : own ? `<p>${own}</p>` : "",
    notes: row.notes,
    due_date: row.due_date,
    marked_done: !!row.marked_done,
    date_marked_done: row.date_marked_done,
    approved_done: !!row.approved_done,
    resolutions: template ? parseResolutions(template.resolutions) : OWN_ITEM_RESOLUTIONS,
    attachments: itemFiles(db)
      .all(row.id)
      .map((r) => attachmentRecord(origin, r)),
    prev,
    next,
  };
}

// Assessments

// 0/1/null columns of a decision that may not be asked for.
export const flag = (v: number | null) => (v === null ? null : !!v);

export function assessmentRecord(row: AssessmentRow): CompetencyAssessment {
  return {
    id: row.id,
    user: row.user,
    status: row.status,
    slider_status: row.slider_status,
    date: iso(row.date) ?? "",
    approved: flag(row.approved),
    rejected: flag(row.rejected),
  };
}

/**
 * The NULL test is needed because in SQL a comparison with NULL is not true, so assessments
 * without an author would drop out of "others". Newest means the highest id, not the latest date.
 */
const latestOf = statements<"own" | "others", [number, number], AssessmentRow>(
  (whose) =>
    `SELECT * FROM competency_assessments WHERE competency = ? AND student = ?
       AND ${whose === "own" ? "user = student" : "(user IS NULL OR user != student)"}
     ORDER BY id DESC LIMIT 1`,
);

// The newest assessment of a student by itself (own = true) or by anyone else (own = false).
export function latestAssessment(
  db: Database,
  competencyId: number,
  studentId: number,
  own: boolean,
): AssessmentRow | null {
  return latestOf(db, own ? "own" : "others").get(competencyId, studentId) ?? null;
}

// Comments, notes, questions and answers

export function commentRecord(db: Database, origin: Origin, row: CommentRow): CompetencyComment {
  return {
    id: row.id,
    competency: row.competency,
    student: row.student,
    text: row.text,
    date: iso(row.date) ?? "",
    user: summaryById(db, origin, row.user),
  };
}

export function noteRecord(row: NoteRow): CompetencyNote {
  return { id: row.id, text: row.text };
}

export function questionRecord(row: QuestionRow): GlobalQuestion {
  return { id: row.id, question: row.question };
}

export function answerRecord(row: AnswerRow): QuestionAnswer {
  return { id: row.id, parent: row.question, answer: row.answer };
}
