import type { PageAnswer } from "../../../common/api/paging";
import { declare } from "./declare";
import type { Cohort, ManageState } from "./types";

type Id = number | string;
const seg = (id: Id) => encodeURIComponent(String(id));

export interface FetchCohortsArg {
  /** Reads this one group instead of a page of them. */
  cohortId?: Id;
  /** 0-based index of the page wanted. */
  page?: number;
}

const oneGroup = (arg: FetchCohortsArg | undefined): arg is FetchCohortsArg & { cohortId: Id } =>
  arg?.cohortId !== undefined && arg.cohortId !== null;

type CohortsPayload = { page?: number; next?: string | null; count?: number; results: Cohort[] };

export const fetchCohortsOp = declare({
  name: "fetchCohorts",
  request: (arg: FetchCohortsArg | undefined) =>
    oneGroup(arg)
      ? { method: "GET", path: `/cohorts/${seg(arg.cohortId)}/` }
      : { method: "GET", path: "/cohorts/" },
  // One group asks for no page and replaces the list with a list of one.
  pagedIndex: (arg) => (oneGroup(arg) ? undefined : arg?.page),
  listKey: "cohorts",
  payload: (body: unknown, arg): CohortsPayload =>
    oneGroup(arg) ? { results: [body as Cohort] } : { ...(body as PageAnswer<Cohort>), page: arg?.page ?? 0 },
  result: ({ answer, arg }) =>
    oneGroup(arg) ? (answer.data as Cohort) : ((answer.data as PageAnswer<Cohort>)?.results ?? []),
  select: (s) => ({ cohorts: s.cohorts }),
});

export const deleteCohortOp = declare({
  name: "deleteCohort",
  request: ({ cohortId }: { cohortId: Id }) => ({ method: "DELETE", path: `/cohorts/${seg(cohortId)}/` }),
  payload: (_body: unknown, { cohortId }) => cohortId,
  // Only the stored rows change; page, next and count stay as the server gave them.
  store: (s, cohortId): Partial<ManageState> =>
    s.cohorts
      ? { cohorts: { ...s.cohorts, results: s.cohorts.results.filter((c) => c.id !== cohortId) } }
      : {},
  result: "response",
});

export interface FetchCohortUsersArg {
  cohortId: Id;
  page?: number;
}

export const fetchCohortUsersOp = declare({
  name: "fetchCohortUsers",
  request: ({ cohortId }: FetchCohortUsersArg) => ({
    method: "GET",
    path: `/cohorts/${seg(cohortId)}/users/`,
  }),
  pagedIndex: (arg) => arg.page,
  listKey: "cohortUsers",
  result: ({ answer, arg }) => ({ page: arg.page, ...(answer.data as object) }),
  select: (s) => ({ cohortUsers: s.cohortUsers }),
});

export interface CohortFields {
  name?: string;
  signup_url?: string;
  description?: string;
}

export const addCohortOp = declare({
  name: "addCohort",
  request: (fields: CohortFields) => ({ method: "POST", path: "/cohorts/", body: fields }),
  result: "response",
});

export const updateCohortOp = declare({
  name: "updateCohort",
  // The id travels as `groupId` and stays out of the body.
  request: ({ groupId, ...fields }: CohortFields & { groupId: Id }) => ({
    method: "PATCH",
    path: `/cohorts/${seg(groupId)}/`,
    body: fields,
  }),
  result: "response",
});
