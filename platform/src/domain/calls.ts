/*
 * Stores coaching calls with their participants and works out which are still to be listed.
 * coachCalls and participantCalls fetch rows from either side and hand them to the same listing
 * step, which computes each call's time, drops those that are over and sorts the rest. A weekly
 * call's next occurrence is worked out on every read and not written back. Adding or changing a
 * call writes its row and its participants in one transaction.
 */
import type { Database } from "better-sqlite3";
import { callRecord, type CoachingCall } from "./messaging.js";
import { nextWeekly } from "./recurrence.js";
import type { CallRow } from "./rows.js";
import { statement } from "./statements.js";

// Coaching calls: a coach's, with their participants; a weekly call at its next occurrence.

// A call that began within this window is still listed, so its link can be followed.
export const UPCOMING_GRACE_MS = 60 * 60_000;

// A call as the lists show it: a weekly call at its next occurrence.
export function upcomingCall(db: Database, row: CallRow, now: number): CoachingCall | null {
  // At 15:00 the bound is 14:00: a single call from 14:20 is still listed, one from 13:50 gives
  // null. The weekly search starts from the same bound, not from `now`.
  const from = now - UPCOMING_GRACE_MS;
  const timestamp = row.recours_weekly ? nextWeekly(row.timestamp, row.time_zone, from) : row.timestamp;
  if (timestamp < from) return null;
  // The computed timestamp comes after the spread so that it replaces the one in the record.
  return { ...callRecord(db, row), timestamp };
}

// Latest first: the panels rely on that order.
function listed(db: Database, rows: CallRow[]): CoachingCall[] {
  // One clock reading for the whole list, so that every row is held to the same bound.
  const now = Date.now();
  // Sorting has to follow the mapping, because a weekly call's listed time can differ from its
  // stored one; an ORDER BY in the queries could not do it. At equal times the higher id comes
  // first.
  return rows
    .map((row) => upcomingCall(db, row, now))
    .filter((c): c is CoachingCall => c !== null)
    .sort((a, b) => b.timestamp - a.timestamp || b.id - a.id);
}

const ofCoach = statement<[number, number], CallRow>(
  "SELECT * FROM coaching_calls WHERE coach = ? AND company = ?",
);
const ofParticipant = statement<[number, number], CallRow>(
  `SELECT c.* FROM coaching_calls c JOIN call_participants p ON p.call = c.id
   WHERE p.user = ? AND c.company = ?`,
);
const coachsCall = statement<[number, number, number], CallRow>(
  "SELECT * FROM coaching_calls WHERE id = ? AND coach = ? AND company = ?",
);
const byId = statement<[number], CallRow>("SELECT * FROM coaching_calls WHERE id = ?");
const insert = statement<[number, number, string, number, string, string, number, number]>(
  `INSERT INTO coaching_calls (company, coach, call_name, timestamp, time_zone, meeting_link, recours_weekly, created)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
);
const change = statement<[string, number, string, number, number]>(
  `UPDATE coaching_calls SET call_name = ?, timestamp = ?, meeting_link = ?, recours_weekly = ?
   WHERE id = ?`,
);
const remove = statement<[number]>("DELETE FROM coaching_calls WHERE id = ?");
const clearParticipants = statement<[number]>("DELETE FROM call_participants WHERE call = ?");
const addParticipant = statement<[number, number]>(
  "INSERT INTO call_participants (call, user) VALUES (?, ?)",
);

export function coachCalls(db: Database, coachId: number, companyId: number): CoachingCall[] {
  return listed(db, ofCoach(db).all(coachId, companyId));
}

export function participantCalls(db: Database, userId: number, companyId: number): CoachingCall[] {
  return listed(db, ofParticipant(db).all(userId, companyId));
}

export function callOfCoach(db: Database, id: number, coachId: number, companyId: number): CallRow | null {
  return coachsCall(db).get(id, coachId, companyId) ?? null;
}

export interface CallFields {
  call_name: string;
  /**
   * In milliseconds, as it is compared with Date.now().
   */
  timestamp: number;
  meeting_link: string;
  participants: number[];
  recours_weekly: boolean;
}

/**
 * Replaces the whole list, so an empty `ids` leaves the call without participants. Run it inside a
 * transaction, as both callers do: a failure between the delete and the last insert would
 * otherwise leave a partial list.
 */
function setParticipants(db: Database, callId: number, ids: number[]): void {
  clearParticipants(db).run(callId);
  for (const id of ids) addParticipant(db).run(callId, id);
}

export function addCall(
  db: Database,
  coach: { id: number; company: number },
  f: CallFields,
  timeZone: string,
): CallRow {
  // db.transaction only wraps the function; the trailing call runs it and passes on its result. A
  // throw inside rolls back the call together with its participants.
  const id = db.transaction(() => {
    const callId = Number(
      insert(db).run(
        coach.company,
        coach.id,
        f.call_name,
        f.timestamp,
        timeZone,
        f.meeting_link,
        f.recours_weekly ? 1 : 0,
        Date.now(),
      ).lastInsertRowid,
    );
    setParticipants(db, callId, f.participants);
    return callId;
  })();
  return byId(db).get(id)!;
}

// The zone stays as the call was made.
export function changeCall(db: Database, id: number, f: CallFields): CallRow {
  // Every field is overwritten, so `f` must carry the full participant list and not just the
  // additions.
  db.transaction(() => {
    change(db).run(f.call_name, f.timestamp, f.meeting_link, f.recours_weekly ? 1 : 0, id);
    setParticipants(db, id, f.participants);
  })();
  return byId(db).get(id)!;
}

export function removeCall(db: Database, id: number): void {
  remove(db).run(id);
}
