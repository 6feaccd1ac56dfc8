/*
 * Serves the requests through which a student and its staff read and change the work on one
 * competency. Most routes first resolve the address and the student concerned into a `Work`; when
 * that gives null the answer is 404, so a refusal looks the same as a missing record. Input is
 * then checked, with 400 for errors, before any row is written. Changed rows are mostly read back
 * and sent as records. Uploaded files live both as a row and as a stored file: the file is written
 * before its row and removed after it.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf } from "../auth.js";
import type { RouteModule, ServerContext } from "../context.js";
import {
  actionItemIds,
  actionItemRecord,
  answerRecord,
  assessmentRecord,
  attachmentRecord,
  canAuthorCompetency,
  competencyAt,
  competencyReadable,
  ensureActionItemInstances,
  featuresOf,
  fileTypeOf,
  globalActionItems,
  idOf,
  isStaff,
  markStarted,
  mediaKey,
  neighboursAt,
  noteRecord,
  progressScope,
  staffOver,
  statusForSlider,
  studentParam,
  type ActionItemRow,
  type AnswerRow,
  type AssessmentRow,
  type AttachmentRow,
  type CompetencyRow,
  type FileCategory,
  type NoteRow,
  type Viewer,
} from "../domain/index.js";
import { badRequest, bodyOf, Checker, queryText } from "../http.js";
import { paged } from "../paging.js";
import {
  ATTACHMENT_MAX_BYTES,
  readUploadForm,
  removeUpload,
  storeFile,
  UploadError,
  type UploadForm,
} from "../uploads.js";
import { notFound, type TreeParams } from "./roadmapTree.js";

/**
 * Text limits count characters. The file name limit cuts the name of an upload to length, whereas
 * a rename hands it to the checker as a maximum.
 */
const TEXT_MAX = 20_000;
const DESCRIPTION_MAX = 2000;
const FILENAME_MAX = 255;
const URL_MAX = 2000;
/**
 * Spelled in capitals because a form's category is upper-cased before it is looked up here.
 */
const CATEGORIES: FileCategory[] = ["SCREEN", "AUDIO", "ATTACHMENT"];

/**
 * The path ids are typed as possibly missing, so handlers read them through `idOf` and test for
 * null before querying.
 */
type Req = FastifyRequest<{ Params: Partial<TreeParams> & Record<string, string | undefined> }>;

// A student's work on one competency as the caller may reach it.
interface Work {
  v: Viewer;
  competency: CompetencyRow;
  roadmapId: number;
  /**
   * Whose rows are read or written. For staff this differs from the caller, so code that records
   * who acted uses `v.user.id` instead.
   */
  student: number;
  staff: boolean;
}

/**
 * Accepts a real calendar day written as YYYY-MM-DD. The pattern lets 2030-13-01 through, but
 * parsing it gives NaN. A day the parser rolls over into the next month no longer matches its own
 * text when written back, so it fails too. The NaN test must come before `toISOString`, which
 * throws on an invalid date.
 */
const isDay = (value: unknown): value is string =>
  typeof value === "string" &&
  /^\d{4}-\d{2}-\d{2}$/.test(value) &&
  !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) &&
  new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);

/**
 * The day in UTC, which near midnight can differ from the caller's local day.
 */
const today = () => new Date().toISOString().slice(0, 10);

// `requested` is the student a request names (undefined: the caller; null: unreadable, so refused).
function workOf(ctx: ServerContext, req: Req, requested: number | null | undefined): Work | null {
  const { db } = ctx;
  const v = authOf(req);
  const r = idOf(req.params.r);
  const s = idOf(req.params.s);
  const c = idOf(req.params.c);
  // An unreadable id in the path or an unreadable student ends here, before any query. Undefined
  // is let through, as it stands for the caller.
  if (r === null || s === null || c === null || requested === null) return null;
  // Settles whose work is meant and whether the caller may reach it; the checks below rely on its
  // student.
  const scope = progressScope(db, v, r, requested);
  if (!scope) return null;
  // The join ties the three ids together: a competency that exists but sits under another stage or
  // roadmap than the address says is not found.
  const competency = db
    .prepare(
      "SELECT c.* FROM competencies c JOIN stages st ON st.id = c.stage WHERE c.id = ? AND c.stage = ? AND st.roadmap = ?",
    )
    .get(c, s, r) as CompetencyRow | undefined;
  if (!competency || !competencyReadable(db, v, competency, scope)) return null;
  // a student-specific competency carries that student's work only
  if (competency.for_student !== null && competency.for_student !== scope.student) return null;
  return { v, competency, roadmapId: r, student: scope.student, staff: scope.staff };
}

/**
 * For requests that read a list. Those that create something take the student from the body or
 * form instead.
 */
const queryStudent = (req: Req) => studentParam(queryText(req, "student"));

