/*
 * Serves a student's action items on one competency: the list, adding, changing, deleting, and the
 * staff's approval of a completion. Listing and adding find the competency and student through
 * workOf, and the routes for a single item go through itemOf, which gives the item together with
 * that work. What a caller may change takes two steps: itemFieldsFor decides by who asks, then
 * ITEM_CHANGES picks the schema by the kind of item. A caller without the right gets not found,
 * the same answer as for an item that isn't there.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import type { RouteModule } from "../context.js";
import {
  actionItemIds,
  actionItemRecord,
  actionItemRow,
  addOwnItem,
  approveActionItem,
  changeActionItem,
  ensureActionItemInstances,
  markStarted,
  neighboursAt,
  ownItemCount,
  removeActionItem,
  staffOver,
  studentParam,
  type ActionItemRow,
  type ItemChange,
  type Viewer,
} from "../domain/index.js";
import { addError, bool, checked, optionalDay, optionalText, readFields, text } from "../fields.js";
import { badRequest, bodyOf, notFound } from "../http.js";
import { paged } from "../paging.js";
import { removeUpload } from "../uploads.js";
import { itemOf, queryStudent, TEXT_MAX, workOf, type CompetencyParams, type ItemParams } from "./paths.js";

const DESCRIPTION_MAX = 2000;

const NewItemBody = z.object({ description: text({ max: DESCRIPTION_MAX }), due_date: optionalDay() });

// Each field left out stays as it is.
const ItemChangeBody = z.object({
  notes: optionalText({ max: TEXT_MAX, raw: true }).optional(),
  description: text({ max: DESCRIPTION_MAX }).optional(),
  due_date: optionalDay(),
  marked_done: bool().optional(),
  date_marked_done: optionalDay(),
});

// An item of the roadmap keeps its template's description, and a completion's day is read only with
// the completion: what the body may change of an item.
const ITEM_CHANGES = {
  own: ItemChangeBody.omit({ date_marked_done: true }),
  ownMarking: ItemChangeBody,
  roadmaps: ItemChangeBody.omit({ description: true, date_marked_done: true }),
  roadmapsMarking: ItemChangeBody.omit({ description: true }),
};

// What of a student's action item a caller may change, as the item page offers it: the student all of
// it; staff the completion of the roadmap's items, and the items they added themselves but for the
// student's response. The student's own items are the student's alone.
const ITEM_FIELDS = ["notes", "description", "due_date", "marked_done", "date_marked_done"] as const;
type ItemField = (typeof ITEM_FIELDS)[number];

/**
 * The order of the tests matters: the student comes first and so may write notes on a template's
 * copy too. For the student the list names `description` even on such a copy, but the schema
 * chosen later lacks that field, so it is not applied.
 */
function itemFieldsFor(v: Viewer, item: ActionItemRow): readonly ItemField[] {
  if (item.student === v.user.id) return ITEM_FIELDS;
  if (item.parent !== null) return ["marked_done", "date_marked_done"];
  // An item that one coach added is closed to another coach, who gets an empty list here.
  return item.creator === v.user.id ? ITEM_FIELDS.filter((f) => f !== "notes") : [];
}

/**
 * The day in UTC, so around midnight it can differ from the caller's own date: 2030-01-01T23:30Z
 * gives "2030-01-01" wherever the caller is.
 */
const today = () => new Date().toISOString().slice(0, 10);

