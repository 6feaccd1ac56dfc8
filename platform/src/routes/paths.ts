import type { FastifyReply, FastifyRequest } from "fastify";
import type { Database } from "better-sqlite3";
import { authOf } from "../auth.js";
import type { ServerContext } from "../context.js";
import {
  actionItemOfCompetency,
  applyOrderMapping,
  canAuthorRoadmap,
  parseOrderMapping,
  progressScope,
  stageAt,
  type RoadmapRow,
  type StageRow,
  type OrderedList,
  canAuthorCompetency,
  competencyAt,
  idOf,
  studentParam,
  workOn,
  type ActionItemRow,
  type CompetencyPath,
  type CompetencyRow,
  type ListOrder,
  type Work,
} from "../domain/index.js";
import { FieldError } from "../fields.js";
import { bodyOf, notFound, queryText } from "../http.js";
import { listPage, type Listing } from "../paging.js";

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

type Thread<R> = (db: Database, competencyId: number, student: number, order: ListOrder) => Listing<R>;

// A page of a student's thread (assessments, notes) on the competency of its address, newest first unless
// `ordering=pk`.
export function threadPage<R, T>(ctx: ServerContext, thread: Thread<R>, record: (row: R) => T) {
  return async (req: FastifyRequest<{ Params: CompetencyParams }>, reply: FastifyReply) => {
    const work = workOf(ctx.db, req, queryStudent(req));
    if (!work) return notFound(reply);
    const order = queryText(req, "ordering") === "pk" ? "oldest first" : "newest first";
    return listPage(
      req,
      reply,
      ctx.options.pageSize,
      thread(ctx.db, work.competency.id, work.student, order),
      record,
    );
  };
}

// The competency of the address when the caller authors it, or null.
export function authoredCompetency(
  db: Database,
  req: FastifyRequest<{ Params: CompetencyParams }>,
): CompetencyRow | null {
  const competency = competencyOfPath(db, req);
  return competency && canAuthorCompetency(db, authOf(req), competency) ? competency : null;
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

// An id in a JSON body: a positive number, or its digits as a text.
export function bodyId(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value > 0 ? value : null;
  return typeof value === "string" ? idOf(value) : null;
}

// The roadmap of the address as read for the student named by `forStudent`; null when the caller may not.
export function treeScope(db: Database, req: FastifyRequest<{ Params: RoadmapParams }>) {
  const roadmapId = idOf(req.params.roadmapId);
  const requested = studentParam(queryText(req, "forStudent"));
  if (roadmapId === null || requested === null) return null;
  return progressScope(db, authOf(req), roadmapId, requested);
}

// The client reads one page of a roadmap's stages and of a stage's competencies, so that page holds
// them all (as many as a page may hold); `pageSize` may ask for less. Null when it asks for more.
export function structurePageSize(req: FastifyRequest, max: number): number | null {
  const raw = queryText(req, "pageSize");
  if (raw === undefined) return max;
  const n = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  return n >= 1 && n <= max ? n : null;
}

// Stage-level authoring is for the company's administrators (see canAuthorRoadmap).
export function authoredRoadmap(
  db: Database,
  req: FastifyRequest<{ Params: RoadmapParams }>,
): RoadmapRow | null {
  const roadmapId = idOf(req.params.roadmapId);
  return roadmapId === null ? null : canAuthorRoadmap(db, authOf(req), roadmapId);
}

export function authoredStage(db: Database, req: FastifyRequest<{ Params: StageParams }>): StageRow | null {
  const [roadmapId, stageId] = [idOf(req.params.roadmapId), idOf(req.params.stageId)];
  if (roadmapId === null || stageId === null || !authoredRoadmap(db, req)) return null;
  return stageAt(db, authOf(req), roadmapId, stageId)?.stage ?? null;
}

// The competency of the address in the caller's company, whatever its rights over it.
export function competencyOfPath(
  db: Database,
  req: FastifyRequest<{ Params: CompetencyParams }>,
): CompetencyRow | null {
  const path = competencyPath(req.params);
  return (
    (path && competencyAt(db, authOf(req), path.roadmap, path.stage, path.competency)?.competency) ?? null
  );
}
