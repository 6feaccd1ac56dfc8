/*
 * Registers the routes that add, rename and remove attachments of competencies and of action
 * items. A handler first settles which competency, item or row the caller may touch and answers
 * 404 when there is none. Uploads from both add routes then meet in one shared step, which checks
 * the form, writes the file to the uploads directory and inserts the row that holds its key. Web
 * addresses take a shorter path and store only a row. Removal deletes the row first and the stored
 * file second.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addAddressAttachment,
  addFileAttachment,
  attachmentOfCompetency,
  attachmentOfItem,
  attachmentRecord,
  fileTypeOf,
  idOf,
  isStaff,
  mediaKey,
  removeAttachment,
  renameAttachment,
  studentParam,
  type AttachmentRow,
  type FileCategory,
  type Viewer,
} from "../domain/index.js";
import { checked, text } from "../fields.js";
import { badRequest, bodyOf, notFound } from "../http.js";
import {
  ATTACHMENT_MAX_BYTES,
  readUploadForm,
  removeUpload,
  storeFile,
  UploadError,
  type UploadForm,
} from "../uploads.js";
import { authoredCompetency, itemOf, workOf, type CompetencyParams, type ItemParams } from "./paths.js";

const FILENAME_MAX = 255;
const URL_MAX = 2000;
const CATEGORIES: readonly string[] = ["SCREEN", "AUDIO", "ATTACHMENT"] satisfies FileCategory[];

/**
 * Only a missing value falls back to ATTACHMENT. An empty string stays empty and is then refused
 * as a choice, while "screen" becomes "SCREEN" and passes.
 */
const categoryOf = (text: string | undefined) => (text ?? "ATTACHMENT").toUpperCase();
const FileForm = z.object({
  file_category: z
    .string()
    .optional()
    .refine((text) => CATEGORIES.includes(categoryOf(text)), {
      // The message quotes the input as it was sent, not its upper-case form.
      error: (issue) => `"${String(issue.input)}" is not a valid choice.`,
    })
    .transform((text) => categoryOf(text) as FileCategory),
});

/**
 * Returns the parser's normalised spelling, so scheme and host come out in lower case. Text that
 * does not parse, such as a path without a scheme, gives null, and so does a well-formed URL of
 * another scheme such as "javascript:".
 */
function webAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.toString() : null;
  } catch {
    return null;
  }
}

const NOT_WEB_ADDRESS = "Enter a valid web address (http or https).";
/**
 * The transform runs only on text the refinement has accepted, so the second parse cannot give
 * null and the assertion holds. Both trim first, so surrounding spaces are no reason for refusal.
 */
const AddressForm = z.object({
  external_url: z
    .string()
    .refine((text) => text.length <= URL_MAX && webAddress(text.trim()) !== null, NOT_WEB_ADDRESS)
    .transform((text) => webAddress(text.trim())!),
});

const RenameBody = z.object({ filename: text({ max: FILENAME_MAX }) });

type AttachmentParams = CompetencyParams & { attachmentId: string };

// The text fields of a JSON body or a multipart form, as one record.
async function formOf(req: FastifyRequest): Promise<UploadForm> {
  if (req.isMultipart()) return readUploadForm(req, "attachment", ATTACHMENT_MAX_BYTES);
  const fields: Record<string, string> = {};
  // Numbers become strings so that a JSON body reads like a multipart form: user 7 arrives as "7".
  // A value of any other type is left out and later counts as not sent.
  for (const [k, v] of Object.entries(bodyOf(req))) {
    if (typeof v === "string" || typeof v === "number") fields[k] = String(v);
  }
  return { file: null, fields };
}

function uploadFailed(reply: FastifyReply, err: unknown) {
  // Only upload errors carry their own status and body. Anything else is thrown on, so validation
  // errors and unexpected failures reach the server's error handling.
  if (err instanceof UploadError) return reply.code(err.status).send(err.body);
  throw err;
}

// Files on a student's work are renamed and removed by whoever attached them; the roadmap's own files
// (no student) by its authors.
const attachedBy = (v: Viewer, row: AttachmentRow) => row.attacher === v.user.id;

