/*
 * Serves the list, create and change calls for the answers under one competency. Each handler
 * settles first whether the caller may reach the work, mostly through workOf, and replies 404 if
 * not; only then does it read a body. Rows go out through answerRecord, so the three calls give
 * answers in one shape.
 */
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  answerList,
  answerOfCompetency,
  answerQuestion,
  answerRecord,
  idOf,
  questionOfCompetency,
  rewriteQuestionAnswer,
} from "../domain/index.js";
import { addError, checked, idNumber, missingPk, optionalText, readFields } from "../fields.js";
import { bodyOf, notFound } from "../http.js";
import { listPage } from "../paging.js";
import { queryStudent, TEXT_MAX, workOf, type CompetencyParams } from "./paths.js";

// An answer as typed, or none.
const answer = optionalText({ raw: true, max: TEXT_MAX });
const AnswerBody = z.object({ parent: idNumber(), answer });
const ChangedAnswerBody = z.object({ answer });

// A student's answers to a competency's questions: one per question, written by the student alone.
export const questionAnswerRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/",
    pre,
    async (req, reply) => {
      const work = workOf(db, req, queryStudent(req));
      if (!work) return notFound(reply);
      return listPage(
        req,
        reply,
        ctx.options.maxPageSize,
        answerList(db, work.competency.id, work.student),
        answerRecord,
      );
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/",
    pre,
    async (req, reply) => {
      // No student is passed here, unlike in the list above, so a student named in the query plays
      // no part in a write.
      const work = workOf(db, req, undefined);
      if (!work) return notFound(reply);
      const form = readFields(AnswerBody, req.body);
      const { parent } = form.fields;
      // A parent that failed to parse is undefined and skips the lookup. The error is added before
      // `form.checked()`, so it counts together with those found while reading the fields.
      if (parent !== undefined && !questionOfCompetency(db, work.competency.id, parent))
        addError(form.errors, "parent", missingPk(bodyOf(req).parent));
      const body = form.checked();
      const row = answerQuestion(db, body.parent, work.student, body.answer);
      return reply.code(201).send(answerRecord(row));
    },
  );

  app.patch<{ Params: CompetencyParams & { answerId: string } }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/question-answers/:answerId/",
    pre,
    async (req, reply) => {
      const id = idOf(req.params.answerId);
      const competency = idOf(req.params.competencyId);
      const row = id === null || competency === null ? null : answerOfCompetency(db, competency, id);
      // an answer is the student's own
      if (!row || row.student !== authOf(req).user.id || !workOf(db, req, row.student))
        return notFound(reply);
      // Read only after the ownership test, so a bad body sent for someone else's answer gets 404,
      // not 400.
      const { answer } = checked(ChangedAnswerBody, req.body);
      return answerRecord(rewriteQuestionAnswer(db, row.id, answer));
    },
  );
};
