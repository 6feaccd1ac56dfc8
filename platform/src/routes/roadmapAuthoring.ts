/*
 * Registers the routes that create, change, copy, reorder, delete and hide the stages and
 * competencies of a roadmap. A handler first turns the path ids and the caller's rights into a
 * row, and answers 404 when either falls short, so a refusal looks the same as a missing row.
 * Where fields are sent, a checker gathers their errors for one 400 before anything is written.
 * After a create, edit or copy the row is read again and turned into a record for the answer, so
 * the caller sees what was stored.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  applyOrderMapping,
  canAuthorCompetency,
  canAuthorRoadmap,
  canSeeRoadmap,
  competencyAt,
  competencyRecord,
  competencyVisibleTo,
  copyCompetency,
  copyStage,
  copyTitle,
  featuresOf,
  idOf,
  isStaff,
  nextCompetencyPosition,
  nextStagePosition,
  parseOrderMapping,
  stageAt,
  stageRecord,
  studentFor,
  type CompetencyRow,
  type OrderedList,
  type RoadmapRow,
  type StageRow,
  type Viewer,
} from "../domain/index.js";
import { sanitizeHtml } from "../html.js";
import { badRequest, bodyOf, checker, type Checker } from "../http.js";
import { bodyId, notFound, type TreeParams } from "./roadmapTree.js";

const TITLE_MAX = 500;
const HTML_MAX = 200_000;

/**
 * The path parameters are partial so that one request type fits the helpers below, whether or not
 * the route has `:s` and `:c`.
 */
type Req = FastifyRequest<{ Params: Partial<TreeParams> & { q?: string; a?: string } }>;

// Authors see coach notes and hidden competencies; the progress fields are their own.
const authorView = (v: Viewer) => ({ student: v.user.id, staff: true });

/**
 * An id that is missing or malformed comes out as null, so a caller must test the ids it needs
 * before it queries with them.
 */
function idsOf(req: Req) {
  return { r: idOf(req.params.r), s: idOf(req.params.s), c: idOf(req.params.c) };
}

// A text field a PATCH may leave out: undefined when absent.
function optionalText(c: Checker, body: Record<string, unknown>, field: string, max: number, blank: boolean) {
  // Presence of the key is what counts, not its value: an explicit null still reaches the checker,
  // while an absent key gives undefined and later leaves the column alone.
  if (!(field in body)) return undefined;
  return c.text(field, { max, raw: blank, allowBlank: blank });
}

// Which of them hold HTML, stored sanitised.
const COMPETENCY_HTML = new Set(["description", "content"]);
/**
 * PATCH uses this table twice, to read the body and to build its UPDATE, so each name must also be
 * a column of `competencies`. The last item says whether the text may be emptied.
 */
const COMPETENCY_TEXTS: [field: string, max: number, blank: boolean][] = [
  ["title", TITLE_MAX, false],
  ["description", HTML_MAX, true],
  ["content", HTML_MAX, true],
  ["coach_notes", HTML_MAX, true],
  ["red_description", HTML_MAX, true],
  ["yellow_description", HTML_MAX, true],
  ["green_description", HTML_MAX, true],
];
const COMPETENCY_SWITCHES = ["comments_visible", "ai_visible", "attachments_visible", "hidden_for_all_users"];

