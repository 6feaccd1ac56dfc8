import type { FastifyRequest } from "fastify";
import type { Database } from "better-sqlite3";
import { authOf } from "../auth.js";
import { idOf, studentParam, workOn, type CompetencyPath, type Work } from "../domain/index.js";
import { queryText } from "../http.js";

// The parameters of the roadmap tree's addresses, and what they name.

export type RoadmapParams = { roadmapId: string };
export type StageParams = RoadmapParams & { stageId: string };
export type CompetencyParams = StageParams & { competencyId: string };

// The ids of a competency's address; null when one of them is no id (so nothing is found).
export function competencyPath(params: CompetencyParams): CompetencyPath | null {
  const [roadmap, stage, competency] = [
    idOf(params.roadmapId),
    idOf(params.stageId),
    idOf(params.competencyId),
  ];
  return roadmap === null || stage === null || competency === null ? null : { roadmap, stage, competency };
}

// The work of the student a request names on the competency of its address, or null (answer 404).
export function workOf(
  db: Database,
  req: FastifyRequest<{ Params: CompetencyParams }>,
  requested: number | null | undefined,
): Work | null {
  const path = competencyPath(req.params);
  return path && workOn(db, authOf(req), path, requested);
}

// The student of a list's query (`?student=`).
export const queryStudent = (req: FastifyRequest) => studentParam(queryText(req, "student"));
