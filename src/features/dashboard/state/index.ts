/*
 * Gives the screens React hooks over the dashboard's operations and passes on the operations, the
 * action-type table and the state types. Most hooks are an operation's own `useOperation` under a
 * screen-facing name, so they add no behaviour. The roadmap hook can also start the fetch itself,
 * and the upcoming-calls hook renames what it returns.
 */
import { useEffect, useMemo } from "react";
import { addUserOp, bulkAssignUserRoadmapsOp, fetchCohortsOp } from "../../manage";
import {
  addCoachCallOp,
  deleteCoachCallOp,
  fetchAssignedUsersOp,
  fetchCoachCallsOp,
  fetchRoadmapsOp,
  fetchUserCallsOp,
  updateCoachCallOp,
  type FetchRoadmapsArg,
} from "./operations";

export const useFetchAssignedUsers = fetchAssignedUsersOp.useOperation;
export const useFetchCoachCalls = fetchCoachCallsOp.useOperation;
export const useAddCoachCall = addCoachCallOp.useOperation;
export const useUpdateCoachCall = updateCoachCallOp.useOperation;
export const useDeleteCoachCall = deleteCoachCallOp.useOperation;

/** The roadmap list; given arguments, it fetches them when the screen opens and whenever they change. */
export function useFetchRoadmaps(args?: FetchRoadmapsArg) {
  const op = fetchRoadmapsOp.useOperation();
  const { fetchRoadmaps } = op;
  // An object literal passed by the caller is new on each render, while its JSON text changes only
  // with its contents, so `{ page: 1 }` written inline fetches once rather than after each render.
  // No arguments give null, and the effect then sends nothing.
  const key = args ? JSON.stringify(args) : null;
  useEffect(() => {
    // Nobody awaits this call, so without the catch a failed fetch would surface as an unhandled
    // rejection.
    if (key !== null) fetchRoadmaps(JSON.parse(key) as FetchRoadmapsArg).catch(() => undefined);
  }, [key, fetchRoadmaps]);
  return op;
}

/** The signed-in user's calls; the operation's flags keep the name fetchUserCalls. */
export function useFetchUserUpcomingCalls() {
  const op = fetchUserCallsOp.useOperation();
  // The renamed object keeps its identity for as long as `op` does, so callers can list it as an
  // effect dependency.
  return useMemo(
    () => ({
      userCalls: op.userCalls,
      fetchUserUpcomingCalls: op.fetchUserCalls,
      fetchUserCallsPending: op.fetchUserCallsPending,
      fetchUserCallsError: op.fetchUserCallsError,
      dismissFetchUserCallsError: op.dismissFetchUserCallsError,
    }),
    [op],
  );
}

// The coach's Add Account reaches three manage operations under accessors of its own.
export const useDashboardFetchCohorts = fetchCohortsOp.useOperation;
export const useDashboardAddUser = addUserOp.useOperation;
export const useDashboardBulkAssignUserRoadmaps = bulkAssignUserRoadmapsOp.useOperation;

export {
  addCoachCallOp,
  callListOf,
  deleteCoachCallOp,
  fetchAssignedUsersOp,
  fetchCoachCallsOp,
  fetchRoadmapsOp,
  fetchUserCallsOp,
  updateCoachCallOp,
  type CallChange,
  type FetchAssignedUsersArg,
  type FetchRoadmapsArg,
  type NewCall,
} from "./operations";
export { dashboardActionTypes } from "./slice";
export type {
  CallList,
  CoachingCall,
  CohortOption,
  DashboardState,
  Roadmap,
  RoadmapStats,
  StudentRoadmapInfo,
  User,
  UserList,
} from "./types";
