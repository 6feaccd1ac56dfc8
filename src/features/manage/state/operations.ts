/*
 * Declares the requests that concern user accounts and the roadmaps assigned to them, and how
 * their answers change the `manage` state. `request` builds the call from the argument, `payload`
 * turns body and argument into the value to keep, `store` merges that value into the state, and
 * `result` decides what the caller receives. Operations without a `store` or `listKey` add no data
 * handling of their own here. The single assignment and removal share `moveEntries`, so the stored
 * lists follow the server without being read again.
 */
import type { PagedList } from "../../../common/api/paging";
import type { User } from "../../../common/types";
import { declare } from "./declare";
import type { LibraryRoadmap, RoadmapListType, UserRoadmapLists } from "./types";

type Id = number | string;
/**
 * Encodes an id as one path segment, so a text id that contains a slash cannot change the path.
 */
const seg = (id: Id) => encodeURIComponent(String(id));

/** Moves the entries with `id` (same value and type) from one list to the end of the other. */
export function moveEntries(
  lists: UserRoadmapLists | undefined,
  from: RoadmapListType,
  to: RoadmapListType,
  id: unknown,
): UserRoadmapLists {
  // A list not loaded yet counts as empty, so there is simply nothing to take from it.
  const source = lists?.[from] ?? [];
  // Keeps the full entries, as an id alone could not fill the other list. When the id is not found
  // this is empty and the target gains nothing.
  const taken = source.filter((r) => r.id === id);
  // Builds new lists and leaves the old ones untouched. Spreading first keeps the third kind: a
  // move from available to assigned leaves archived as it was.
  return {
    ...lists,
    [from]: source.filter((r) => r.id !== id),
    [to]: [...(lists?.[to] ?? []), ...taken],
  };
}

export interface UserRoadmapsArg {
  userId: Id;
  type: RoadmapListType;
}

export const fetchUserRoadmapsOp = declare({
  name: "fetchUserRoadmaps",
  // The kind is part of the path: user 4 and "assigned" give /users/4/assigned-roadmaps/.
  request: ({ userId, type }: UserRoadmapsArg) => ({
    method: "GET",
    path: `/users/${seg(userId)}/${type}-roadmaps/`,
  }),
  // The body does not name its kind, so `type` is carried over from the argument for `store` to
  // use. A body without results counts as an empty list.
  payload: (body: { results?: LibraryRoadmap[] }, { type }) => ({ type, data: body?.results ?? [] }),
  // Replaces this kind and keeps the others. No user id is stored, so fetching for another user
  // overwrites the same place.
  store: (s, { type, data }) => ({ userRoadmaps: { ...s.userRoadmaps, [type]: data } }),
  result: "payload",
  select: (s) => ({ userRoadmaps: s.userRoadmaps }),
});

export interface UserRoadmapArg {
  userId: Id;
  roadmapId: Id;
}

export const assignUserRoadmapOp = declare({
  name: "assignUserRoadmap",
  request: ({ userId, roadmapId }: UserRoadmapArg) => ({
    method: "POST",
    path: `/users/${seg(userId)}/assigned-roadmaps/`,
    body: { roadmap_id: roadmapId },
  }),
  // The body is ignored; the id from the argument drives the move and is also what the caller gets
  // back.
  payload: (_body: unknown, { roadmapId }) => roadmapId,
  // Removing the entry from available and adding it to assigned happen in one state change, so no
  // reader sees it in both or neither.
  store: (s, roadmapId) => ({
    userRoadmaps: moveEntries(s.userRoadmaps, "available", "assigned", roadmapId),
  }),
  result: "payload",
});

