/*
 * Fills the database with one roadmap of a chosen size, working down from roadmap to stages to
 * competencies, because each row needs the id of its parent. The assignment to the student comes
 * last.
 */
import type { Database } from "better-sqlite3";

export interface LargeRoadmap {
  id: number;
  stages: number;
  competencies: number;
}

/**
 * Null stands for no assessment, so that competency gets no row.
 */
const STATUSES = [null, "1", "2", "3"] as const;

// A published roadmap of `stages` × `competencies`, assigned to one user with a spread of assessments,
// for measuring the roadmap page at size. Not part of the demo world: a test hook makes it on demand.
export function createLargeRoadmap(
  db: Database,
  opts: { company: number; student: number; stages: number; competencies: number },
  now = Date.now(),
): LargeRoadmap {
  // All or nothing: an insert that throws rolls the whole roadmap back. db.transaction only
  // returns a function, which the final () runs.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          "INSERT INTO roadmaps (company, title, description, published, created) VALUES (?, ?, ?, 1, ?)",
        )
        .run(
          opts.company,
          `Large roadmap ${opts.stages} × ${opts.competencies}`,
          "Many stages, many competencies.",
          now,
        ).lastInsertRowid,
    );
    const insertStage = db.prepare(
      "INSERT INTO stages (roadmap, title, position, description) VALUES (?, ?, ?, ?)",
    );
    const insertCompetency = db.prepare(
      "INSERT INTO competencies (stage, title, position, description) VALUES (?, ?, ?, ?)",
    );
    const assess = db.prepare(
      `INSERT INTO competency_assessments (competency, student, user, status, date) VALUES (?, ?, ?, ?, ?)`,
    );
    for (let s = 0; s < opts.stages; s++) {
      const stage = Number(
        insertStage.run(id, `Stage ${s + 1}`, s, `What stage ${s + 1} is about.`).lastInsertRowid,
      );
      for (let c = 0; c < opts.competencies; c++) {
        const competency = Number(
          insertCompetency.run(stage, `Competency ${s + 1}.${c + 1}`, c, `<p>Competency ${c + 1}.</p>`)
            .lastInsertRowid,
        );
        // Shifts by one per stage: the first stage runs null, 1, 2, 3 and the second 1, 2, 3,
        // null. Two stages of four give 6 assessments.
        const status = STATUSES[(s + c) % STATUSES.length];
        // The student is also the assessing user.
        if (status) assess.run(competency, opts.student, opts.student, status, now);
      }
    }
    db.prepare(
      "INSERT INTO roadmap_assignments (roadmap, student, created, started_on) VALUES (?, ?, ?, ?)",
    ).run(id, opts.student, now, now);
    return { id, stages: opts.stages, competencies: opts.competencies };
  })();
}
