/*
 * Lists, adds, changes and deletes coaching calls for approved users. The caller and company come
 * from the session, never from the body. A write passes two gates: the right to it, answered with
 * 404 when missing, and then readCall, which checks the fields and the people invited. Lists and
 * stored rows come from the domain functions, and callRecord or changeCall shapes the answer to a
 * write.
 */
import type { Database } from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { z } from "zod";
import { authOf, type AuthContext } from "../auth.js";
import type { RouteModule } from "../context.js";
import {
  addCall,
  callOfCoach,
  callRecord,
  changeCall,
  coachCalls,
  featuresOf,
  idOf,
  isCoach,
  participantCalls,
  removeCall,
  staffOver,
  type CallRow,
} from "../domain/index.js";
import { isTimeZone } from "../domain/recurrence.js";
import { addError, bool, missingPk, readFields, REQUIRED, requiredOr, text } from "../fields.js";
import { notFound } from "../http.js";

const MAX_PARTICIPANTS = 200;

export function isMeetingLink(text: string): boolean {
  // Whitespace is refused before parsing because the URL parser would silently drop it at the
  // ends. A link such as meet.example.com/x has no scheme and makes the constructor throw, while
  // javascript:alert(1) parses but fails on its protocol.
  if (text.length > 500 || /\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && !!url.hostname;
  } catch {
    return false;
  }
}

const BAD_TIME = "Enter a valid time in milliseconds.";
const NOT_USER_IDS = "Expected a list of user ids.";
/**
 * An empty time is turned into undefined first, so it counts as left out and not as a wrong type.
 * For the zone, undefined, null and an empty string all end as undefined, and the handler that
 * adds a call fills in UTC.
 */
const CallBody = z.object({
  call_name: text({ max: 150 }),
  timestamp: z.preprocess(
    (value) => (value === "" ? undefined : value),
    z
      .number({ error: requiredOr(BAD_TIME) })
      .int({ error: BAD_TIME })
      .positive({ error: BAD_TIME }),
  ),
  meeting_link: text({ max: 500 }).refine(isMeetingLink, "Enter a valid URL."),
  participants: z
    .array(z.number({ error: NOT_USER_IDS }).int({ error: NOT_USER_IDS }), { error: REQUIRED })
    .min(1, { error: REQUIRED })
    .max(MAX_PARTICIPANTS, { error: NOT_USER_IDS }),
  recours_weekly: bool(),
  // UTC when left out
  time_zone: z
    .unknown()
    .refine(
      (zone) =>
        zone === undefined || zone === null || zone === "" || (typeof zone === "string" && isTimeZone(zone)),
      "Unknown time zone.",
    )
    .transform((zone) => (typeof zone === "string" && zone !== "" ? zone : undefined))
    .optional(),
});
// The zone stays as the call was made: the edit forms never send one.
const CallChangeBody = CallBody.omit({ time_zone: true });
/**
 * Taken from the full body, so it covers the change body too, which is the same without the zone.
 */
const FIELD_ORDER = Object.keys(CallBody.shape);

// Reads and checks a call's fields; its participants are the coach's own people, each once.
function readCall<S extends typeof CallBody | typeof CallChangeBody>(
  db: Database,
  auth: AuthContext,
  schema: S,
  body: unknown,
): z.output<S> {
  const form = readFields(schema, body);
  // Undefined when the list itself was invalid, in which case the check of people is skipped.
  // Otherwise duplicates go: [7, 7, 9] becomes [7, 9].
  const participants = form.fields.participants && [...new Set(form.fields.participants)];
  // Stops at the first id the caller has no say over, so one id is reported at a time. The result
  // is compared with undefined because an id of 0 would be falsy.
  const unknown = participants?.find((id) => !staffOver(db, auth, id));
  if (unknown !== undefined) addError(form.errors, "participants", missingPk(unknown));
  // checked runs after the participant error was added, so that error counts too. The list without
  // duplicates then replaces the one from the body.
  return { ...form.checked(FIELD_ORDER), participants };
}

// A coach's calls and those the caller takes part in; only the coach who made a call changes it.
export const callRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const pre = { preHandler: ctx.approved };

  // Only the coach who made a call may change it; anything else is not found.
  const ownCall = (req: FastifyRequest<{ Params: { callId: string } }>): CallRow | null => {
    const auth = authOf(req);
    const id = idOf(req.params.callId);
    // A malformed id gives null and is answered like a missing call. The company is passed too, so
    // the lookup is tied to the one the coach is signed in to.
    return id === null ? null : callOfCoach(db, id, auth.user.id, auth.companyId);
  };

  app.get("/upcoming-calls/", pre, async (req) => {
    const auth = authOf(req);
    return coachCalls(db, auth.user.id, auth.companyId);
  });

  app.get("/upcoming-calls/user_upcoming_calls/", pre, async (req) => {
    const auth = authOf(req);
    return participantCalls(db, auth.user.id, auth.companyId);
  });

  app.post("/upcoming-calls/", pre, async (req, reply) => {
    const auth = authOf(req);
    // The role and the company's switch matter only for adding. Changing and deleting ask for
    // ownership alone, so turning the switch off leaves existing calls editable.
    if (!isCoach(auth) || !featuresOf(db, auth.companyId).coaches_can_add_calls) return notFound(reply);
    const call = readCall(db, auth, CallBody, req.body);
    const row = addCall(db, { id: auth.user.id, company: auth.companyId }, call, call.time_zone ?? "UTC");
    return reply.code(201).send(callRecord(db, row));
  });

  app.put<{ Params: { callId: string } }>("/upcoming-calls/:callId/", pre, async (req, reply) => {
    const row = ownCall(req);
    if (!row) return notFound(reply);
    // The body is read before changeCall runs, so an invalid one leaves the row as it was.
    return callRecord(db, changeCall(db, row.id, readCall(db, authOf(req), CallChangeBody, req.body)));
  });

  app.delete<{ Params: { callId: string } }>(
    "/upcoming-calls/:callId/",
    pre,
    async (req: FastifyRequest<{ Params: { callId: string } }>, reply: FastifyReply) => {
      const row = ownCall(req);
      if (!row) return notFound(reply);
      removeCall(db, row.id);
      return reply.code(204).send();
    },
  );
};
