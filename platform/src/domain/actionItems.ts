/*
 * Reads and writes two tables: global_action_items, which holds a competency's templates, and
 * action_items, which holds the students' rows. Each exported function takes the connection, binds
 * its values to one of the module's statements and runs it. A lookup that takes a competency as
 * well as an id answers null when the two don't belong together, while templateRow and
 * actionItemRow go by id alone and count on the row being there.
 */
import type { Database } from "better-sqlite3";
import type { ActionItemRow, GlobalActionItemRow } from "./rows.js";
import { statement, statements } from "./statements.js";

// A competency's action-item templates, and the students' items: copies of the templates and their own.

const templateOf = statement<[number, number], GlobalActionItemRow>(
  "SELECT * FROM global_action_items WHERE id = ? AND competency = ?",
);
const templateById = statement<[number], GlobalActionItemRow>(
  "SELECT * FROM global_action_items WHERE id = ?",
);
const insertTemplate = statement<[number, string, string, string, number | null, number]>(
  `INSERT INTO global_action_items (competency, title, description, resolutions, position, created)
   VALUES (?, ?, ?, ?, ?, ?)`,
);
/**
 * COALESCE keeps the stored value wherever null is bound. With only a title of "A" given, the
 * values are "A", null, null and the id, so description and resolutions stay. An empty string is
 * not null and does overwrite.
 */
const changeTemplate = statement<[string | null, string | null, string | null, number]>(
  `UPDATE global_action_items SET title = COALESCE(?, title), description = COALESCE(?, description),
     resolutions = COALESCE(?, resolutions) WHERE id = ?`,
);
const removeTemplate = statement<[number]>("DELETE FROM global_action_items WHERE id = ?");

export function templateOfCompetency(
  db: Database,
  competencyId: number,
  id: number,
): GlobalActionItemRow | null {
  // The statement wants the id first, the reverse of this function's parameters. Both are numbers,
  // so the compiler would not notice a swap.
  return templateOf(db).get(id, competencyId) ?? null;
}

/**
 * The `!` only satisfies the compiler: an unknown id gives undefined at run time, so pass an id
 * already known to exist.
 */
export function templateRow(db: Database, id: number): GlobalActionItemRow {
  return templateById(db).get(id)!;
}

// `resolutions` as stored: a JSON list.
export function addTemplate(
  db: Database,
  t: { competency: number; title: string; description: string; resolutions: string; position: number | null },
): number {
  return Number(
    insertTemplate(db).run(t.competency, t.title, t.description, t.resolutions, t.position, Date.now())
      .lastInsertRowid,
  );
}

// What is left out stays.
export function changeGlobalActionItem(
  db: Database,
  id: number,
  change: { title?: string; description?: string; resolutions?: string },
): void {
  changeTemplate(db).run(change.title ?? null, change.description ?? null, change.resolutions ?? null, id);
}

export function removeGlobalActionItem(db: Database, id: number): void {
  removeTemplate(db).run(id);
}

const itemById = statement<[number], ActionItemRow>("SELECT * FROM action_items WHERE id = ?");
const itemOf = statement<[number, number], ActionItemRow>(
  "SELECT * FROM action_items WHERE id = ? AND competency = ?",
);
/**
 * Copies of a template have a parent, so they don't count here.
 */
const countOwn = statement<[number, number], { n: number }>(
  "SELECT COUNT(*) AS n FROM action_items WHERE competency = ? AND student = ? AND parent IS NULL",
);
/**
 * Eight columns but seven values, because parent is fixed to NULL in the SQL.
 */
const insertOwn = statement<[number, number, string, string | null, number, number, number]>(
  `INSERT INTO action_items (competency, student, parent, description, due_date, creator, created, updated)
   VALUES (?, ?, NULL, ?, ?, ?, ?, ?)`,
);
const filesOf = statement<[number], { file_key: string | null }>(
  "SELECT file_key FROM attachments WHERE action_item = ?",
);
const removeItem = statement<[number]>("DELETE FROM action_items WHERE id = ?");
const approve = statement<[number, number, number]>(
  "UPDATE action_items SET approved_done = ?, updated = ? WHERE id = ?",
);

export function actionItemRow(db: Database, id: number): ActionItemRow {
  return itemById(db).get(id)!;
}

export function actionItemOfCompetency(db: Database, competencyId: number, id: number): ActionItemRow | null {
  return itemOf(db).get(id, competencyId) ?? null;
}

export function ownItemCount(db: Database, competencyId: number, student: number): number {
  // COUNT without GROUP BY gives a row even when nothing matches, so n is then 0 and the `!`
  // holds.
  return countOwn(db).get(competencyId, student)!.n;
}

// An item added by a student or its staff is the student's own: it has no template.
export function addOwnItem(
  db: Database,
  item: { competency: number; student: number; description: string; dueDate: string | null; creator: number },
): number {
  // Read once, so that created and updated are equal on a new item.
  const now = Date.now();
  return Number(
    insertOwn(db).run(item.competency, item.student, item.description, item.dueDate, item.creator, now, now)
      .lastInsertRowid,
  );
}

/**
 * Serves as both the type of a change and the run-time filter in changeActionItem. The names go
 * into the SQL as text, so each must be a column of action_items.
 */
export const ITEM_COLUMNS = [
  "notes",
  "description",
  "due_date",
  "marked_done",
  "approved_done",
  "date_marked_done",
] as const;
export type ItemChange = Partial<Record<(typeof ITEM_COLUMNS)[number], string | number | null>>;

// One statement per set of columns changed; the columns come from the list above, never a body.
const changeItem = statements<string, Record<string, unknown>>(
  (columns) =>
    `UPDATE action_items SET ${columns
      .split(",")
      .map((k) => `${k} = @${k}`)
      .join(", ")}, updated = @now WHERE id = @id`,
);

export function changeActionItem(db: Database, id: number, change: ItemChange): void {
  // Filtering the list, not the keys of `change`, fixes the order: due_date and notes, given in
  // either order, yield "notes,due_date" and so the same statement. A key present with null counts
  // as a change and clears the column.
  const columns = ITEM_COLUMNS.filter((k) => k in change);
  // With no known column nothing runs and `updated` stays as it was. `now` and `id` come after the
  // spread, so keys of those names in `change` can't replace them.
  if (columns.length) changeItem(db, columns.join(",")).run({ ...change, now: Date.now(), id });
}

// Answers the stored files of the item, which go with it.
export function removeActionItem(db: Database, id: number): (string | null)[] {
  // Read before the delete, while the attachment rows can still be found by their item. Null keys
  // are passed on, so the caller has to skip them.
  const files = filesOf(db)
    .all(id)
    .map((f) => f.file_key);
  removeItem(db).run(id);
  return files;
}

/**
 * Touches only approved_done and the time of update; marked_done keeps its value whichever way
 * this goes.
 */
export function approveActionItem(db: Database, id: number, approved: boolean): void {
  approve(db).run(approved ? 1 : 0, Date.now(), id);
}