// The text fields of a JSON body or a multipart form, as one record.
async function formOf(req: Req): Promise<UploadForm> {
  if (req.isMultipart()) return readUploadForm(req, "attachment", ATTACHMENT_MAX_BYTES);
  const fields: Record<string, string> = {};
  // Text and numbers are kept as text, and other values are dropped. A body of `{ user: 7,
  // external_url: null }` becomes `{ user: "7" }`, so a null field counts as not sent.
  for (const [k, v] of Object.entries(bodyOf(req))) {
    if (typeof v === "string" || typeof v === "number") fields[k] = String(v);
  }
  return { file: null, fields };
}

/**
 * Errors raised by the upload code carry their own status and body. Anything else is thrown on, so
 * a programming or database error isn't disguised as a bad upload.
 */
function uploadFailed(reply: FastifyReply, err: unknown) {
  if (err instanceof UploadError) return reply.code(err.status).send(err.body);
  throw err;
}

function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.toString() : null;
  } catch {
    return null;
  }
}

/**
 * These names are placed directly into SQL text, so the type limits them to two fixed tables.
 */
type Thread = "competency_assessments" | "competency_notes";

// What of a student's action item a caller may change, as the item page offers it: the student all of
// it; staff the completion of the roadmap's items, and the items they added themselves but for the
// student's response. The student's own items are the student's alone.
const ITEM_FIELDS = ["notes", "description", "due_date", "marked_done", "date_marked_done"] as const;
type ItemField = (typeof ITEM_FIELDS)[number];

/**
 * The order of the tests matters. The student comes first and so gets every field even on a
 * roadmap item; the template test comes next, so having created an item gives staff nothing extra
 * on one with a parent. A coach's own addition leaves description, due date and the two completion
 * fields; for other staff the list is empty.
 */
function itemFieldsFor(v: Viewer, item: ActionItemRow): readonly ItemField[] {
  if (item.student === v.user.id) return ITEM_FIELDS;
  if (item.parent !== null) return ["marked_done", "date_marked_done"];
  return item.creator === v.user.id ? ITEM_FIELDS.filter((f) => f !== "notes") : [];
}

// Files on a student's work are renamed and removed by whoever attached them; the roadmap's own files
// (no student) by its authors.
const attachedBy = (v: Viewer, row: AttachmentRow) => row.attacher === v.user.id;

