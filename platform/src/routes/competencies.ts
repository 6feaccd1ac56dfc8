/*
 * Serves the competencies of a stage: reading, adding, changing, deleting, copying, reordering,
 * and hiding from a student. Reads go through `treeScope`, which settles the roadmap and the
 * student it is viewed for, and that scope then decides both which rows appear and how they are
 * rendered. Writes first resolve the path together with the right to author, and only then look at
 * the fields. A failed lookup and a missing right both give a 404.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addCompetency,
  canAuthorRoadmap,
  canSeeRoadmap,
  changeCompetency,
  competencyOfStage,
  competencyReadable,
  competencyRecord,
  competencyRow,
  competencyVisibleTo,
  copyCompetency,
  copyTitle,
  featuresOf,
  hiddenFor,
  idOf,
  isStaff,
  nextCompetencyPosition,
  removeCompetency,
  setHiddenFrom,
  stageAt,
  stageCompetencies,
  stageOfRoadmap,
  studentFor,
  type CompetencyChange,
} from "../domain/index.js";
import { bool, checked, text } from "../fields.js";
import { sanitizeHtml } from "../html.js";
import { bodyOf, notFound } from "../http.js";
import { paged } from "../paging.js";
import {
  authoredCompetency,
  authoredStage,
  bodyId,
  competencyOfPath,
  reordered,
  treeScope,
  type CompetencyParams,
  type StageParams,
} from "./paths.js";
import { html, TITLE_MAX } from "./stages.js";

/**
 * Only the title is taken when a competency is added; the other fields are set by a later change.
 */
const CompetencyBody = z.object({ title: text({ max: TITLE_MAX }) });
// Each field left out stays as it is; the rich texts are stored sanitised.
const CompetencyChangeBody = z.object({
  title: text({ max: TITLE_MAX }).optional(),
  description: html().optional(),
  content: html().optional(),
  coach_notes: html().optional(),
  red_description: html().optional(),
  yellow_description: html().optional(),
  green_description: html().optional(),
  comments_visible: bool().optional(),
  ai_visible: bool().optional(),
  attachments_visible: bool().optional(),
  hidden_for_all_users: bool().optional(),
});
const SANITISED = new Set(["description", "content"]);

