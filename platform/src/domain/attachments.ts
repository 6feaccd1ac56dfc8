/*
 * Keeps the attachments table, where a row describes either a stored file, by its file_key and
 * size, or an external address. The two add functions and the rename read their row back by id, so
 * callers get it as the database holds it. Only rows are handled here; the content behind a key is
 * never opened.
 */
import type { Database } from "better-sqlite3";
import type { AttachmentRow, FileCategory } from "./rows.js";
import { statement } from "./statements.js";

// Files and addresses attached to a competency (the roadmap's own, or a student's) or to an action item.

const byId = statement<[number], AttachmentRow>("SELECT * FROM attachments WHERE id = ?");
/**
 * The owner is part of the condition, so an attachment of another item gives the same null as an
 * id that doesn't exist.
 */
const ofItem = statement<[number, number], AttachmentRow>(
  "SELECT * FROM attachments WHERE id = ? AND action_item = ?",
);
const ofCompetency = statement<[number, number], AttachmentRow>(
  "SELECT * FROM attachments WHERE id = ? AND competency = ?",
);
const insertFile = statement<
  [number | null, number | null, number | null, number, string, string, FileCategory, string, number, number]
>(
  `INSERT INTO attachments (competency, action_item, user, attacher, filename, file_type, file_category, file_key, size, created)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
/**
 * user and file_category are fixed in the SQL: such a row belongs to no student.
 */
const insertAddress = statement<[number, number, string, string, string, number]>(
  `INSERT INTO attachments (competency, user, attacher, filename, file_type, file_category, external_url, created)
   VALUES (?, NULL, ?, ?, ?, 'ATTACHMENT', ?, ?)`,
);
const rename = statement<[string, number]>("UPDATE attachments SET filename = ? WHERE id = ?");
const remove = statement<[number]>("DELETE FROM attachments WHERE id = ?");

export function attachmentOfItem(db: Database, itemId: number, id: number): AttachmentRow | null {
  return ofItem(db).get(id, itemId) ?? null;
}

export function attachmentOfCompetency(db: Database, competencyId: number, id: number): AttachmentRow | null {
  return ofCompetency(db).get(id, competencyId) ?? null;
}

/**
 * The caller sets the owner that applies and passes null for the other; the type alone does not
 * enforce this.
 */
export interface StoredFile {
  // what it hangs off: a competency (with the student, or none for the roadmap's own) or an action item
  competency: number | null;
  actionItem: number | null;
  user: number | null;
  attacher: number;
  filename: string;
  fileType: string;
  category: FileCategory;
  /**
   * Stored as file_key, the column removeActionItem reads to answer an item's files.
   */
  key: string;
  size: number;
}

export function addFileAttachment(db: Database, f: StoredFile): AttachmentRow {
  const id = Number(
    insertFile(db).run(
      f.competency,
      f.actionItem,
      f.user,
      f.attacher,
      f.filename,
      f.fileType,
      f.category,
      f.key,
      f.size,
      Date.now(),
    ).lastInsertRowid,
  );
  return byId(db).get(id)!;
}

// An address supplied with the roadmap's competency; it is stored, never fetched.
export function addAddressAttachment(
  db: Database,
  a: { competency: number; attacher: number; filename: string; fileType: string; url: string },
): AttachmentRow {
  const id = Number(
    insertAddress(db).run(a.competency, a.attacher, a.filename, a.fileType, a.url, Date.now())
      .lastInsertRowid,
  );
  return byId(db).get(id)!;
}

/**
 * Changes the shown name only; the key and file type stay. An unknown id updates nothing and
 * raises no error in the UPDATE, so the id must come from an earlier lookup.
 */
export function renameAttachment(db: Database, id: number, filename: string): AttachmentRow {
  rename(db).run(filename, id);
  return byId(db).get(id)!;
}

/**
 * Deletes just the row. A caller that needs its file_key has to read it first.
 */
export function removeAttachment(db: Database, id: number): void {
  remove(db).run(id);
}
