/*
 * Keeps the ordered questions of a competency and the students' answers to them. Prepared
 * statements sit beside small functions that take the database first. Lookups that take a
 * competency id also check that the question belongs to it, while the rewrites and the removal go
 * by bare id, so a caller that must hold to one competency looks the row up first. Answer lists
 * join back to the questions, since an answer row is tied to its competency only through its
 * question.
 */
import type { Database } from "better-sqlite3";
import type { AnswerRow, QuestionRow } from "./rows.js";
import { statement } from "./statements.js";

// A competency's questions, written by its authors, and each student's one answer to each.

const ofCompetency = statement<[number], QuestionRow>(
  "SELECT * FROM global_questions WHERE competency = ? ORDER BY position, id",
);
const questionOf = statement<[number, number], QuestionRow>(
  "SELECT * FROM global_questions WHERE id = ? AND competency = ?",
);
/**
 * MAX over no rows is NULL, so the first question gets position 0. With positions 0, 1 and 4 the
 * next is 5: gaps left by removed questions are not filled.
 */
const nextPosition = statement<[number], { p: number }>(
  "SELECT COALESCE(MAX(position) + 1, 0) AS p FROM global_questions WHERE competency = ?",
);
const insertQuestion = statement<[number, string, number, number]>(
  "INSERT INTO global_questions (competency, question, position, created) VALUES (?, ?, ?, ?)",
);
const rewriteQuestion = statement<[string, number]>("UPDATE global_questions SET question = ? WHERE id = ?");
const removeQuestion = statement<[number]>("DELETE FROM global_questions WHERE id = ?");

export function competencyQuestions(db: Database, competencyId: number): QuestionRow[] {
  return ofCompetency(db).all(competencyId);
}

/**
 * Gives null both for an unknown id and for a question that belongs to another competency.
 */
export function questionOfCompetency(db: Database, competencyId: number, id: number): QuestionRow | null {
  return questionOf(db).get(id, competencyId) ?? null;
}

// A new question comes last.
export function addQuestion(db: Database, competencyId: number, question: string): number {
  const position = nextPosition(db).get(competencyId)!.p;
  // lastInsertRowid may be typed as a bigint, hence the conversion to a plain number.
  return Number(insertQuestion(db).run(competencyId, question, position, Date.now()).lastInsertRowid);
}

export function rewriteGlobalQuestion(db: Database, id: number, question: string): void {
  rewriteQuestion(db).run(question, id);
}

export function removeGlobalQuestion(db: Database, id: number): void {
  removeQuestion(db).run(id);
}

/**
 * Uses the same join and conditions as the page query below, so the total matches the rows that
 * paging can reach. Change both together.
 */
const countAnswers = statement<[number, number], { n: number }>(
  `SELECT COUNT(*) AS n FROM question_answers a JOIN global_questions q ON q.id = a.question
   WHERE q.competency = ? AND a.student = ?`,
);
/**
 * The answer id settles equal positions, so that successive pages neither repeat nor skip a row.
 */
const answerPage = statement<[number, number, number, number], AnswerRow>(
  `SELECT a.* FROM question_answers a JOIN global_questions q ON q.id = a.question
   WHERE q.competency = ? AND a.student = ? ORDER BY q.position, a.id LIMIT ? OFFSET ?`,
);
const answerById = statement<[number], AnswerRow>("SELECT * FROM question_answers WHERE id = ?");
const answerOf = statement<[number, number], AnswerRow>(
  `SELECT a.* FROM question_answers a JOIN global_questions q ON q.id = a.question
   WHERE a.id = ? AND q.competency = ?`,
);
const heldAnswer = statement<[number, number], { id: number }>(
  "SELECT id FROM question_answers WHERE question = ? AND student = ?",
);
const insertAnswer = statement<[number, number, string, number, number]>(
  "INSERT INTO question_answers (question, student, answer, created, updated) VALUES (?, ?, ?, ?, ?)",
);
const rewriteAnswer = statement<[string, number, number]>(
  "UPDATE question_answers SET answer = ?, updated = ? WHERE id = ?",
);

// A student's answers on a competency, in the order of its questions.
export function answerList(db: Database, competencyId: number, student: number) {
  // Both parts are functions, so a query runs only when the caller asks for the total or for a
  // page.
  return {
    count: () => countAnswers(db).get(competencyId, student)!.n,
    rows: (limit: number, offset: number) => answerPage(db).all(competencyId, student, limit, offset),
  };
}

export function answerOfCompetency(db: Database, competencyId: number, id: number): AnswerRow | null {
  return answerOf(db).get(id, competencyId) ?? null;
}

// A second answer to the same question replaces the first: each student has one.
export function answerQuestion(db: Database, question: number, student: number, answer: string): AnswerRow {
  const now = Date.now();
  const held = heldAnswer(db).get(question, student);
  // The comma expression runs the update and then yields the held id. A replaced answer therefore
  // keeps its id and its created time; only the text and updated change.
  const id = held
    ? (rewriteAnswer(db).run(answer, now, held.id), held.id)
    : Number(insertAnswer(db).run(question, student, answer, now, now).lastInsertRowid);
  return answerById(db).get(id)!;
}

/**
 * Expects the id of an existing answer: for an unknown one the update touches nothing and there is
 * no row to read back.
 */
export function rewriteQuestionAnswer(db: Database, id: number, answer: string): AnswerRow {
  rewriteAnswer(db).run(answer, Date.now(), id);
  return answerById(db).get(id)!;
}
