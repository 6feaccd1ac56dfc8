import type { FastifyRequest } from "fastify";
import type { Database } from "better-sqlite3";
import { authOf } from "../auth.js";
import {
  actionItemOfCompetency,
  applyOrderMapping,
  parseOrderMapping,
  type OrderedList,
  canAuthorCompetency,
  competencyAt,
  idOf,
  studentParam,
  workOn,
  type ActionItemRow,
  type CompetencyPath,
  type CompetencyRow,
  type Work,
} from "../domain/index.js";
import { FieldError } from "../fields.js";
import { bodyOf, queryText } from "../http.js";

// The parameters of the roadmap tree's addresses, and what they name.

// The most a student's own text holds: a note, an answer, an action item's response.
export const TEXT_MAX = 20_000;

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

// The competency of the address when the caller authors it, or null.
export function authoredCompetency(
  db: Database,
  req: FastifyRequest<{ Params: CompetencyParams }>,
): CompetencyRow | null {
  const v = authOf(req);
  const path = competencyPath(req.params);
  const competency = path && competencyAt(db, v, path.roadmap, path.stage, path.competency)?.competency;
  return competency && canAuthorCompetency(db, v, competency) ? competency : null;
}

export type ItemParams = CompetencyParams & { itemId: string };

// The action item of the address with the work it belongs to, when the caller may reach that work.
export function itemOf(
  db: Database,
  req: FastifyRequest<{ Params: ItemParams }>,
): { item: ActionItemRow; work: Work } | null {
  const id = idOf(req.params.itemId);
  const competency = idOf(req.params.competencyId);
  const item = id === null || competency === null ? null : actionItemOfCompetency(db, competency, id);
  const work = item ? workOf(db, req, item.student) : null;
  return item && work ? { item, work } : null;
}

// Reorders one list of the tree by the body's `order_mapping` ({"<id>": position}) and answers it.
export function reordered(db: Database, list: OrderedList, parentId: number, req: FastifyRequest) {
  const mapping = parseOrderMapping(db, list, parentId, bodyOf(req).order_mapping);
  if (typeof mapping === "string") throw new FieldError({ order_mapping: [mapping] });
  applyOrderMapping(db, list, mapping);
  return { order_mapping: Object.fromEntries(mapping) };
}
