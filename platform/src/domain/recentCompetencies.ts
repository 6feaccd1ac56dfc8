/*
 * Remembers when a user last opened a competency and lists these within one company. Opening
 * writes one row per user and competency; the list finds the company by joining competency, stage
 * and roadmap, so the stored row needs no company of its own. The total and the pages share one
 * FROM clause and thus count the same rows.
 */
import type { Database } from "better-sqlite3";
import type { RecentCompetency } from "../../../contract/records.js";
import type { CompetencyRow } from "./rows.js";
import { statement } from "./statements.js";

// The competencies a user opened last, per company.

const FROM = `FROM recent_competencies rc JOIN competencies c ON c.id = rc.competency
  JOIN stages s ON s.id = c.stage JOIN roadmaps r ON r.id = s.roadmap
  WHERE rc.user = ? AND r.company = ?`;
const countOf = statement<[number, number], { n: number }>(`SELECT COUNT(*) AS n ${FROM}`);
/**
 * The competency id decides between equal opening times, which keeps paging stable.
 */
const pageOf = statement<[number, number, number, number], RecentCompetency>(
  `SELECT rc.competency, s.roadmap ${FROM} ORDER BY rc.opened DESC, rc.competency DESC LIMIT ? OFFSET ?`,
);
const ofRoadmap = statement<[number, number], CompetencyRow>(
  "SELECT c.* FROM competencies c JOIN stages s ON s.id = c.stage WHERE c.id = ? AND s.roadmap = ?",
);
/**
 * Opening a competency again moves its time forward instead of adding a second row, so it returns
 * to the top of the list without appearing twice.
 */
const opened = statement<[number, number, number]>(
  `INSERT INTO recent_competencies (user, competency, opened) VALUES (?, ?, ?)
   ON CONFLICT (user, competency) DO UPDATE SET opened = excluded.opened`,
);

// Newest first.
export function recentCompetencies(db: Database, userId: number, companyId: number) {
  return {
    count: () => countOf(db).get(userId, companyId)!.n,
    rows: (limit: number, offset: number) => pageOf(db).all(userId, companyId, limit, offset),
  };
}

export function competencyOfRoadmap(db: Database, roadmapId: number, id: number): CompetencyRow | null {
  return ofRoadmap(db).get(id, roadmapId) ?? null;
}

export function markOpened(db: Database, userId: number, competencyId: number): void {
  opened(db).run(userId, competencyId, Date.now());
}