// A stage's competencies: read with the roadmap (each student's view of them), written by their
// authors, hidden from one student by its staff.
export const competencyRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  // The editor's answer: the progress fields of the competency's student, else of the author.
  const authorsCompetency = (req: FastifyRequest, id: number, student: number) =>
    competencyRecord(db, req, competencyRow(db, id), { student, staff: true });
  // A competency made for student 7 is answered with 7's progress even when a coach edits it; with
  // null, the caller's own id is used.
  const ownerOf = (req: FastifyRequest, forStudent: number | null) => forStudent ?? authOf(req).user.id;

  app.get<{ Params: StageParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/",
    pre,
    async (req, reply) => {
      const scope = treeScope(db, req);
      const stageId = idOf(req.params.stageId);
      // The stage is looked up within the roadmap of the path, so a real stage id under the wrong
      // roadmap gives a 404.
      const stage = scope && stageId !== null ? stageOfRoadmap(db, scope.roadmap.id, stageId) : null;
      if (!scope || !stage) return notFound(reply);
      const v = authOf(req);
      // Few enough to filter here; the rule for who sees which lives in one place.
      const rows = stageCompetencies(db, stage.id)
        .filter((c) => c.for_student === null || c.for_student === scope.student)
        .filter((c) => competencyReadable(db, v, c, scope));
      // The page size is the largest allowed rather than the usual one, so a stage is split over
      // pages only when it holds more than that.
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit).map((c) => competencyRecord(db, req, c, scope)),
      );
      // When there is no page to return, the reply itself is returned, which tells Fastify that
      // the answer goes out through it.
      return page ?? reply;
    },
  );

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    pre,
    async (req, reply) => {
      const scope = treeScope(db, req);
      const [stageId, id] = [idOf(req.params.stageId), idOf(req.params.competencyId)];
      const stage = scope && stageId !== null ? stageOfRoadmap(db, scope.roadmap.id, stageId) : null;
      // Each step needs the one before: the competency is searched only within the stage found,
      // and the stage only within the roadmap, so mixed ids from different branches find nothing.
      const row = stage && id !== null ? competencyOfStage(db, stage.id, id) : null;
      if (!scope || !row || !competencyReadable(db, authOf(req), row, scope)) return notFound(reply);
      return competencyRecord(db, req, row, scope);
    },
  );

  // Without `student` an administrator adds to the roadmap; with one, staff add a competency for that
  // student alone when the company lets them.
  app.post<{ Params: StageParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/",
    pre,
    async (req, reply) => {
      const v = authOf(req);
      const [roadmapId, stageId] = [idOf(req.params.roadmapId), idOf(req.params.stageId)];
      const found = roadmapId === null || stageId === null ? null : stageAt(db, v, roadmapId, stageId);
      if (!found) return notFound(reply);
      const body = bodyOf(req);
      // Three outcomes are kept apart. A missing or null `student` becomes undefined and means the
      // whole roadmap, a usable id names one student, and an unusable value becomes null. That
      // null must end in a 404, because treating it as missing would add the competency for
      // everyone.
      const named = body.student === undefined || body.student === null ? undefined : bodyId(body.student);
      let forStudent: number | null = null;
      if (named === undefined) {
        // Adding for everyone needs the right to author the roadmap; the branch for one student
        // asks instead for staff who can see it and for the company's feature.
        if (!canAuthorRoadmap(db, v, found.roadmap.id)) return notFound(reply);
      } else {
        const student = named === null ? null : studentFor(db, v, named);
        if (
          student === null ||
          !isStaff(v) ||
          !canSeeRoadmap(db, v, found.roadmap.id) ||
          !featuresOf(db, v.companyId).coach_admin_can_assign_user_specific_competencies
        ) {
          return notFound(reply);
        }
        forStudent = student;
      }
      // The title is checked after the rights, so a caller who may not add gets the 404 and no
      // messages about fields.
      const { title } = checked(CompetencyBody, body);
      // The position is computed just before the insert, and better-sqlite3 works synchronously,
      // so no other request in this process can take the same position in between.
      const id = addCompetency(db, {
        stage: found.stage.id,
        title,
        position: nextCompetencyPosition(db, found.stage.id),
        forStudent,
      });
      return reply.code(201).send(authorsCompetency(req, id, ownerOf(req, forStudent)));
    },
  );

  app.patch<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      const change: CompetencyChange = {};
      for (const [field, value] of Object.entries(checked(CompetencyChangeBody, req.body))) {
        // Fields left out must not reach `change`, or they would no longer count as unchanged.
        if (value === undefined) continue;
        // SQLite has no boolean type and better-sqlite3 refuses to bind one, so `ai_visible:
        // false` is passed on as 0 and true as 1.
        change[field as keyof CompetencyChange] =
          typeof value === "boolean"
            ? Number(value)
            : SANITISED.has(field) && value
              ? sanitizeHtml(value)
              : value;
      }
      changeCompetency(db, competency.id, change);
      // The row is read again for the answer, so the editor sees what was stored and not what it
      // sent.
      return authorsCompetency(req, competency.id, ownerOf(req, competency.for_student));
    },
  );

  app.delete<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      removeCompetency(db, competency.id);
      return reply.code(204).send();
    },
  );

  // The copy comes last in its stage, with its templates, questions and supplied files.
  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/copy-competency/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      // The position is read and the copy written in one transaction, so a failure midway rolls
      // back the rows already written and no partial competency stays in the stage.
      const id = db.transaction(() =>
        copyCompetency(
          db,
          competency,
          {
            stage: competency.stage,
            position: nextCompetencyPosition(db, competency.stage),
            title: copyTitle(competency.title),
          },
          ctx.options.uploadsDir,
        ),
      )();
      return reply.code(201).send(authorsCompetency(req, id, ownerOf(req, competency.for_student)));
    },
  );

  // Staff over a student hide a roadmap's competency from that student, or show it again.
  const visibility =
    (hidden: boolean) => async (req: FastifyRequest<{ Params: CompetencyParams }>, reply: FastifyReply) => {
      const v = authOf(req);
      const competency = competencyOfPath(db, req);
      // Here a student must be named: a missing or unusable value gives null and ends in a 404,
      // unlike when adding, where leaving it out has a meaning.
      const named = bodyId(bodyOf(req).student);
      const student = named === null ? null : studentFor(db, v, named);
      // The competency is tested first for a reason. Once it has been found through the path, the
      // roadmap id in that path is known to be usable, which is what the cast to number further
      // down relies on.
      if (
        !competency ||
        student === null ||
        !isStaff(v) ||
        !featuresOf(db, v.companyId).coach_admin_can_edit_competencies_visibility ||
        !canSeeRoadmap(db, v, idOf(req.params.roadmapId) as number) ||
        !competencyVisibleTo(db, competency, student, true)
      ) {
        return notFound(reply);
      }
      setHiddenFrom(db, competency.id, student, hidden);
      // The list is read after the change, so it already includes the student just hidden from, or
      // no longer does.
      return { student, competency: competency.id, hidden_for: hiddenFor(db, competency.id) };
    };
  // Both routes share one handler and all its checks; the flag given here is the only difference,
  // so a rule changed in `visibility` applies to hiding and showing alike.
  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/hide-from-student/",
    pre,
    visibility(true),
  );
  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/unhide-from-student/",
    pre,
    visibility(false),
  );

  app.post<{ Params: StageParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/reorder-competencies/",
    pre,
    async (req, reply) => {
      // The right to author is settled for the stage of the path, and the id of that same stage is
      // what limits the reordering.
      const stage = authoredStage(db, req);
      if (!stage) return notFound(reply);
      return reordered(db, "competencies", stage.id, req);
    },
  );
};
