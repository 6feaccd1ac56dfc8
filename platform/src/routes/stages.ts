/*
 * Serves the stages of a roadmap: listing, adding, changing, deleting, copying and reordering
 * them. Reading goes through the tree scope, which also decides what the stage records show, while
 * each write first looks up the roadmap or stage as one the caller may author and answers 404
 * otherwise. After an addition, change or copy the stage is read back from the database by its id,
 * so the answer shows what was stored.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addStage,
  changeStage,
  competencyRecord,
  competencyRow,
  copyStage,
  nextStagePosition,
  removeStage,
  stageList,
  stageOrdering,
  stageRecord,
  stageRow,
} from "../domain/index.js";
import { checked, text } from "../fields.js";
import { badRequest, notFound, queryText } from "../http.js";
import { listPage } from "../paging.js";
import {
  authoredRoadmap,
  authoredStage,
  reordered,
  structurePageSize,
  treeScope,
  type RoadmapParams,
  type StageParams,
} from "./paths.js";

export const TITLE_MAX = 500;
export const HTML_MAX = 200_000;

// A rich text of the editor, kept as typed; "" empties it.
export const html = () => text({ max: HTML_MAX, raw: true, allowBlank: true });

/**
 * A new stage takes a title alone; its description and coach notes are set by a later change.
 */
const StageBody = z.object({ title: text({ max: TITLE_MAX }) });
// Each field left out stays as it is.
const StageChangeBody = z.object({
  title: text({ max: TITLE_MAX }).optional(),
  description: html().optional(),
  coach_notes: html().optional(),
});

// A roadmap's stages: read with the roadmap, written by its authors.
export const stageRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  // Authors see coach notes and hidden competencies; the progress fields are their own.
  const authorsStage = (req: FastifyRequest, id: number) =>
    stageRecord(db, stageRow(db, id), { student: authOf(req).user.id, staff: true });

  app.get<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/stages/", pre, async (req, reply) => {
    const scope = treeScope(db, req);
    if (!scope) return notFound(reply);
    const max = ctx.options.maxPageSize;
    // A null here means the requested size was out of range, which is answered with 400 instead of
    // being cut down silently.
    const size = structurePageSize(req, max);
    if (size === null) return badRequest(reply, { pageSize: [`Ask for 1 to ${max} rows per page.`] });
    return listPage(
      req,
      reply,
      size,
      stageList(db, scope.roadmap.id, stageOrdering(queryText(req, "ordering"))),
      (s) => stageRecord(db, s, scope),
    );
  });

  app.post<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/stages/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    const { title } = checked(StageBody, req.body);
    // The position is worked out and used without an await in between, so no other request to this
    // process can take the same one.
    const id = addStage(db, roadmap.id, title, nextStagePosition(db, roadmap.id));
    return reply.code(201).send(authorsStage(req, id));
  });

  app.patch<{ Params: StageParams }>("/roadmaps/:roadmapId/stages/:stageId/", pre, async (req, reply) => {
    const stage = authoredStage(db, req);
    if (!stage) return notFound(reply);
    // A failed check throws before anything is written, so one bad field leaves the whole stage
    // unchanged.
    changeStage(db, stage.id, checked(StageChangeBody, req.body));
    return authorsStage(req, stage.id);
  });

  // The client deletes a stage at the address without the closing "/"; both are served.
  const deleteStage = async (req: FastifyRequest<{ Params: StageParams }>, reply: FastifyReply) => {
    const stage = authoredStage(db, req);
    if (!stage) return notFound(reply);
    removeStage(db, stage.id);
    return reply.code(204).send();
  };
  app.delete<{ Params: StageParams }>("/roadmaps/:roadmapId/stages/:stageId", pre, deleteStage);
  app.delete<{ Params: StageParams }>("/roadmaps/:roadmapId/stages/:stageId/", pre, deleteStage);

  // The copy comes last in its roadmap, with the stage's shared competencies.
  app.post<{ Params: StageParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/copy-stage/",
    pre,
    async (req, reply) => {
      const stage = authoredStage(db, req);
      if (!stage) return notFound(reply);
      // The transaction wrapper returns a function, which is called at once. If copying throws
      // halfway, the rows already inserted are rolled back and no partial stage remains.
      const id = db.transaction(() => copyStage(db, stage, ctx.options.uploadsDir))();
      const record = authorsStage(req, id);
      // The stage record lists competencies by id; the full records are added so the client can
      // show the copy without asking again.
      const competencies = record.competency_ids.map((cid) =>
        competencyRecord(db, req, competencyRow(db, cid), { student: authOf(req).user.id, staff: true }),
      );
      return reply.code(201).send({ ...record, competencies });
    },
  );

  app.post<{ Params: RoadmapParams }>("/roadmaps/:roadmapId/reorder-stages/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(db, req);
    if (!roadmap) return notFound(reply);
    // The body is not checked here: the helper gets the request itself, with the table and the
    // roadmap whose stages it orders.
    return reordered(db, "stages", roadmap.id, req);
  });
};
