/*
 * Lists, creates, changes, removes and reorders the action-item templates of one competency. Each
 * handler first resolves the competency or template from the address and answers not found when
 * that yields nothing, so a caller without access learns nothing from field errors. Bodies are
 * then checked, and descriptions are sanitized before they are stored. After a create or change
 * the row is read again, so the answer shows what was stored.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import type { RouteModule } from "../context.js";
import {
  addTemplate,
  changeGlobalActionItem,
  globalActionItemRecord,
  globalActionItems,
  idOf,
  removeGlobalActionItem,
  RESOLUTIONS,
  templateOfCompetency,
  templateRow,
} from "../domain/index.js";
import { checked, NOT_INTEGER, optionalText, text } from "../fields.js";
import { sanitizeHtml } from "../html.js";
import { notFound } from "../http.js";
import { paged } from "../paging.js";
import { authoredCompetency, reordered, workOf, type CompetencyParams } from "./paths.js";

const TITLE_MAX = 500;
/**
 * Applies to the HTML as it was sent, because the body is checked before it is sanitized.
 */
const HTML_MAX = 200_000;

/**
 * One message answers a value that is no list, an unknown entry and an empty list. It is built
 * from RESOLUTIONS, so it follows changes to that list.
 */
const CHOOSE_RESOLUTIONS = `Choose one or more of: ${RESOLUTIONS.join(", ")}.`;
// Stored as a JSON list, each once.
const resolutions = z
  .array(z.enum(RESOLUTIONS, { error: CHOOSE_RESOLUTIONS }), { error: CHOOSE_RESOLUTIONS })
  .min(1, { error: CHOOSE_RESOLUTIONS })
  .transform((list) => JSON.stringify([...new Set(list)]));

/**
 * For `order`, -1, 1.5 and "2" all get the same message; leaving it out or sending null passes,
 * and both reach addTemplate as null.
 */
const NewTemplateBody = z.object({
  aiTitle: text({ max: TITLE_MAX }),
  aiDescription: optionalText({ raw: true, max: HTML_MAX }),
  resolutions,
  order: z
    .number({ error: NOT_INTEGER })
    .int({ error: NOT_INTEGER })
    .min(0, { error: NOT_INTEGER })
    .nullish(),
});

// Each field left out stays as it is.
const TemplateChangeBody = z.object({
  aiTitle: text({ max: TITLE_MAX }).optional(),
  aiDescription: text({ max: HTML_MAX, raw: true, allowBlank: true }).optional(),
  resolutions: resolutions.optional(),
});

type TemplateParams = CompetencyParams & { templateId: string };

// A competency's action-item templates: read with the student's work and by its editor, written by
// its authors. Each student's items are copies of them (see actionItems.ts).
export const actionItemTemplateRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };
  const templateAnswer = (id: number) => globalActionItemRecord(templateRow(db, id));
  // Looks the template up within the competency of the address, so a template id paired with
  // another competency's address finds nothing. Null also stands for a malformed id and for a
  // competency the caller may not author.
  const templateOf = (req: FastifyRequest<{ Params: TemplateParams }>) => {
    const competency = authoredCompetency(db, req);
    const id = idOf(req.params.templateId);
    return competency && id !== null ? templateOfCompetency(db, competency.id, id) : null;
  };

  // The editor's author may be staff over the student of a student's own competency alone.
  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/",
    pre,
    async (req, reply) => {
      // The author's lookup runs only when no student's work is found, so an author without such
      // work can still read the list.
      const competency = workOf(db, req, undefined)?.competency ?? authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      // The rows are loaded whole and the page is cut in memory: limit 40 at offset 40 gives
      // slice(40, 80).
      const rows = globalActionItems(db, competency.id);
      const page = paged(
        req,
        reply,
        ctx.options.maxPageSize,
        () => rows.length,
        (limit, offset) => rows.slice(offset, offset + limit),
      );
      // Without a page, returning `reply` tells Fastify that the answer is given through it;
      // returning null would make null the body.
      return page ?? reply;
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      const body = checked(NewTemplateBody, req.body);
      const id = addTemplate(db, {
        competency: competency.id,
        title: body.aiTitle,
        description: sanitizeHtml(body.aiDescription),
        resolutions: body.resolutions,
        position: body.order ?? null,
      });
      return reply.code(201).send(templateAnswer(id));
    },
  );

  app.patch<{ Params: TemplateParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/:templateId/",
    pre,
    async (req, reply) => {
      const row = templateOf(req);
      if (!row) return notFound(reply);
      const change = checked(TemplateChangeBody, req.body);
      // An empty description is a real change, since the schema allows blank text. Hence the test
      // against undefined: "" clears the description, while a missing field must reach the update
      // as undefined.
      changeGlobalActionItem(db, row.id, {
        title: change.aiTitle,
        description: change.aiDescription === undefined ? undefined : sanitizeHtml(change.aiDescription),
        resolutions: change.resolutions,
      });
      return templateAnswer(row.id);
    },
  );

  app.delete<{ Params: TemplateParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/global-action-items/:templateId/",
    pre,
    async (req, reply) => {
      const row = templateOf(req);
      if (!row) return notFound(reply);
      removeGlobalActionItem(db, row.id);
      return reply.code(204).send();
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/reorder-action-items/",
    pre,
    async (req, reply) => {
      const competency = authoredCompetency(db, req);
      if (!competency) return notFound(reply);
      // The body goes unread here: reordered takes the request itself, and "templates" tells it
      // which list to sort.
      return reordered(db, "templates", competency.id, req);
    },
  );
};
