/*
 * Stores, changes and lists the notes on a competency, each belonging to one student's thread and
 * one author. Listing comes from the shared studentThread, the rest are single statements.
 * Rewriting and removing go by id alone, so a caller looks the note up with noteOfCompetency
 * first.
 */
import type { Database } from "better-sqlite3";
import type { NoteRow } from "./rows.js";
import { statement } from "./statements.js";
import { studentThread } from "./work.js";

// A student's journal on a competency: notes by the student and its staff.

export const noteList = studentThread<NoteRow>("competency_notes", {
  "oldest first": "id",
  "newest first": "id DESC",
});

/**
 * A note of another competency gives no row; the student is not compared here.
 */
const ofCompetency = statement<[number, number], NoteRow>(
  "SELECT * FROM competency_notes WHERE id = ? AND competency = ?",
);
const insert = statement<[number, number, number, string, number, number]>(
  "INSERT INTO competency_notes (competency, student, author, text, created, updated) VALUES (?, ?, ?, ?, ?, ?)",
);
const rewrite = statement<[string, number, number]>(
  "UPDATE competency_notes SET text = ?, updated = ? WHERE id = ?",
);
const remove = statement<[number]>("DELETE FROM competency_notes WHERE id = ?");

export function noteOfCompetency(db: Database, competencyId: number, id: number): NoteRow | null {
  return ofCompetency(db).get(id, competencyId) ?? null;
}

export function addNote(
  db: Database,
  competencyId: number,
  student: number,
  author: number,
  text: string,
): number {
  // One clock reading for both columns, so created and updated are equal until rewriteNote moves
  // updated.
  const now = Date.now();
  return Number(insert(db).run(competencyId, student, author, text, now, now).lastInsertRowid);
}

export function rewriteNote(db: Database, id: number, text: string): void {
  rewrite(db).run(text, Date.now(), id);
}

export function removeNote(db: Database, id: number): void {
  remove(db).run(id);
}
