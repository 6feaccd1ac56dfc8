/*
 * Serves the notes of a competency: listing, reading one, adding, rewriting and removing. Access
 * to a single note is settled in two steps: noteOf finds it and checks that the caller may reach
 * its student's work, and ownNoteOf narrows that to whoever may change it. Reading needs the first
 * step, rewriting and removing need both. A refusal at either step looks the same as a missing
 * note.
 */
import type { FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addNote,
  idOf,
  noteList,
  noteOfCompetency,
  noteRecord,
  removeNote,
  rewriteNote,
  studentParam,
  type NoteRow,
} from "../domain/index.js";
import { checked, text } from "../fields.js";
import { bodyOf, notFound } from "../http.js";
import { TEXT_MAX, threadPage, workOf, type CompetencyParams } from "./paths.js";

const NoteBody = z.object({ text: text({ max: TEXT_MAX, raw: true }) });

type NoteParams = CompetencyParams & { noteId: string };

// A student's journal on a competency, newest first unless `ordering=pk`.
export const noteRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // The note of the address, in a journal the caller may read.
  const noteOf = (req: FastifyRequest<{ Params: NoteParams }>): NoteRow | null => {
    const id = idOf(req.params.noteId);
    const competency = idOf(req.params.competencyId);
    // The competency goes into the lookup with the note id, and an id that doesn't parse skips the
    // query.
    const row = id === null || competency === null ? null : noteOfCompetency(db, competency, id);
    // The student comes from the stored row, so the request can't choose whose access is checked.
    return row && workOf(db, req, row.student) ? row : null;
  };
  // A note is changed by whoever wrote it; one whose author is gone, by the student whose journal it is.
  const ownNoteOf = (req: FastifyRequest<{ Params: NoteParams }>): NoteRow | null => {
    const row = noteOf(req);
    // With author 5 and student 12 only user 5 passes; with a null author the comparison falls to
    // 12.
    return row && (row.author ?? row.student) === authOf(req).user.id ? row : null;
  };

  app.get<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/",
    pre,
    threadPage(ctx, noteList, noteRecord),
  );

  app.get<{ Params: NoteParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    pre,
    async (req, reply) => {
      const row = noteOf(req);
      return row ? noteRecord(row) : notFound(reply);
    },
  );

  app.post<{ Params: CompetencyParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/",
    pre,
    async (req, reply) => {
      // There is no note yet to name the student, so the body does. Access is settled before the
      // text is checked: without it the answer is not found, even for a bad text.
      const work = workOf(db, req, studentParam(bodyOf(req).student));
      if (!work) return notFound(reply);
      const { text } = checked(NoteBody, req.body);
      // The journal's student and the writing user are passed separately, because they need not be
      // the same person.
      const id = addNote(db, work.competency.id, work.student, work.v.user.id, text);
      return reply.code(201).send({ id, text });
    },
  );

  app.patch<{ Params: NoteParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    pre,
    async (req, reply) => {
      const row = ownNoteOf(req);
      if (!row) return notFound(reply);
      const { text } = checked(NoteBody, req.body);
      rewriteNote(db, row.id, text);
      return { id: row.id, text };
    },
  );

  app.delete<{ Params: NoteParams }>(
    "/roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId/notes/:noteId/",
    pre,
    async (req, reply) => {
      const row = ownNoteOf(req);
      if (!row) return notFound(reply);
      removeNote(db, row.id);
      return reply.code(204).send();
    },
  );
};