// Files attached to a competency (the roadmap's own, or a student's) and to a student's action items,
// and addresses supplied with the roadmap.
export const attachmentRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  // Every route below passes this check before its handler runs, so the handlers can rely on
  // authOf.
  const pre = { preHandler: ctx.approved };

  // Stores the form's file as an attachment and answers with it; the caller has checked the rights.
  const attachFile = (
    req: FastifyRequest,
    reply: FastifyReply,
    form: UploadForm,
    owner: { competency: number | null; actionItem: number | null; user: number | null },
  ) => {
    const file = form.file;
    // A JSON body has a null file and ends here too, as does an upload of zero bytes.
    if (!file || file.data.length === 0) return badRequest(reply, { attachment: ["No file was submitted."] });
    // The category is checked before anything is written, so a bad choice leaves no file behind.
    const category = checked(FileForm, form.fields).file_category;
    const key = mediaKey("attachments", file.filename);
    // The file is written before its row is inserted, so a row never points to a file that has yet
    // to be stored.
    storeFile(ctx.options.uploadsDir, key, file.data);
    // An upload without a name is listed as "file". The cut applies to the displayed name; the
    // storage key was made from the name as sent.
    const filename = (file.filename || "file").slice(0, FILENAME_MAX);
    const row = addFileAttachment(db, {
      ...owner,
      attacher: authOf(req).user.id,
      filename,
      fileType: fileTypeOf(filename, file.mimetype),
      category,
      key,
      size: file.data.length,
    });
    return reply.code(201).send(attachmentRecord(req, row));
  };

  // The competency attachment of the address, when the caller may change it.
  const competencyAttachmentOf = (
    req: FastifyRequest<{ Params: AttachmentParams }>,
  ): AttachmentRow | null => {
    const id = idOf(req.params.attachmentId);
    const competency = idOf(req.params.competencyId);
    const row = id === null || competency === null ? null : attachmentOfCompetency(db, competency, id);
    if (!row) return null;
    // A row without a student belongs to the roadmap, so authorship decides. With a student, the
    // caller must both have attached the file and still have access to that student's work. Each
    // failure gives the same null, and so the same 404.
    if (row.user === null) return authoredCompetency(db, req) ? row : null;
    return attachedBy(authOf(req), row) && workOf(db, req, row.user) ? row : null;
  };

  // Staff upload a student's file naming the student (`user`); without one, and for addresses, they author.
  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/add-attachment/",
    pre,
    async (req, reply) => {
      try {
        // The form is read before any rights are checked because its fields decide which rights
        // apply. It is read inside the try so that an upload error gets its own answer.
        const form = await formOf(req);
        const v = authOf(req);
        const external = form.fields.external_url;
        // An external_url means authoring whoever sends it, even beside a user field. A file means
        // authoring only when staff name no student; anyone else's file goes on to the student's
        // work below.
        const authoring = external !== undefined || (isStaff(v) && form.fields.user === undefined);
        if (authoring) {
          const competency = authoredCompetency(db, req);
          if (!competency) return notFound(reply);
          // An empty external_url still counts as given, so it meets the form's check instead of
          // being taken for a file upload.
          if (external !== undefined) {
            const url = checked(AddressForm, form.fields).external_url;
            const row = addAddressAttachment(db, {
              competency: competency.id,
              attacher: v.user.id,
              filename: url.slice(0, FILENAME_MAX),
              fileType: fileTypeOf(new URL(url).pathname),
              url,
            });
            return reply.code(201).send(attachmentRecord(req, row));
          }
          return attachFile(req, reply, form, { competency: competency.id, actionItem: null, user: null });
        }
        const work = workOf(db, req, studentParam(form.fields.user));
        if (!work) return notFound(reply);
        return attachFile(req, reply, form, {
          competency: work.competency.id,
          actionItem: null,
          user: work.student,
        });
      } catch (err) {
        return uploadFailed(reply, err);
      }
    },
  );

  app.patch<{ Params: AttachmentParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/update-attachment/:attachmentId/",
    pre,
    async (req, reply) => {
      const row = competencyAttachmentOf(req);
      if (!row) return notFound(reply);
      // The body is checked after the rights, so a caller without them gets 404 whatever name was
      // sent.
      const { filename } = checked(RenameBody, req.body);
      return attachmentRecord(req, renameAttachment(db, row.id, filename));
    },
  );

  app.delete<{ Params: AttachmentParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/remove-attachment/:attachmentId/",
    pre,
    async (req, reply) => {
      const row = competencyAttachmentOf(req);
      if (!row) return notFound(reply);
      // Row first, file second: if the second step fails, an unlisted file is left over, not an
      // attachment whose file is gone.
      removeAttachment(db, row.id);
      removeUpload(ctx.options.uploadsDir, row.file_key);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: ItemParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/add-attachment/",
    pre,
    async (req, reply) => {
      // The path alone names the item here, so access is settled before the upload is read.
      const found = itemOf(db, req);
      if (!found) return notFound(reply);
      try {
        if (!req.isMultipart()) return badRequest(reply, { attachment: ["No file was submitted."] });
        const form = await readUploadForm(req, "attachment", ATTACHMENT_MAX_BYTES);
        const named = studentParam(form.fields.student);
        // The student field is optional. When present it must name the item's own student; a null
        // result or another student gives 404.
        if (named === null || (named !== undefined && named !== found.item.student)) return notFound(reply);
        // The row hangs on the action item, so competency stays null. The user is the item's
        // student even when somebody else uploads.
        return attachFile(req, reply, form, {
          competency: null,
          actionItem: found.item.id,
          user: found.item.student,
        });
      } catch (err) {
        return uploadFailed(reply, err);
      }
    },
  );

  app.delete<{ Params: ItemParams & { attachmentId: string } }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/action-item-assessments/:itemId/remove-attachment/:attachmentId/",
    pre,
    async (req, reply) => {
      const found = itemOf(db, req);
      const id = idOf(req.params.attachmentId);
      const row = found && id !== null ? attachmentOfItem(db, found.item.id, id) : null;
      // Only whoever attached the file may remove it. Others who can open the item get the same
      // 404 as for an unknown id.
      if (!found || !row || !attachedBy(found.work.v, row)) return notFound(reply);
      removeAttachment(db, row.id);
      removeUpload(ctx.options.uploadsDir, row.file_key);
      return reply.code(204).send();
    },
  );
};