// Assessments, action items, attachments, notes, answers and the comment list of a student's competency.
// Whatever the caller may not see or change answers 404.
export const competencyWorkRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Passed to each route below, so `ctx.approved` runs before the handler does.
  const pre = { preHandler: ctx.approved };
  const C = "/roadmaps/:r/stages/:s/competencies/:c";

  // One page of a student's rows of this competency in a table keyed by (competency, student).
  function threadPage<Row>(
    req: Req,
    reply: FastifyReply,
    work: Work,
    table: Thread,
    order: string,
    record: (row: Row) => unknown,
  ) {
    // The count and the page share this clause, so the total matches the rows being paged. Table
    // and order are written into the SQL, and the callers pass fixed strings for both; ids go in
    // as parameters.
    const where = `FROM ${table} WHERE competency = ? AND student = ?`;
    const page = paged(
      req,
      reply,
      ctx.options.pageSize,
      () =>
        (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(work.competency.id, work.student) as { n: number })
          .n,
      (limit, offset) =>
        (
          db
            .prepare(`SELECT * ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
            .all(work.competency.id, work.student, limit, offset) as Row[]
        ).map(record),
    );
    // Returning the reply tells Fastify that the answer goes out through it and not as a returned
    // value.
    return page ?? reply;
  }

  // Assessments

  app.get(`${C}/assessments/`, pre, async (req: Req, reply) => {
    const work = workOf(ctx, req, queryStudent(req));
    if (!work) return notFound(reply);
    // Anything other than `pk`, including no ordering at all, gives the newest first.
    const order = queryText(req, "ordering") === "pk" ? "id" : "id DESC";
    return threadPage<AssessmentRow>(req, reply, work, "competency_assessments", order, assessmentRecord);
  });

  app.post(`${C}/assessments/`, pre, async (req: Req, reply) => {
    const body = bodyOf(req);
    // A missing student means the caller, so a student can post without naming itself.
    const work = workOf(ctx, req, studentParam(body.student));
    if (!work) return notFound(reply);
    const features = featuresOf(db, work.v.companyId);
    const ownWork = work.student === work.v.user.id;
    // staff keep an assessment of their own beside the student's only where the company allows it
    if (!ownWork && !features.coach_or_admin_can_assess_objectives) return notFound(reply);
    const c = new Checker(body);
    let status: "1" | "2" | "3" | null = null;
    let slider: number | null = null;
    // The slider wins when both fields are sent; `status` is then not looked at.
    if (body.slider_status !== undefined && body.slider_status !== null) {
      const n = Number(body.slider_status);
      // Booleans are ruled out by type because `Number(true)` is 1 and would pass the range. Empty
      // text becomes 0 and falls below it.
      if (typeof body.slider_status === "boolean" || !Number.isFinite(n) || n < 1 || n > 10) {
        c.add("slider_status", "Ensure this value is between 1 and 10.");
      } else {
        // Rounded to one decimal before the level is chosen, so the stored slider and the level
        // agree. 7.44 times 10 is 74.4, which rounds to 74 and is stored as 7.4.
        slider = Math.round(n * 10) / 10;
        status = statusForSlider(slider);
      }
    } else if (body.status !== undefined && body.status !== null) {
      // Turning the value into text lets the number 3 and the text "3" both count.
      const text = String(body.status);
      if (text === "1" || text === "2" || text === "3") status = text;
      else c.add("status", `"${text}" is not a valid choice.`);
    } else {
      c.add("status", "This field is required.");
    }
    if (!c.ok || status === null) return badRequest(reply, c.errors);
    // a student's green waits for its coach where coaches approve green assessments
    const awaits = ownWork && status === "3" && features.coach_approves_green_assessments;
    // Null in the two verdict columns means that no verdict is asked for, while 0 in both means
    // that one is awaited. The row keeps the student concerned and the user who assessed in
    // separate columns.
    const id = Number(
      db
        .prepare(
          `INSERT INTO competency_assessments (competency, student, user, status, slider_status, approved, rejected, date)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          work.competency.id,
          work.student,
          work.v.user.id,
          status,
          slider,
          awaits ? 0 : null,
          awaits ? 0 : null,
          Date.now(),
        ).lastInsertRowid,
    );
    // An assessment by staff doesn't start the roadmap for the student.
    if (ownWork) markStarted(db, work.roadmapId, work.student);
    const row = db.prepare("SELECT * FROM competency_assessments WHERE id = ?").get(id) as AssessmentRow;
    return reply.code(201).send(assessmentRecord(row));
  });

  // Registers two addresses with the same handler, one ending in `approve-assessment/` and one in
  // `reject-assessment/`.
  for (const [verb, approved] of [
    ["approve", true],
    ["reject", false],
  ] as const) {
    app.post(`${C}/assessments/:a/${verb}-assessment/`, pre, async (req: Req, reply) => {
      const v = authOf(req);
      const id = idOf(req.params.a);
      const c = idOf(req.params.c);
      // The request doesn't name a student, so the row is fetched first and its student is used
      // for the checks that follow. Matching the competency too keeps an assessment from being
      // reached through another competency's address.
      const row =
        id === null || c === null
          ? undefined
          : (db.prepare("SELECT * FROM competency_assessments WHERE id = ? AND competency = ?").get(id, c) as
              AssessmentRow | undefined);
      // only the student's staff judge its own green assessment, and only where the company asks for it
      if (
        !row ||
        row.status !== "3" ||
        row.user !== row.student ||
        !staffOver(db, v, row.student) ||
        !featuresOf(db, v.companyId).coach_approves_green_assessments ||
        !workOf(ctx, req, row.student)
      ) {
        // Levels 1 and 2 end here as well, and so does an assessment that staff made beside the
        // student's, since its user is not its student.
        return notFound(reply);
      }
      // Both columns are written together, so one is 1 and the other 0. A later verdict simply
      // replaces an earlier one.
      db.prepare("UPDATE competency_assessments SET approved = ?, rejected = ? WHERE id = ?").run(
        approved ? 1 : 0,
        approved ? 0 : 1,
        row.id,
      );
      const updated = db
        .prepare("SELECT * FROM competency_assessments WHERE id = ?")
        .get(row.id) as AssessmentRow;
      return assessmentRecord(updated);
    });
  }

  // Action-item templates and the student's items

  // Read by the student's work and by the editor, whose author may be staff over the student alone.
  app.get(`${C}/global-action-items/`, pre, async (req: Req, reply) => {
    // Access through the student's work is tried first, then the right to author.
    // `authoredCompetency` is declared further down, which works because this handler runs after
    // the whole module has been set up.
    const competency = workOf(ctx, req, undefined)?.competency ?? authoredCompetency(req);
    if (!competency) return notFound(reply);
    // The templates are loaded in full and the page is cut from them in memory.
    const rows = globalActionItems(db, competency.id);
    const page = paged(
      req,
      reply,
      ctx.options.maxPageSize,
      () => rows.length,
      (limit, offset) => rows.slice(offset, offset + limit),
    );
    return page ?? reply;
  });

  app.get(`${C}/action-item-assessments/`, pre, async (req: Req, reply) => {
    const work = workOf(ctx, req, queryStudent(req));
    if (!work) return notFound(reply);
    // This must come before the ids are read: it adds the items the student still lacks, so a
    // template added since the last visit shows up in this answer.
    ensureActionItemInstances(db, work.competency.id, work.student);
    // The ids of the whole list are needed, not just those of the page, because an item's
    // neighbours may lie on another page. For an offset of 10, the first item of the page has
    // position 10 and its predecessor sits at 9.
    const ids = actionItemIds(db, work.competency.id, work.student);
    const page = paged(
      req,
      reply,
      ctx.options.maxPageSize,
      () => ids.length,
      (limit, offset) => {
        // Prepared once and run for each id of the page.
        const row = db.prepare("SELECT * FROM action_items WHERE id = ?");
        return ids
          .slice(offset, offset + limit)
          .map((id, i) =>
            actionItemRecord(db, req, row.get(id) as ActionItemRow, neighboursAt(ids, offset + i)),
          );
      },
    );
    return page ?? reply;
  });

  // The item of the path with the work it belongs to, when the caller may reach that student's work.
  const itemOf = (req: Req): { item: ActionItemRow; work: Work } | null => {
    // Finds the item first and then checks access to the student it belongs to, so a student named
    // in the request plays no part.
    const id = idOf(req.params.i);
    const c = idOf(req.params.c);
    if (id === null || c === null) return null;
    const item = db.prepare("SELECT * FROM action_items WHERE id = ? AND competency = ?").get(id, c) as
      ActionItemRow | undefined;
    const work = item ? workOf(ctx, req, item.student) : null;
    return item && work ? { item, work } : null;
  };
  // Reads the row again, so the answer after a change shows what is now stored.
  const itemAnswer = (req: Req, id: number) =>
    actionItemRecord(db, req, db.prepare("SELECT * FROM action_items WHERE id = ?").get(id) as ActionItemRow);
  const ITEM = `${C}/action-item-assessments/:i`;

  app.get(`${ITEM}/`, pre, async (req: Req, reply) => {
    const found = itemOf(req);
    return found ? itemAnswer(req, found.item.id) : notFound(reply);
  });

  app.post(`${C}/action-item-assessments/`, pre, async (req: Req, reply) => {
    const body = bodyOf(req);
    const work = workOf(ctx, req, studentParam(body.student));
    if (!work) return notFound(reply);
    const c = new Checker(body);
    const description = c.text("description", { max: DESCRIPTION_MAX });
    const due = body.due_date;
    // The due date is optional; missing and null are both stored as null.
    if (due !== undefined && due !== null && !isDay(due)) {
      c.add("due_date", "Date has wrong format. Use one of these formats instead: YYYY-MM-DD.");
    }
    // A body may repeat the competency, but it has to agree with the address. Comparing as text
    // lets 7 and "7" match.
    if (
      body.competency !== undefined &&
      body.competency !== null &&
      String(body.competency) !== String(work.competency.id)
    ) {
      c.add("competency", "Not the competency of this address.");
    }
    if (!c.ok) return badRequest(reply, c.errors);
    const max = ctx.options.maxOwnActionItems;
    // Counts the items without a template, whoever added them, so a coach's additions use up the
    // same allowance. With a limit of 3 and 3 such items present, the next one is refused.
    const { n } = db
      .prepare(
        "SELECT COUNT(*) AS n FROM action_items WHERE competency = ? AND student = ? AND parent IS NULL",
      )
      .get(work.competency.id, work.student) as { n: number };
    if (n >= max)
      return badRequest(reply, {
        non_field_errors: [`A competency holds at most ${max} action items of a student's own.`],
      });
    const now = Date.now();
    // an item added here is the student's own: it has no template
    const id = Number(
      db
        .prepare(
          `INSERT INTO action_items (competency, student, parent, description, due_date, creator, created, updated)
           VALUES (?, ?, NULL, ?, ?, ?, ?, ?)`,
        )
        .run(
          work.competency.id,
          work.student,
          description,
          (due as string | null | undefined) ?? null,
          work.v.user.id,
          now,
          now,
        ).lastInsertRowid,
    );
    // An item that staff add doesn't mark the student's roadmap as started.
    if (work.student === work.v.user.id) markStarted(db, work.roadmapId, work.student);
    return reply.code(201).send(itemAnswer(req, id));
  });

  app.patch(`${ITEM}/`, pre, async (req: Req, reply) => {
    const found = itemOf(req);
    if (!found) return notFound(reply);
    const { item } = found;
    const body = bodyOf(req);
    const allowed = itemFieldsFor(found.work.v, item);
    // One field outside the allowed list refuses the whole request. Staff who send `notes` along
    // with `marked_done` for a roadmap item get 404 and neither is saved. The `in` test means that
    // sending null counts as trying to change the field.
    if (ITEM_FIELDS.some((f) => f in body && !allowed.includes(f))) return notFound(reply);
    const c = new Checker(body);
    // Collects column values under names fixed in this handler. Those names later go into the SQL
    // text, so keys from the body must not be copied in.
    const set: Record<string, unknown> = {};
    // Notes may be emptied, and `raw` has them taken as typed.
    if ("notes" in body)
      set.notes = c.text("notes", { max: TEXT_MAX, raw: true, allowBlank: true, required: false });
    // A roadmap item's wording stays as it is, even for its student, whose allowed fields include
    // the description.
    if ("description" in body && item.parent === null)
      set.description = c.text("description", { max: DESCRIPTION_MAX });
    // Null clears the date, while leaving the field out keeps the stored one.
    if ("due_date" in body) {
      if (body.due_date === null || isDay(body.due_date)) set.due_date = body.due_date;
      else c.add("due_date", "Date has wrong format. Use one of these formats instead: YYYY-MM-DD.");
    }
    if ("marked_done" in body) {
      const done = c.bool("marked_done");
      set.marked_done = done ? 1 : 0;
      // a completion that is taken back needs approving again
      if (!done) set.approved_done = 0;
      // The completion day is read only together with `marked_done`.
      const day = body.date_marked_done;
      if (day !== undefined && day !== null && !isDay(day)) {
        c.add("date_marked_done", "Date has wrong format. Use one of these formats instead: YYYY-MM-DD.");
      }
      // Marking done without a day fills in today. Taking it back clears the day, even if one was
      // sent.
      set.date_marked_done = done ? ((day as string | null | undefined) ?? today()) : null;
    }
    if (!c.ok) return badRequest(reply, c.errors);
    const keys = Object.keys(set);
    if (keys.length) {
      db.prepare(
        `UPDATE action_items SET ${keys.map((k) => `${k} = @${k}`).join(", ")}, updated = @now WHERE id = @id`,
      ).run({
        ...set,
        now: Date.now(),
        id: item.id,
      });
    }
    return itemAnswer(req, item.id);
  });

  app.delete(`${ITEM}/`, pre, async (req: Req, reply) => {
    const found = itemOf(req);
    if (!found) return notFound(reply);
    // an item made from a template comes back with it; only the student's own go
    if (found.item.parent !== null) {
      // Checked ahead of the caller's rights, so anyone who can reach the item gets this 400.
      return badRequest(reply, { non_field_errors: ["Action items of the roadmap cannot be deleted."] });
    }
    // whoever may rewrite an item may delete it
    if (!itemFieldsFor(found.work.v, found.item).includes("description")) return notFound(reply);
    // The file keys are collected before the item is deleted, so the stored files can still be
    // found whatever happens to their rows.
    const files = db.prepare("SELECT file_key FROM attachments WHERE action_item = ?").all(found.item.id) as {
      file_key: string | null;
    }[];
    db.prepare("DELETE FROM action_items WHERE id = ?").run(found.item.id);
    // Files go after the row, so a failed delete leaves the item with its files intact.
    for (const f of files) removeUpload(ctx.options.uploadsDir, f.file_key);
    return reply.code(204).send();
  });

  for (const [verb, approve] of [
    ["approve-ai", true],
    ["reject-ai", false],
  ] as const) {
    app.post(`${ITEM}/${verb}/`, pre, async (req: Req, reply) => {
      const found = itemOf(req);
      // `itemOf` also lets the student through, so the staff test is what keeps students from
      // approving their own completion.
      if (!found || !staffOver(db, found.work.v, found.item.student)) return notFound(reply);
      // Changes the approval alone; whether the item is marked done stays as it was.
      db.prepare("UPDATE action_items SET approved_done = ?, updated = ? WHERE id = ?").run(
        approve ? 1 : 0,
        Date.now(),
        found.item.id,
      );
      return itemAnswer(req, found.item.id);
    });
  }

  // Stores a picked file as an attachment row; the caller has checked the rights.
  // Stores the form's file as an attachment row and answers with it; the caller has checked the rights.
  const attachFile = (
    req: Req,
    reply: FastifyReply,
    form: UploadForm,
    owner: { competency: number | null; actionItem: number | null; user: number | null },
  ) => {
    const file = form.file;
    // A file of zero bytes is treated as no file.
    if (!file || file.data.length === 0) return badRequest(reply, { attachment: ["No file was submitted."] });
    // Upper-casing lets a form send `audio` for AUDIO; a form without the field gets ATTACHMENT.
    const category = (form.fields.file_category ?? "ATTACHMENT").toUpperCase() as FileCategory;
    if (!CATEGORIES.includes(category)) {
      return badRequest(reply, { file_category: [`"${form.fields.file_category}" is not a valid choice.`] });
    }
    const key = mediaKey("attachments", file.filename);
    // The file is stored before the row is inserted, so if storing it throws, no row is left
    // pointing at a missing file.
    storeFile(ctx.options.uploadsDir, key, file.data);
    // This is the name shown to people, with a stand-by for an empty one. The file on disk is
    // found by its key instead.
    const filename = (file.filename || "file").slice(0, FILENAME_MAX);
    // `user` is the student the file belongs to, or null for the roadmap's own. `attacher` is the
    // caller, and later decides who may rename or remove a student's file.
    const id = Number(
      db
        .prepare(
          `INSERT INTO attachments (competency, action_item, user, attacher, filename, file_type, file_category, file_key, size, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          owner.competency,
          owner.actionItem,
          owner.user,
          authOf(req).user.id,
          filename,
          fileTypeOf(filename, file.mimetype),
          category,
          key,
          file.data.length,
          Date.now(),
        ).lastInsertRowid,
    );
    const row = db.prepare("SELECT * FROM attachments WHERE id = ?").get(id) as AttachmentRow;
    return reply.code(201).send(attachmentRecord(req, row));
  };

  app.post(`${ITEM}/add-attachment/`, pre, async (req: Req, reply) => {
    const found = itemOf(req);
    if (!found) return notFound(reply);
    try {
      if (!req.isMultipart()) return badRequest(reply, { attachment: ["No file was submitted."] });
      // The whole form has to be read before the student's name in it can be checked.
      const form = await readUploadForm(req, "attachment", ATTACHMENT_MAX_BYTES);
      const named = studentParam(form.fields.student);
      // Naming the student is optional here because the item already settles it, but a name that
      // is unreadable or differs from the item's student is refused.
      if (named === null || (named !== undefined && named !== found.item.student)) return notFound(reply);
      // The competency is left null, so the routes that look attachments up by competency don't
      // find an item's files.
      return attachFile(req, reply, form, {
        competency: null,
        actionItem: found.item.id,
        user: found.item.student,
      });
    } catch (err) {
      return uploadFailed(reply, err);
    }
  });

  app.delete(`${ITEM}/remove-attachment/:a/`, pre, async (req: Req, reply) => {
    const found = itemOf(req);
    const id = idOf(req.params.a);
    // The attachment must hang on the item in the path; an id from another item is not found.
    const row =
      found && id !== null
        ? (db.prepare("SELECT * FROM attachments WHERE id = ? AND action_item = ?").get(id, found.item.id) as
            AttachmentRow | undefined)
        : undefined;
    if (!found || !row || !attachedBy(found.work.v, row)) return notFound(reply);
    db.prepare("DELETE FROM attachments WHERE id = ?").run(row.id);
    // Removed after its row, so a row doesn't remain whose file is already gone.
    removeUpload(ctx.options.uploadsDir, row.file_key);
    return reply.code(204).send();
  });

  // Attachments of a competency: the student's own files, or (authoring) what comes with the roadmap

  const authoredCompetency = (req: Req): CompetencyRow | null => {
    const v = authOf(req);
    const [r, s, c] = [idOf(req.params.r), idOf(req.params.s), idOf(req.params.c)];
    if (r === null || s === null || c === null) return null;
    // The competency is resolved from the whole path first, then the caller's right to author it
    // is tested. Both failures give null.
    const competency = competencyAt(db, v, r, s, c)?.competency ?? null;
    return competency && canAuthorCompetency(db, v, competency) ? competency : null;
  };

  // The competency attachment of the path, when the caller may change it.
  const competencyAttachmentOf = (req: Req): AttachmentRow | null => {
    const id = idOf(req.params.a);
    const c = idOf(req.params.c);
    if (id === null || c === null) return null;
    const row = db.prepare("SELECT * FROM attachments WHERE id = ? AND competency = ?").get(id, c) as
      AttachmentRow | undefined;
    if (!row) return null;
    // Without a student the file belongs to the roadmap, so the right to author decides,
    // regardless of who attached it.
    if (row.user === null) return authoredCompetency(req) ? row : null;
    // Having attached the file isn't enough: the caller must still have access to the student's
    // work.
    return attachedBy(authOf(req), row) && workOf(ctx, req, row.user) ? row : null;
  };

  app.post(`${C}/add-attachment/`, pre, async (req: Req, reply) => {
    try {
      const form = await formOf(req);
      const v = authOf(req);
      const external = form.fields.external_url;
      // staff upload a student's file naming the student; without one, and for addresses, they author
      const authoring = external !== undefined || (isStaff(v) && form.fields.user === undefined);
      if (authoring) {
        const competency = authoredCompetency(req);
        if (!competency) return notFound(reply);
        if (external !== undefined) {
          // The length is tested before parsing, and an address that is too long gets the same
          // message as one that isn't valid.
          const url = external.length <= URL_MAX ? webAddress(external.trim()) : null;
          if (!url)
            return badRequest(reply, { external_url: ["Enter a valid web address (http or https)."] });
          // The address itself serves as the display name, cut to the file name limit, while the
          // full one is kept in its own column. The file type is taken from the path, so a query
          // string doesn't hide an ending such as `.pdf`.
          const id = Number(
            db
              .prepare(
                `INSERT INTO attachments (competency, user, attacher, filename, file_type, file_category, external_url, created)
                 VALUES (?, NULL, ?, ?, ?, 'ATTACHMENT', ?, ?)`,
              )
              .run(
                competency.id,
                v.user.id,
                url.slice(0, FILENAME_MAX),
                fileTypeOf(new URL(url).pathname),
                url,
                Date.now(),
              ).lastInsertRowid,
          );
          const row = db.prepare("SELECT * FROM attachments WHERE id = ?").get(id) as AttachmentRow;
          return reply.code(201).send(attachmentRecord(req, row));
        }
        return attachFile(req, reply, form, { competency: competency.id, actionItem: null, user: null });
      }
      // An unreadable student gives null and so a 404, whereas a missing one means the caller.
      const work = workOf(ctx, req, studentParam(form.fields.user));
      if (!work) return notFound(reply);
      return attachFile(req, reply, form, {
        competency: work.competency.id,
        actionItem: null,
        user: work.student,
      });
    } catch (err) {
      return uploadFailed(reply, err);
    }
  });

  app.patch(`${C}/update-attachment/:a/`, pre, async (req: Req, reply) => {
    const row = competencyAttachmentOf(req);
    if (!row) return notFound(reply);
    const c = new Checker(bodyOf(req));
    const filename = c.text("filename", { max: FILENAME_MAX });
    if (!c.ok) return badRequest(reply, c.errors);
    // Only the display name changes; the stored file keeps its key, so its address stays the same.
    db.prepare("UPDATE attachments SET filename = ? WHERE id = ?").run(filename, row.id);
    return attachmentRecord(
      req,
      db.prepare("SELECT * FROM attachments WHERE id = ?").get(row.id) as AttachmentRow,
    );
  });

  app.delete(`${C}/remove-attachment/:a/`, pre, async (req: Req, reply) => {
    const row = competencyAttachmentOf(req);
    if (!row) return notFound(reply);
    db.prepare("DELETE FROM attachments WHERE id = ?").run(row.id);
    // Uses the key read before the row was deleted.
    removeUpload(ctx.options.uploadsDir, row.file_key);
    return reply.code(204).send();
  });

  // Notes/journal

  const noteOf = (req: Req): NoteRow | null => {
    const id = idOf(req.params.n);
    const c = idOf(req.params.c);
    if (id === null || c === null) return null;
    const row = db.prepare("SELECT * FROM competency_notes WHERE id = ? AND competency = ?").get(id, c) as
      NoteRow | undefined;
    // Access follows the student whose journal the note is in, so staff can read it as well.
    return row && workOf(ctx, req, row.student) ? row : null;
  };
  // A note is changed by whoever wrote it; one whose author is gone, by the student whose journal it is.
  const ownNoteOf = (req: Req): NoteRow | null => {
    const row = noteOf(req);
    const me = authOf(req).user.id;
    // A coach's note in a student's journal can be changed by the coach and not by the student.
    // With a null author, the comparison falls back to the student.
    return row && (row.author ?? row.student) === me ? row : null;
  };

  app.get(`${C}/notes/`, pre, async (req: Req, reply) => {
    const work = workOf(ctx, req, queryStudent(req));
    if (!work) return notFound(reply);
    const order = queryText(req, "ordering") === "pk" ? "id" : "id DESC";
    return threadPage<NoteRow>(req, reply, work, "competency_notes", order, noteRecord);
  });

  app.get(`${C}/notes/:n/`, pre, async (req: Req, reply) => {
    const row = noteOf(req);
    return row ? noteRecord(row) : notFound(reply);
  });

  app.post(`${C}/notes/`, pre, async (req: Req, reply) => {
    const body = bodyOf(req);
    const work = workOf(ctx, req, studentParam(body.student));
    if (!work) return notFound(reply);
    const c = new Checker(body);
    // `raw` keeps blanks and line breaks as typed, so a note of blanks alone is stored unchanged.
    const text = c.text("text", { max: TEXT_MAX, raw: true });
    if (!c.ok) return badRequest(reply, c.errors);
    const now = Date.now();
    // The author is the caller and the student is the one the journal belongs to; the two differ
    // when staff write.
    const id = Number(
      db
        .prepare(
          "INSERT INTO competency_notes (competency, student, author, text, created, updated) VALUES (?, ?, ?, ?, ?, ?)",
        )
        .run(work.competency.id, work.student, work.v.user.id, text, now, now).lastInsertRowid,
    );
    return reply.code(201).send({ id, text });
  });

  app.patch(`${C}/notes/:n/`, pre, async (req: Req, reply) => {
    const row = ownNoteOf(req);
    if (!row) return notFound(reply);
    const c = new Checker(bodyOf(req));
    const text = c.text("text", { max: TEXT_MAX, raw: true });
    if (!c.ok) return badRequest(reply, c.errors);
    // The author column is left alone, so the right to change the note stays with the same person.
    db.prepare("UPDATE competency_notes SET text = ?, updated = ? WHERE id = ?").run(
      text,
      Date.now(),
      row.id,
    );
    return { id: row.id, text };
  });

  app.delete(`${C}/notes/:n/`, pre, async (req: Req, reply) => {
    const row = ownNoteOf(req);
    if (!row) return notFound(reply);
    db.prepare("DELETE FROM competency_notes WHERE id = ?").run(row.id);
    return reply.code(204).send();
  });

  // Answers to the competency's questions: one per question and student

  app.get(`${C}/question-answers/`, pre, async (req: Req, reply) => {
    const work = workOf(ctx, req, queryStudent(req));
    if (!work) return notFound(reply);
    // An answer is tied to its competency through the question, hence the join. Count and page
    // share this text so that both see the same rows.
    const from = `FROM question_answers a JOIN global_questions q ON q.id = a.question
      WHERE q.competency = ? AND a.student = ?`;
    const page = paged(
      req,
      reply,
      ctx.options.maxPageSize,
      () =>
        (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(work.competency.id, work.student) as { n: number }).n,
      (limit, offset) =>
        (
          db
            .prepare(`SELECT a.* ${from} ORDER BY q.position, a.id LIMIT ? OFFSET ?`)
            .all(work.competency.id, work.student, limit, offset) as AnswerRow[]
        ).map(answerRecord),
    );
    return page ?? reply;
  });

  // Missing and null both become an empty answer, which is allowed. Errors are put on the checker
  // while a string is still returned, so the caller must test `c.ok` before writing.
  const answerText = (c: Checker, body: Record<string, unknown>) => {
    const value = body.answer;
    if (value === undefined || value === null) return "";
    if (typeof value !== "string") {
      c.add("answer", "Not a valid string.");
      return "";
    }
    if (value.length > TEXT_MAX)
      c.add("answer", `Ensure this field has no more than ${TEXT_MAX} characters.`);
    return value;
  };

  app.post(`${C}/question-answers/`, pre, async (req: Req, reply) => {
    // A student named in the body is not read here, unlike when posting notes or items.
    const work = workOf(ctx, req, undefined);
    if (!work) return notFound(reply);
    const body = bodyOf(req);
    const c = new Checker(body);
    const parent = c.int("parent");
    const answer = answerText(c, body);
    // The question has to belong to the competency in the address; one from elsewhere is reported
    // as not existing.
    const question =
      parent === null
        ? undefined
        : db
            .prepare("SELECT id FROM global_questions WHERE id = ? AND competency = ?")
            .get(parent, work.competency.id);
    if (parent !== null && !question)
      c.add("parent", `Invalid pk "${String(body.parent)}" - object does not exist.`);
    if (!c.ok || parent === null) return badRequest(reply, c.errors);
    const now = Date.now();
    // An existing row is updated and keeps its id and creation time; otherwise a new one is
    // inserted. The database calls are synchronous with no await between them, so another request
    // in this process can't insert an answer between the lookup and the write.
    const held = db
      .prepare("SELECT id FROM question_answers WHERE question = ? AND student = ?")
      .get(parent, work.student) as { id: number } | undefined;
    // a second answer to the same question replaces the first: each student has one
    const id = held
      ? (db
          .prepare("UPDATE question_answers SET answer = ?, updated = ? WHERE id = ?")
          .run(answer, now, held.id),
        held.id)
      : Number(
          db
            .prepare(
              "INSERT INTO question_answers (question, student, answer, created, updated) VALUES (?, ?, ?, ?, ?)",
            )
            .run(parent, work.student, answer, now, now).lastInsertRowid,
        );
    const row = db.prepare("SELECT * FROM question_answers WHERE id = ?").get(id) as AnswerRow;
    return reply.code(201).send(answerRecord(row));
  });

  app.patch(`${C}/question-answers/:q/`, pre, async (req: Req, reply) => {
    // The last id of this path is that of the answer, not of the question.
    const id = idOf(req.params.q);
    const c0 = idOf(req.params.c);
    const row =
      id === null || c0 === null
        ? undefined
        : (db
            .prepare(
              "SELECT a.* FROM question_answers a JOIN global_questions q ON q.id = a.question WHERE a.id = ? AND q.competency = ?",
            )
            .get(id, c0) as AnswerRow | undefined);
    // an answer is the student's own
    if (!row || row.student !== authOf(req).user.id || !workOf(ctx, req, row.student)) return notFound(reply);
    const body = bodyOf(req);
    const c = new Checker(body);
    // A body without `answer` blanks the stored text rather than leaving it as it was.
    const answer = answerText(c, body);
    if (!c.ok) return badRequest(reply, c.errors);
    db.prepare("UPDATE question_answers SET answer = ?, updated = ? WHERE id = ?").run(
      answer,
      Date.now(),
      row.id,
    );
    return answerRecord(db.prepare("SELECT * FROM question_answers WHERE id = ?").get(row.id) as AnswerRow);
  });
};