export const deleteUserRoadmapOp = declare({
  name: "deleteUserRoadmap",
  // The roadmap id goes into the path here, whereas the assignment sends it in the body.
  request: ({ userId, roadmapId }: UserRoadmapArg) => ({
    method: "DELETE",
    path: `/users/${seg(userId)}/assigned-roadmaps/${seg(roadmapId)}/`,
  }),
  payload: (_body: unknown, { roadmapId }) => roadmapId,
  // Only a stored assigned list moves; without one nothing but the flags changes.
  store: (s, roadmapId) =>
    s.userRoadmaps?.assigned
      ? { userRoadmaps: moveEntries(s.userRoadmaps, "assigned", "available", roadmapId) }
      : {},
  result: "payload",
});

export const bulkAssignUserRoadmapsOp = declare({
  name: "bulkAssignUserRoadmaps",
  // Sends the ids in the order given, and an empty array as it is.
  request: ({ userId, ids }: { userId: Id; ids: Id[] }) => ({
    method: "POST",
    path: `/users/${seg(userId)}/assigned-roadmaps/bulk-assign/`,
    body: { roadmaps: ids },
  }),
  result: "response",
});

export const sendWelcomeEmailOp = declare({
  name: "sendWelcomeEmail",
  request: ({ userId }: { userId: Id }) => ({
    method: "POST",
    path: `/users/${seg(userId)}/resend-welcome-email/`,
  }),
  result: "response",
});

export const deleteUserOp = declare({
  name: "deleteUser",
  request: ({ userId }: { userId: Id }) => ({ method: "DELETE", path: `/users/${seg(userId)}/` }),
  result: "response",
});

export const updateUserOp = declare({
  name: "updateUser",
  request: ({ userId, data }: { userId: Id; data: unknown }) => ({
    method: "PATCH",
    path: `/users/${seg(userId)}/`,
    body: data,
  }),
  result: "response",
});

/**
 * Has to match the type derived from the operation name `updateUserAvatar` and the suffix SUCCESS,
 * so the two must be renamed together.
 */
export const UPDATE_USER_AVATAR_SUCCESS = "MANAGE_UPDATE_USER_AVATAR_SUCCESS";

export const updateUserAvatarOp = declare({
  name: "updateUserAvatar",
  // A form is sent as multipart; without one a plain body sets `photo` to null, so null and a
  // missing `data` have the same effect.
  request: ({ userId, data }: { userId: Id; data?: FormData | null }) =>
    data
      ? { method: "PATCH", path: `/users/${seg(userId)}/`, body: data, auth: "multipart" }
      : { method: "PATCH", path: `/users/${seg(userId)}/`, body: { photo: null } },
  payload: (body: User) => body,
});

export const addUserOp = declare({
  name: "addUser",
  // The form is handed on as the caller built it, so field names and values are the caller's
  // responsibility.
  request: (form: FormData) => ({ method: "POST", path: "/users/", body: form }),
  payload: (body: User) => body,
});

export interface FetchUserAccountsArg {
  search?: string;
  /** 0-based index of the page wanted. */
  page?: number;
  /**
   * Sent to the server as `ordering`, unchanged, for instance "-email".
   */
  sortBy?: string;
  pageSize?: number;
}

export const fetchUserAccountsOp = declare({
  name: "fetchUserAccounts",
  // A `pageSize` of 0 is treated like a missing one, because `||` turns it into undefined.
  request: (arg: FetchUserAccountsArg | undefined) => ({
    method: "GET",
    path: "/users/",
    query: { search: arg?.search, ordering: arg?.sortBy, pageSize: arg?.pageSize || undefined },
  }),
  // The page is left out of `query` and handed over as an index instead: 2 is requested as page 3,
  // and 0 sends no page parameter.
  pagedIndex: (arg) => arg?.page,
  listKey: "accounts",
  latest: true,
  // The index is written before the answer is spread, so a `page` field in the body would take
  // precedence over it.
  result: ({ answer, arg }) => ({ page: arg?.page, ...(answer.data as object) }),
  select: (s) => ({ accounts: s.accounts }),
});

export type AccountsPage = PagedList<User>;
