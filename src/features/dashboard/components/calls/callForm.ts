import { z } from "zod";

/** A participant as the forms carry it: an id and the name shown for it. */
export interface Participant {
  id: number;
  first_name: string;
}

export interface CallFormValues {
  call_name: string;
  timestamp: Date | null;
  time_zone?: string;
  selectedParticipants: Participant[];
  meeting_link: string;
  recours_weekly: boolean;
  call_id?: number | string;
}

// Meeting links open in other people's browsers: web addresses only.
const meetingLink = z.url({ protocol: /^https?$/, hostname: z.regexes.domain });
const participant = z.object({ id: z.number(), first_name: z.string() });
// The picker can't be cleared; a date is needed in both forms so that nothing empty is sent.
const moment = z.date();

export const addCallSchema = z.object({
  call_name: z.string().min(1),
  timestamp: moment,
  time_zone: z.string().optional(),
  selectedParticipants: z.array(participant).min(1),
  meeting_link: meetingLink,
  recours_weekly: z.boolean(),
});

export const editCallSchema = z.object({
  call_id: z.union([z.number(), z.string()]),
  call_name: z.string().optional(),
  timestamp: moment,
  selectedParticipants: z.array(participant).optional(),
  meeting_link: z.union([z.literal(""), meetingLink]).optional(),
  recours_weekly: z.boolean().optional(),
});

/** The device's zone name, as the add forms send it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

/**
 * A moment may be sent when it lies no earlier than the minute the form opened; an edit may keep the
 * call's own moment as it was.
 */
export function isSendableMoment(moment: Date | null, openedAt: number, unchanged?: number): boolean {
  if (!moment || Number.isNaN(moment.getTime())) return false;
  const t = moment.getTime();
  return t === unchanged || t >= Math.floor(openedAt / 60_000) * 60_000;
}

const ids = (list: Participant[] | undefined) => (list ?? []).map((p) => p.id);

export function addCallBody(v: CallFormValues) {
  return {
    call_name: v.call_name,
    timestamp: (v.timestamp as Date).getTime(),
    time_zone: v.time_zone,
    meeting_link: v.meeting_link,
    participants: ids(v.selectedParticipants),
    recours_weekly: v.recours_weekly,
  };
}

export function editCallBody(v: CallFormValues) {
  return {
    call_id: v.call_id,
    call_name: v.call_name,
    timestamp: (v.timestamp as Date).getTime(),
    meeting_link: v.meeting_link,
    participants: ids(v.selectedParticipants),
    recours_weekly: v.recours_weekly,
  };
}

/** The fields a server answer names, each with its first message. */
export function remoteFieldErrors(data: unknown): [string, string][] {
  if (!data || typeof data !== "object" || Array.isArray(data)) return [];
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => Array.isArray(v) && v.length > 0)
    .map(([k, v]) => [k, String((v as unknown[])[0])]);
}

/** The chosen entries for a call's participants, named from the directory where it holds them. */
export function participantsOf(ids: number[], directory: Participant[] | undefined): Participant[] {
  return ids.map((id) => ({
    id,
    first_name: directory?.find((u) => u.id === id)?.first_name ?? "Unknown User",
  }));
}
