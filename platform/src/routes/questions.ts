/*
 * Serves a competency's questions: one paged read for those who can read the competency, and add,
 * change, delete and reorder calls for those who may author it. The read builds its access from
 * competencyAt, progressScope and competencyReadable, while the writes go through
 * authoredCompetency. A refusal is a 404 in both cases, and it comes before the body is checked or
 * the database changed.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addQuestion,
  competencyAt,
  competencyQuestions,
  competencyReadable,
  idOf,
  progressScope,
  questionOfCompetency,
  questionRecord,
  removeGlobalQuestion,
  rewriteGlobalQuestion,
} from "../domain/index.js";
import { checked, text } from "../fields.js";
import { notFound } from "../http.js";
import { paged } from "../paging.js";
import { authoredCompetency, competencyPath, reordered, type CompetencyParams } from "./paths.js";

const QUESTION_MAX = 2000;

const QuestionBody = z.object({ question: text({ max: QUESTION_MAX }) });

type QuestionParams = CompetencyParams & { questionId: string };

// A competency's questions: read with the competency, written by its authors.
export const questionRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // Finds the question for the change and delete calls. It is looked up within the authored
  // competency from the path, so a refused author, an unusable id and an unknown question all give
  // a falsy result and the same 404.
  const questionOf = (req: FastifyRequest<{ Params: QuestionParams }>) => {
    const competency = authoredCompetency(db, req);
    const id = idOf(req.params.questionId);
    return competency && id !== null ? questionOfCompetency(db, competency.id, id) : null;
  };

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/",
    pre,
    async (req, reply) => {
      const v = authOf(req);
      const path = competencyPath(req.params);
      // Each step needs the one before: an unusable path stops the chain, and a competency that
      // isn't found leaves no scope to ask for.
      const competency = path && competencyAt(db, v, path.roadmap, path.stage, path.competency)?.competency;
      const scope = path && competency && progressScope(db, v, path.roadmap, undefined);
      if (!competency || !scope || !competencyReadable(db, v, competency, scope)) return notFound(reply);
      // The rows are loaded whole and cut in memory: with limit 2 and offset 2, five rows give the
      // third and fourth, and the count stays 5.
      const rows = competencyQuestions(db, competency.id);
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit).map(questionRecord),
      );
      // Without a page the handler returns `reply` itself, which Fastify expects from an async
      // handler that answers through it.
      return page ?? reply;
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      const { question } = checked(QuestionBody, req.body);
      return reply.code(201).send({ id: addQuestion(db, competency.id, question), question });
    },
  );

  app.patch<{ Params: QuestionParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/:questionId/",
    pre,
    async (req, reply) => {
      const row = questionOf(req);
      if (!row) return notFound(reply);
      const { question } = checked(QuestionBody, req.body);
      rewriteGlobalQuestion(db, row.id, question);
      return { id: row.id, question };
    },
  );

  app.delete<{ Params: QuestionParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-questions/:questionId/",
    pre,
    async (req, reply) => {
      const row = questionOf(req);
      if (!row) return notFound(reply);
      removeGlobalQuestion(db, row.id);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/reorder-questions/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      return reordered(db, "questions", competency.id, req);
    },
  );
};
