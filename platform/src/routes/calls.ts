import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { authOf, type AuthContext } from "../auth.js";
import type { RouteModule } from "../context.js";
import { callRecord, type CoachingCall } from "../domain/messaging.js";
import { isTimeZone, nextWeekly } from "../domain/recurrence.js";
import type { CallRow } from "../domain/rows.js";
import { featuresOf, idOf, isCoach, staffOver } from "../domain/scope.js";
import { badRequest, bodyOf, Checker, detail, REQUIRED } from "../http.js";

// A call that began within this window is still listed, so its link can be followed.
export const UPCOMING_GRACE_MS = 60 * 60_000;
const MAX_PARTICIPANTS = 200;

// A call as the lists show it: a weekly call at its next occurrence.
export function upcomingCall(db: Database, row: CallRow, now: number): CoachingCall | null {
  const from = now - UPCOMING_GRACE_MS;
  const timestamp = row.recours_weekly ? nextWeekly(row.timestamp, row.time_zone, from) : row.timestamp;
  if (timestamp < from) return null;
  return { ...callRecord(db, row), timestamp };
}

function listed(db: Database, rows: CallRow[]): CoachingCall[] {
  const now = Date.now();
  return rows
    .map((row) => upcomingCall(db, row, now))
    .filter((c): c is CoachingCall => c !== null)
    .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);
}

export function isMeetingLink(text: string): boolean {
  if (text.length > 500 || /\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && !!url.hostname;
  } catch {
    return false;
  }
}

interface CallFields {
  call_name: string;
  timestamp: number;
  meeting_link: string;
  participants: number[];
  recours_weekly: boolean;
  time_zone?: string;
}

// Reads and checks the fields of a new or changed call; participants are the coach's own people.
function readCall(
  db: Database,
  auth: AuthContext,
  body: Record<string, unknown>,
  withZone: boolean,
): { ok: true; fields: CallFields } | { ok: false; errors: Record<string, string[]> } {
  const c = new Checker(body);
  const call_name = c.text("call_name", { max: 150 });

  const ts = body.timestamp;
  let timestamp = 0;
  if (ts === undefined || ts === null || ts === "") c.add("timestamp", REQUIRED);
  else if (typeof ts !== "number" || !Number.isSafeInteger(ts) || ts <= 0)
    c.add("timestamp", "Enter a valid time in milliseconds.");
  else timestamp = ts;

  const meeting_link = c.text("meeting_link", { max: 500 });
  if (meeting_link && !isMeetingLink(meeting_link)) c.add("meeting_link", "Enter a valid URL.");

  const raw = body.participants;
  let participants: number[] = [];
  if (!Array.isArray(raw) || raw.length === 0) c.add("participants", REQUIRED);
  else if (
    raw.length > MAX_PARTICIPANTS ||
    !raw.every((p) => typeof p === "number" && Number.isSafeInteger(p))
  )
    c.add("participants", "Expected a list of user ids.");
  else {
    participants = [...new Set(raw as number[])];
    const unknown = participants.find((id) => !staffOver(db, auth, id));
    if (unknown !== undefined) c.add("participants", `Invalid pk "${unknown}" - object does not exist.`);
  }

  const recours_weekly = c.bool("recours_weekly", false);

  let time_zone: string | undefined;
  if (withZone) {
    const zone = body.time_zone;
    if (zone === undefined || zone === null || zone === "") time_zone = "UTC";
    else if (typeof zone !== "string" || !isTimeZone(zone)) c.add("time_zone", "Unknown time zone.");
    else time_zone = zone;
  }

  if (!c.ok) return { ok: false, errors: c.errors };
  return {
    ok: true,
    fields: { call_name, timestamp, meeting_link, participants, recours_weekly, time_zone },
  };
}

export const callRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const setParticipants = (callId: number, ids: number[]) => {
    db.prepare("DELETE FROM call_participants WHERE call = ?").run(callId);
    const add = db.prepare("INSERT INTO call_participants (call, user) VALUES (?, ?)");
    for (const id of ids) add.run(callId, id);
  };

  // Only the coach who made a call may change it; anything else is not found.
  const onOwnCall =
    (handle: (auth: AuthContext, row: CallRow, req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const auth = authOf(req);
      const id = idOf(req.params.id);
      const row =
        id === null
          ? undefined
          : (db
              .prepare("SELECT * FROM coaching_calls WHERE id = ? AND coach = ? AND company = ?")
              .get(id, auth.user.id, auth.companyId) as CallRow | undefined);
      if (!row) return detail(reply, 404, "Not found.");
      return handle(auth, row, req, reply);
    };

  const mayAddCalls = (auth: AuthContext) =>
    isCoach(auth) && featuresOf(db, auth.companyId).coaches_can_add_calls;

  // Bare lists, latest first: the panels rely on that order.
  app.get("/upcoming-calls/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const rows = db
      .prepare("SELECT * FROM coaching_calls WHERE coach = ? AND company = ?")
      .all(auth.user.id, auth.companyId) as CallRow[];
    return listed(db, rows);
  });

  app.get("/upcoming-calls/user_upcoming_calls/", { preHandler: ctx.approved }, async (req) => {
    const auth = authOf(req);
    const rows = db
      .prepare(
        `SELECT c.* FROM coaching_calls c JOIN call_participants p ON p.call = c.id
         WHERE p.user = ? AND c.company = ?`,
      )
      .all(auth.user.id, auth.companyId) as CallRow[];
    return listed(db, rows);
  });

  app.post("/upcoming-calls/", { preHandler: ctx.approved }, async (req, reply) => {
    const auth = authOf(req);
    if (!mayAddCalls(auth)) return detail(reply, 404, "Not found.");
    const read = readCall(db, auth, bodyOf(req), true);
    if (!read.ok) return badRequest(reply, read.errors);
    const f = read.fields;
    const id = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO coaching_calls (company, coach, call_name, timestamp, time_zone, meeting_link, recours_weekly, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          auth.companyId,
          auth.user.id,
          f.call_name,
          f.timestamp,
          f.time_zone ?? "UTC",
          f.meeting_link,
          f.recours_weekly ? 1 : 0,
          Date.now(),
        );
      const callId = Number(info.lastInsertRowid);
      setParticipants(callId, f.participants);
      return callId;
    })();
    const row = db.prepare("SELECT * FROM coaching_calls WHERE id = ?").get(id) as CallRow;
    return reply.code(201).send(callRecord(db, row));
  });

  // The zone stays as the call was made: the edit forms never send one.
  app.put<{ Params: { id: string } }>(
    "/upcoming-calls/:id/",
    { preHandler: ctx.approved },
    onOwnCall((auth, row, req, reply) => {
      const read = readCall(db, auth, bodyOf(req), false);
      if (!read.ok) return badRequest(reply, read.errors);
      const f = read.fields;
      db.transaction(() => {
        db.prepare(
          `UPDATE coaching_calls SET call_name = ?, timestamp = ?, meeting_link = ?, recours_weekly = ?
           WHERE id = ?`,
        ).run(f.call_name, f.timestamp, f.meeting_link, f.recours_weekly ? 1 : 0, row.id);
        setParticipants(row.id, f.participants);
      })();
      return callRecord(db, db.prepare("SELECT * FROM coaching_calls WHERE id = ?").get(row.id) as CallRow);
    }),
  );

  app.delete<{ Params: { id: string } }>(
    "/upcoming-calls/:id/",
    { preHandler: ctx.approved },
    onOwnCall((_auth, row, _req, reply) => {
      db.prepare("DELETE FROM coaching_calls WHERE id = ?").run(row.id);
      return reply.code(204).send();
    }),
  );
};