// Stage and competency structure, their templates and questions, and per-student visibility.
export const roadmapAuthoringRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const stagePath = "/roadmaps/:r/stages/:s";
  const competencyPath = `${stagePath}/competencies/:c`;

  // Stage-level authoring is for the company's administrators.
  const authoredRoadmap = (req: Req): RoadmapRow | null => {
    // Null stands for a malformed id as well as for a roadmap the caller may not author; the
    // handlers answer both with 404.
    const { r } = idsOf(req);
    return r === null ? null : canAuthorRoadmap(db, authOf(req), r);
  };
  // The right to author the roadmap is tested before the stage is looked up, and the lookup gets
  // both ids from the path.
  const authoredStage = (req: Req): StageRow | null => {
    const { r, s } = idsOf(req);
    if (r === null || s === null || !authoredRoadmap(req)) return null;
    return stageAt(db, authOf(req), r, s)?.stage ?? null;
  };
  // Finds the competency without asking for authoring rights. The hide and unhide routes need it
  // in this form, because they apply their own staff rules.
  const competencyOfPath = (req: Req): CompetencyRow | null => {
    const { r, s, c } = idsOf(req);
    if (r === null || s === null || c === null) return null;
    return competencyAt(db, authOf(req), r, s, c)?.competency ?? null;
  };
  // Here the right is judged on the competency row itself rather than on the roadmap, so the row
  // has to be found first.
  const authoredCompetency = (req: Req): CompetencyRow | null => {
    const competency = competencyOfPath(req);
    return competency && canAuthorCompetency(db, authOf(req), competency) ? competency : null;
  };
  // Parsing gives either an error message as a string or the accepted mapping, and `typeof` tells
  // them apart. Nothing is written until the whole mapping has been accepted. The answer echoes it
  // as an object, so numeric keys become text in the JSON.
  const reorder = (req: Req, reply: FastifyReply, list: OrderedList, parentId: number) => {
    const mapping = parseOrderMapping(db, list, parentId, bodyOf(req).order_mapping);
    if (typeof mapping === "string") return badRequest(reply, { order_mapping: [mapping] });
    applyOrderMapping(db, list, mapping);
    return { order_mapping: Object.fromEntries(mapping) };
  };

  // The cast presumes that the row exists, so call this only with the id of a row just inserted,
  // copied or updated.
  const stageAnswer = (req: Req, id: number) =>
    stageRecord(
      db,
      db.prepare("SELECT * FROM stages WHERE id = ?").get(id) as StageRow,
      authorView(authOf(req)),
    );
  // `student` selects whose progress the record carries. Handlers pass the owner of a
  // student-specific competency, or else the caller.
  const competencyAnswer = (req: Req, id: number, student: number) =>
    competencyRecord(
      db,
      req,
      db.prepare("SELECT * FROM competencies WHERE id = ?").get(id) as CompetencyRow,
      {
        student,
        staff: true,
      },
    );

  // Stages

  app.post<{ Params: TreeParams }>("/roadmaps/:r/stages/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(req);
    if (!roadmap) return notFound(reply);
    const c = checker(req);
    const title = c.text("title", { max: TITLE_MAX });
    if (!c.ok) return badRequest(reply, c.errors);
    // The position is computed while the arguments are built, and better-sqlite3 runs
    // synchronously, so no other request in this process can insert a stage between the two.
    // `Number` is there because `lastInsertRowid` is typed as a number or a bigint.
    const id = Number(
      db
        .prepare("INSERT INTO stages (roadmap, title, position) VALUES (?, ?, ?)")
        .run(roadmap.id, title, nextStagePosition(db, roadmap.id)).lastInsertRowid,
    );
    return reply.code(201).send(stageAnswer(req, id));
  });

  app.patch<{ Params: TreeParams }>(`${stagePath}/`, pre, async (req, reply) => {
    const stage = authoredStage(req);
    if (!stage) return notFound(reply);
    const body = bodyOf(req);
    const c = checker(req);
    const title = optionalText(c, body, "title", TITLE_MAX, false);
    const description = optionalText(c, body, "description", HTML_MAX, true);
    const coachNotes = optionalText(c, body, "coach_notes", HTML_MAX, true);
    if (!c.ok) return badRequest(reply, c.errors);
    // NULL means "keep the column" here. With only `title` sent, the other two parameters are null
    // and COALESCE falls back to the stored texts; an empty string is not NULL and would be
    // written. The `?? null` is required because better-sqlite3 refuses to bind undefined.
    db.prepare(
      `UPDATE stages SET title = COALESCE(?, title), description = COALESCE(?, description),
         coach_notes = COALESCE(?, coach_notes) WHERE id = ?`,
    ).run(title ?? null, description ?? null, coachNotes ?? null, stage.id);
    return stageAnswer(req, stage.id);
  });

  // The client deletes a stage at the path without the closing "/"; both forms are served.
  for (const path of [stagePath, `${stagePath}/`]) {
    app.delete<{ Params: TreeParams }>(path, pre, async (req, reply) => {
      const stage = authoredStage(req);
      if (!stage) return notFound(reply);
      db.prepare("DELETE FROM stages WHERE id = ?").run(stage.id);
      return reply.code(204).send();
    });
  }

  app.post<{ Params: TreeParams }>(`${stagePath}/copy-stage/`, pre, async (req, reply) => {
    const stage = authoredStage(req);
    if (!stage) return notFound(reply);
    // `db.transaction` returns a function, hence the call at the end. Should the copy throw part
    // way, the rows already inserted are rolled back together.
    const id = db.transaction(() => copyStage(db, stage, ctx.options.uploadsDir))();
    const record = stageAnswer(req, id);
    // The copied competencies are sent along with the stage, each with the progress of the caller.
    const competencies = record.competency_ids.map((cid) => competencyAnswer(req, cid, authOf(req).user.id));
    return reply.code(201).send({ ...record, competencies });
  });

  app.post<{ Params: TreeParams }>("/roadmaps/:r/reorder-stages/", pre, async (req, reply) => {
    const roadmap = authoredRoadmap(req);
    if (!roadmap) return notFound(reply);
    return reorder(req, reply, "stages", roadmap.id);
  });

  app.post<{ Params: TreeParams }>(`${stagePath}/reorder-competencies/`, pre, async (req, reply) => {
    const stage = authoredStage(req);
    if (!stage) return notFound(reply);
    return reorder(req, reply, "competencies", stage.id);
  });

  // Competencies

  // Without `student` an administrator adds to the roadmap; with one, staff add a competency for that
  // student alone when the company lets them.
  app.post<{ Params: TreeParams }>(`${stagePath}/competencies/`, pre, async (req, reply) => {
    const v = authOf(req);
    const { r, s } = idsOf(req);
    // The stage is resolved before it is known which of the two cases applies, so no authoring
    // right is asked for yet; each branch below adds its own test.
    const found = r === null || s === null ? null : stageAt(db, v, r, s);
    if (!found) return notFound(reply);
    const body = bodyOf(req);
    // Three outcomes: undefined when no student is named (absent or null), null when the value
    // cannot be an id, such as 0, and otherwise the id. Only undefined leads to the
    // administrator's branch, so a bad id cannot turn into a competency for everyone.
    const named = body.student === undefined || body.student === null ? undefined : bodyId(body.student);
    let forStudent: number | null = null;
    if (named === undefined) {
      if (!canAuthorRoadmap(db, v, found.roadmap.id)) return notFound(reply);
    } else {
      const student = named === null ? null : studentFor(db, v, named);
      // All four conditions must hold: the student is within the caller's reach, the caller is
      // staff, the roadmap is visible to it, and the company has the feature on.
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
    const c = checker(req);
    const title = c.text("title", { max: TITLE_MAX });
    if (!c.ok) return badRequest(reply, c.errors);
    // A null `for_student` makes the competency part of the roadmap for everyone; an id ties it to
    // that student.
    const id = Number(
      db
        .prepare("INSERT INTO competencies (stage, title, position, for_student) VALUES (?, ?, ?, ?)")
        .run(found.stage.id, title, nextCompetencyPosition(db, found.stage.id), forStudent).lastInsertRowid,
    );
    return reply.code(201).send(competencyAnswer(req, id, forStudent ?? v.user.id));
  });

  app.patch<{ Params: TreeParams }>(`${competencyPath}/`, pre, async (req, reply) => {
    const competency = authoredCompetency(req);
    if (!competency) return notFound(reply);
    const body = bodyOf(req);
    const c = checker(req);
    // Texts and switches are all read before `c.ok` is tested, so one 400 can report every bad
    // field.
    const texts = COMPETENCY_TEXTS.map(
      ([f, max, blank]) => [f, optionalText(c, body, f, max, blank)] as const,
    );
    const switches = COMPETENCY_SWITCHES.map((f) => [f, f in body ? c.bool(f) : undefined] as const);
    if (!c.ok) return badRequest(reply, c.errors);
    const changes = [...texts, ...switches].filter(([, value]) => value !== undefined);
    // Column names come from the fixed lists above, never from the body.
    const update = db.prepare(
      `UPDATE competencies SET ${[...COMPETENCY_TEXTS.map(([f]) => f), ...COMPETENCY_SWITCHES]
        .map((f) => `${f} = COALESCE(@${f}, ${f})`)
        .join(", ")} WHERE id = @id`,
    );
    // The statement names every column, and better-sqlite3 throws when a named parameter has no
    // value. So all start as null, which COALESCE reads as "keep", and the changes then overwrite
    // some of them.
    const values: Record<string, unknown> = { id: competency.id };
    for (const [f] of COMPETENCY_TEXTS) values[f] = null;
    for (const f of COMPETENCY_SWITCHES) values[f] = null;
    for (const [f, value] of changes) {
      // SQLite bindings take no booleans, so a switch is stored as 1 or 0. Sending `ai_visible:
      // false` binds 0, which is not NULL and therefore does replace a stored 1. An empty HTML
      // text skips the sanitiser and is stored as it is.
      values[f] =
        typeof value === "boolean"
          ? Number(value)
          : COMPETENCY_HTML.has(f) && value
            ? sanitizeHtml(value)
            : value;
    }
    update.run(values);
    return competencyAnswer(req, competency.id, competency.for_student ?? authOf(req).user.id);
  });

  app.delete<{ Params: TreeParams }>(`${competencyPath}/`, pre, async (req, reply) => {
    const competency = authoredCompetency(req);
    if (!competency) return notFound(reply);
    db.prepare("DELETE FROM competencies WHERE id = ?").run(competency.id);
    return reply.code(204).send();
  });

  app.post<{ Params: TreeParams }>(`${competencyPath}/copy-competency/`, pre, async (req, reply) => {
    const competency = authoredCompetency(req);
    if (!competency) return notFound(reply);
    // Choosing the position and copying the row share one transaction, so a failure leaves no
    // partial copy in the database. The copy stays in the stage of its source.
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
    return reply.code(201).send(competencyAnswer(req, id, competency.for_student ?? authOf(req).user.id));
  });

  // Hiding a roadmap's competency from one student, for staff over that student.
  for (const [action, hide] of [
    ["hide-from-student", true],
    ["unhide-from-student", false],
  ] as const) {
    // Both actions pass the same checks and bind the same two values in the same order; only the
    // SQL differs.
    app.post<{ Params: TreeParams }>(`${competencyPath}/${action}/`, pre, async (req, reply) => {
      const v = authOf(req);
      const competency = competencyOfPath(req);
      const named = bodyId(bodyOf(req).student);
      const student = named === null ? null : studentFor(db, v, named);
      // The competency is tested first, which is what makes the cast of `r` further down sound: a
      // competency is found only when all three path ids were valid.
      if (
        !competency ||
        student === null ||
        !isStaff(v) ||
        !featuresOf(db, v.companyId).coach_admin_can_edit_competencies_visibility ||
        !canSeeRoadmap(db, v, idsOf(req).r as number) ||
        !competencyVisibleTo(db, competency, student, true)
      ) {
        return notFound(reply);
      }
      // Repeating an action is harmless: a hide that would duplicate a unique row is ignored, and
      // an unhide that matches no row deletes nothing.
      db.prepare(
        hide
          ? "INSERT OR IGNORE INTO competency_hidden (competency, student) VALUES (?, ?)"
          : "DELETE FROM competency_hidden WHERE competency = ? AND student = ?",
      ).run(competency.id, student);
      // Read after the write, so the list covers every student the competency is now hidden from,
      // not just the one named.
      const hiddenFor = (
        db
          .prepare("SELECT student FROM competency_hidden WHERE competency = ? ORDER BY student")
          .all(competency.id) as {
          student: number;
        }[]
      ).map((row) => row.student);
      return { student, competency: competency.id, hidden_for: hiddenFor };
    });
  }
};