// A student's action items on a competency: a copy of each of its templates, and the student's own.
export const actionItemRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  // Reads the row again after a change. Unlike the list, it passes no neighbours to the record.
  const itemAnswer = (origin: Parameters<typeof actionItemRecord>[1], id: number) =>
    actionItemRecord(db, origin, actionItemRow(db, id));

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/",
    pre,
    async (req, reply) => {
      const work = workOf(db, req, queryStudent(req));
      if (!work) return notFound(reply);
      // Has to run before the ids are read, or the first listing would lack the copies of the
      // templates. It means that this GET can write.
      ensureActionItemInstances(db, work.competency.id, work.student);
      // The ids of the whole list are read once, and full rows only for the page shown. Neighbours
      // are looked up by place in the whole list: the first item at offset 40 has index 40, so its
      // `prev` is the last item of the page before.
      const ids = actionItemIds(db, work.competency.id, work.student);
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => ids.length,
        (limit, offset) =>
          ids
            .slice(offset, offset + limit)
            .map((id, i) => actionItemRecord(db, req, actionItemRow(db, id), neighboursAt(ids, offset + i))),
      );
      return page ?? reply;
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/",
    pre,
    async (req, reply) => {
      const body = bodyOf(req);
      const work = workOf(db, req, studentParam(body.student));
      if (!work) return notFound(reply);
      // Errors are gathered instead of answered at once, so a wrong competency is reported
      // together with bad fields when form.checked() runs.
      const form = readFields(NewItemBody, body);
      // The body may repeat the competency or leave it out. Comparing as strings lets 12 and "12"
      // both match.
      if (
        body.competency !== undefined &&
        body.competency !== null &&
        String(body.competency) !== String(work.competency.id)
      ) {
        addError(form.errors, "competency", "Not the competency of this address.");
      }
      const fields = form.checked();
      const max = ctx.options.maxOwnActionItems;
      // With a maximum of 3, counts 0 to 2 pass and 3 is refused. Nothing is awaited between this
      // count and the insert, so no other request in this process can add an item in between.
      if (ownItemCount(db, work.competency.id, work.student) >= max)
        return badRequest(reply, {
          non_field_errors: [`A competency holds at most ${max} action items of a student's own.`],
        });
      // The creator is the caller, not the student; itemFieldsFor later relies on it to let staff
      // edit the items they added.
      const id = addOwnItem(db, {
        competency: work.competency.id,
        student: work.student,
        description: fields.description,
        dueDate: fields.due_date ?? null,
        creator: work.v.user.id,
      });
      // An item that staff add for the student doesn't mark the roadmap as started.
      if (work.student === work.v.user.id) markStarted(db, work.roadmapId, work.student);
      return reply.code(201).send(itemAnswer(req, id));
    },
  );

  app.get<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    pre,
    async (req, reply) => {
      const found = itemOf(db, req);
      return found ? itemAnswer(req, found.item.id) : notFound(reply);
    },
  );

  app.patch<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    pre,
    async (req, reply) => {
      const found = itemOf(db, req);
      if (!found) return notFound(reply);
      const { item } = found;
      const body = bodyOf(req);
      const allowed = itemFieldsFor(found.work.v, item);
      // A single forbidden field refuses the whole change. Presence is what counts, so a forbidden
      // field sent as null is refused too.
      if (ITEM_FIELDS.some((f) => f in body && !allowed.includes(f))) return notFound(reply);
      // Sending marked_done at all, even as false, selects a schema that knows date_marked_done;
      // without it a day sent alone has no effect.
      const marking = "marked_done" in body;
      const schema =
        item.parent === null
          ? ITEM_CHANGES[marking ? "ownMarking" : "own"]
          : ITEM_CHANGES[marking ? "roadmapsMarking" : "roadmaps"];
      // The four schemas are cuts of ItemChangeBody, so the full type fits: a field that was cut
      // out reads as undefined.
      const change: z.output<typeof ItemChangeBody> = checked(schema, body);
      // Undefined means not sent and leaves the column out of the update, while null is a value
      // and is written.
      const set: ItemChange = {};
      if (change.notes !== undefined) set.notes = change.notes;
      if (change.description !== undefined) set.description = change.description;
      if (change.due_date !== undefined) set.due_date = change.due_date;
      if (change.marked_done !== undefined) {
        // Stored as 1 or 0, since better-sqlite3 does not bind booleans.
        set.marked_done = change.marked_done ? 1 : 0;
        // a completion that is taken back needs approving again
        if (!change.marked_done) set.approved_done = 0;
        // Marking done takes the day sent, or today without one, so marking an item again without
        // a day moves it to today. Taking it back clears the day, even if one was sent.
        set.date_marked_done = change.marked_done ? (change.date_marked_done ?? today()) : null;
      }
      changeActionItem(db, item.id, set);
      return itemAnswer(req, item.id);
    },
  );

  app.delete<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/",
    pre,
    async (req, reply) => {
      const found = itemOf(db, req);
      if (!found) return notFound(reply);
      // an item made from a template comes back with it; only the student's own go
      if (found.item.parent !== null) {
        return badRequest(reply, { non_field_errors: ["Action items of the roadmap cannot be deleted."] });
      }
      // whoever may rewrite an item may delete it
      if (!itemFieldsFor(found.work.v, found.item).includes("description")) return notFound(reply);
      // The database rows go first and the files after, so a delete that throws leaves the uploads
      // in place.
      for (const key of removeActionItem(db, found.item.id)) removeUpload(ctx.options.uploadsDir, key);
      return reply.code(204).send();
    },
  );

  // The student's staff approve a completion, or take the approval back.
  const approval =
    (approved: boolean) => async (req: FastifyRequest<{ Params: ItemParams }>, reply: FastifyReply) => {
      // itemOf finds the item for the student as well, so the caller's standing as staff over the
      // student needs its own test.
      const found = itemOf(db, req);
      if (!found || !staffOver(db, found.work.v, found.item.student)) return notFound(reply);
      approveActionItem(db, found.item.id, approved);
      return itemAnswer(req, found.item.id);
    };
  app.post<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/approve-ai/",
    pre,
    approval(true),
  );
  app.post<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/reject-ai/",
    pre,
    approval(false),
  );
};
