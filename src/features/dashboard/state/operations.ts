import { mergePage, type PageAnswer } from "../../../common/api/paging";
import type { User } from "../../../common/types";
import { UPDATE_USER_AVATAR_SUCCESS } from "../../manage";
import { declare } from "./declare";
import type { CallList, CoachingCall, DashboardState, UserList } from "./types";

const seg = (id: number | string) => encodeURIComponent(String(id));

export interface FetchRoadmapsArg {
  assignedCoaches?: boolean;
  search?: string;
  ordering?: string;
  /** 0-based index of the page wanted. */
  page?: number;
  asStudent?: boolean;
}

export const fetchRoadmapsOp = declare({
  name: "fetchRoadmaps",
  request: (arg: FetchRoadmapsArg | undefined) => ({
    method: "GET",
    path: "/roadmaps/",
    query: {
      details: arg?.assignedCoaches ? "assigned-coaches" : undefined,
      search: arg?.search,
      ordering: arg?.ordering,
      asStudent: arg?.asStudent,
    },
  }),
  pagedIndex: (arg) => arg?.page,
  listKey: "roadmaps",
  latest: true,
  result: "response",
  select: (s) => ({ roadmaps: s.roadmaps }),
});

export interface FetchAssignedUsersArg {
  /** Reads this one user instead of a list. */
  userId?: number | string;
  role?: "admin" | "coach" | string;
  /** A group name: lists only its members, stored under the lower-cased name. */
  type?: string;
  search?: string;
  ordering?: string;
  page?: number;
  pageSize?: number;
}

type UsersPayload = PageAnswer<User> & { page: number; type?: string };
type GroupKey = "assignedUsers" | "coach" | "user" | "admin";

const listKeyOf = (type: string | undefined): GroupKey => {
  const key = type?.toLowerCase();
  return key === "coach" || key === "user" || key === "admin" ? key : "assignedUsers";
};

export const fetchAssignedUsersOp = declare({
  name: "fetchAssignedUsers",
  request: (arg: FetchAssignedUsersArg | undefined) =>
    arg?.userId !== undefined && arg.userId !== null
      ? { method: "GET", path: `/users/${seg(arg.userId)}/` }
      : {
          method: "GET",
          path: "/users/",
          query: {
            forRole: arg?.role,
            groups__name: arg?.type,
            search: arg?.search,
            ordering: arg?.ordering,
            pageSize: arg?.pageSize || undefined,
          },
        },
  pagedIndex: (arg) => arg?.page,
  // A search or order asks again for the list it writes; one user is written as the plain list.
  latest: (arg) => listKeyOf(arg?.userId !== undefined && arg.userId !== null ? undefined : arg?.type),
  // One user becomes a first page of one, with no next page.
  payload: (body: unknown, arg): UsersPayload =>
    arg?.userId !== undefined && arg.userId !== null
      ? { page: 0, next: null, count: 1, results: [body as User] }
      : { ...(body as PageAnswer<User>), page: arg?.page ?? 0, type: arg?.type },
  store: (s, data) => {
    const key = listKeyOf(data.type);
    return { [key]: mergePage(s[key], data) } as Partial<DashboardState>;
  },
  result: "payload",
  select: (s) => ({ assignedUsers: s.assignedUsers, assignedCoaches: s.coach }),
  handles: {
    // A managed user's new photo shows in the stored list; group lists are left alone.
    [UPDATE_USER_AVATAR_SUCCESS]: (s, action) => {
      const changed = action.data as Partial<User> | undefined;
      const list: UserList | undefined = s.assignedUsers;
      const at = list && changed ? list.results.findIndex((u) => u.id === changed.id) : -1;
      if (!list || !changed || at < 0) return s;
      const results = [...list.results];
      results[at] = { ...results[at], photo: changed.photo ?? "" };
      return { assignedUsers: { ...list, results } };
    },
  },
});

/** The calls of an answer: a list, or a record whose values are the calls. */
export function callListOf(body: unknown): CallList {
  const rows = Array.isArray(body) ? body : body && typeof body === "object" ? Object.values(body) : [];
  return { count: rows.length, results: rows as CoachingCall[] };
}

export const fetchCoachCallsOp = declare({
  name: "fetchCoachCalls",
  typePrefix: "DASHBOARD_COACH_CALLS",
  request: () => ({ method: "GET", path: "/upcoming-calls/" }),
  payload: (body: unknown) => callListOf(body),
  store: (_s, list) => ({ coachCalls: list }),
  result: ({ payload }) => payload.results,
  select: (s) => ({ coachCalls: s.coachCalls }),
});

// Its flags are fetchUserCalls…; the screens call it fetchUserUpcomingCalls.
export const fetchUserCallsOp = declare({
  name: "fetchUserCalls",
  typePrefix: "DASHBOARD_USER_CALLS",
  request: () => ({ method: "GET", path: "/upcoming-calls/user_upcoming_calls/" }),
  payload: (body: unknown) => callListOf(body),
  store: (_s, list) => ({ userCalls: list }),
  result: ({ payload }) => payload.results,
  select: (s) => ({ userCalls: s.userCalls }),
});

export interface NewCall {
  call_name: string;
  timestamp: number;
  time_zone?: string;
  meeting_link: string;
  participants: number[];
  recours_weekly: boolean;
}

export const addCoachCallOp = declare({
  name: "addCoachCall",
  request: (call: NewCall) => ({ method: "POST", path: "/upcoming-calls/", body: call }),
  payload: (body: CoachingCall) => body,
});

export type CallChange = Omit<NewCall, "time_zone"> & { call_id: number | string; time_zone?: string };

export const updateCoachCallOp = declare({
  name: "updateCoachCall",
  // Exactly five fields: the zone stays as the call was made.
  request: ({ call_id, call_name, timestamp, meeting_link, participants, recours_weekly }: CallChange) => ({
    method: "PUT",
    path: `/upcoming-calls/${seg(call_id)}/`,
    body: { call_name, timestamp, meeting_link, participants, recours_weekly },
  }),
  payload: (body: CoachingCall) => body,
});

export const deleteCoachCallOp = declare({
  name: "deleteCoachCall",
  request: ({ callId }: { callId: number | string }) => ({
    method: "DELETE",
    path: `/upcoming-calls/${seg(callId)}/`,
  }),
  result: "response",
});
