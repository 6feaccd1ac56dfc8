import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addAssessment,
  assessmentList,
  assessmentOfCompetency,
  assessmentRecord,
  featuresOf,
  idOf,
  judgeAssessment,
  markStarted,
  staffOver,
  statusForSlider,
  studentParam,
} from "../domain/index.js";
import { checked, choice } from "../fields.js";
import { bodyOf, notFound } from "../http.js";
import { threadPage, workOf, type CompetencyParams } from "./paths.js";

const BETWEEN_1_AND_10 = "Ensure this value is between 1 and 10.";

// A slider score (1 to 10, to a tenth) counts first; without one, the body chooses a status.
const SliderBody = z.object({
  slider_status: z
    .unknown()
    .refine((v) => {
      if (v === undefined || v === null) return true;
      const n = Number(v);
      return typeof v !== "boolean" && Number.isFinite(n) && n >= 1 && n <= 10;
    }, BETWEEN_1_AND_10)
    .transform((v) => (v === undefined || v === null ? null : Math.round(Number(v) * 10) / 10))
    .optional(),
});
const StatusBody = z.object({ status: choice(["1", "2", "3"]) });

type AssessmentParams = CompetencyParams & { assessmentId: string };

// The assessments of a student's competency: its own, and its staff's where the company lets them.
export const assessmentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/",
    pre,
    threadPage(ctx, assessmentList, assessmentRecord),
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/",
    pre,
    async (req, reply) => {
      const work = workOf(db, req, studentParam(bodyOf(req).student));
      if (!work) return notFound(reply);
      const features = featuresOf(db, work.v.companyId);
      const ownWork = work.student === work.v.user.id;
      // staff keep an assessment of their own beside the student's only where the company allows it
      if (!ownWork && !features.coach_or_admin_can_assess_objectives) return notFound(reply);
      const slider = checked(SliderBody, req.body).slider_status ?? null;
      const status = slider !== null ? statusForSlider(slider) : checked(StatusBody, req.body).status;
      // a student's green waits for its coach where coaches approve green assessments
      const awaits = ownWork && status === "3" && features.coach_approves_green_assessments;
      const row = addAssessment(
        db,
        { competency: work.competency.id, student: work.student, author: work.v.user.id, status, slider },
        awaits,
      );
      if (ownWork) markStarted(db, work.roadmapId, work.student);
      return reply.code(201).send(assessmentRecord(row));
    },
  );

  // Only the student's staff judge its own green assessment, and only where the company asks for it.
  const judge =
    (approved: boolean) => async (req: FastifyRequest<{ Params: AssessmentParams }>, reply: FastifyReply) => {
      const v = authOf(req);
      const id = idOf(req.params.assessmentId);
      const competency = idOf(req.params.competencyId);
      const row = id === null || competency === null ? null : assessmentOfCompetency(db, competency, id);
      if (
        !row ||
        row.status !== "3" ||
        row.user !== row.student ||
        !staffOver(db, v, row.student) ||
        !featuresOf(db, v.companyId).coach_approves_green_assessments ||
        !workOf(db, req, row.student)
      ) {
        return notFound(reply);
      }
      return assessmentRecord(judgeAssessment(db, row.id, approved));
    };
  app.post<{ Params: AssessmentParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/:assessmentId/approve-assessment/",
    pre,
    judge(true),
  );
  app.post<{ Params: AssessmentParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/assessments/:assessmentId/reject-assessment/",
    pre,
    judge(false),
  );
};
