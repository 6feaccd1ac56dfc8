/*
 * Lists, reads and writes the stages of a roadmap through statements prepared once per database. A
 * requested ordering passes through stageOrdering first, and its result picks the prepared variant
 * that stageList pages with. No function here checks the caller's rights, so that has to happen
 * before the call.
 */
import type { Database } from "better-sqlite3";
import type { StageRow } from "./rows.js";
import { statement, statements } from "./statements.js";

// A roadmap's stages, in their order.

// The orderings a list may ask for, by their query value; a Map, so that only these keys are found (a
// plain object would also answer "constructor" and the like).
const STAGE_ORDERINGS = new Map([
  ["order", "position, id"],
  ["-order", "position DESC, id DESC"],
  ["id", "id"],
  ["-id", "id DESC"],
] as const);
export type StageOrdering = "order" | "-order" | "id" | "-id";

// Unknown orderings are ignored, as list filters do.
export const stageOrdering = (text: string | undefined): StageOrdering =>
  STAGE_ORDERINGS.has(text as StageOrdering) ? (text as StageOrdering) : "order";

const countOf = statement<[number], { n: number }>("SELECT COUNT(*) AS n FROM stages WHERE roadmap = ?");
/**
 * ORDER BY terms can't be bound as parameters, so the mapped text goes into the SQL. The id breaks
 * ties between equal positions, which keeps pages from overlapping.
 */
const pageOf = statements<StageOrdering, [number, number, number], StageRow>(
  (ordering) =>
    `SELECT * FROM stages WHERE roadmap = ? ORDER BY ${STAGE_ORDERINGS.get(ordering)} LIMIT ? OFFSET ?`,
);

/**
 * Nothing is queried until count or rows is called; a limit of 20 with offset 40 skips 40 stages
 * and returns up to 20.
 */
export function stageList(db: Database, roadmapId: number, ordering: StageOrdering) {
  return {
    count: () => countOf(db).get(roadmapId)!.n,
    rows: (limit: number, offset: number) => pageOf(db, ordering).all(roadmapId, limit, offset),
  };
}

const ofRoadmap = statement<[number, number], StageRow>("SELECT * FROM stages WHERE id = ? AND roadmap = ?");
const byId = statement<[number], StageRow>("SELECT * FROM stages WHERE id = ?");
const insert = statement<[number, string, number]>(
  "INSERT INTO stages (roadmap, title, position) VALUES (?, ?, ?)",
);
/**
 * A null parameter keeps the stored column, while an empty string replaces it.
 */
const change = statement<[string | null, string | null, string | null, number]>(
  `UPDATE stages SET title = COALESCE(?, title), description = COALESCE(?, description),
     coach_notes = COALESCE(?, coach_notes) WHERE id = ?`,
);
const remove = statement<[number]>("DELETE FROM stages WHERE id = ?");

export function stageOfRoadmap(db: Database, roadmapId: number, id: number): StageRow | null {
  return ofRoadmap(db).get(id, roadmapId) ?? null;
}

/**
 * The id must exist: for a missing row get returns undefined, and the ! only quiets the compiler.
 */
export function stageRow(db: Database, id: number): StageRow {
  return byId(db).get(id)!;
}

/**
 * The position is stored as given, so the caller picks a free one.
 */
export function addStage(db: Database, roadmapId: number, title: string, position: number): number {
  return Number(insert(db).run(roadmapId, title, position).lastInsertRowid);
}

// What is left out stays.
export function changeStage(
  db: Database,
  id: number,
  fields: { title?: string; description?: string; coach_notes?: string },
): void {
  change(db).run(fields.title ?? null, fields.description ?? null, fields.coach_notes ?? null, id);
}

export function removeStage(db: Database, id: number): void {
  remove(db).run(id);
}
