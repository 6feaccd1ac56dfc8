import { useCallback, useMemo } from "react";
import { useDispatch } from "react-redux";
import { defineOperation, type Dispatch, type Thunk } from "../../../common/api/operation";
import type { OperationError } from "../../../common/api/errors";
import type { Answer } from "../../../common/api/request";
import { setUserApproved } from "../../home/state/operations";
import type { UserState } from "./slice";
import type { CurrentUser, UserSummary } from "./types";

const deleteCoachSuccess = "USER_DELETE_COACH_SUCCESS";

const baseFetchUserOp = defineOperation<"fetchUser", void, UserState, Answer<CurrentUser>>({
  feature: "USER",
  name: "fetchUser",
  slice: "user",
  request: () => ({ method: "GET", path: "/profile/" }),
  store: (_s, body: CurrentUser) => ({ user: body }),
  result: "response",
  select: (s) => ({ user: s.user }),
  handles: {
    // The removed coach's id is the payload; every entry with it goes.
    [deleteCoachSuccess]: (s, action) => {
      if (!s.user) return s;
      const coaches = (s.user.coaches ?? []).filter((c: UserSummary) => c.id !== action.data);
      return { user: { ...s.user, coaches } };
    },
  },
});

/** GET /profile/: stores the record, then copies its approval into the session. */
const runFetchUser = (): Thunk<Promise<Answer<CurrentUser>>> => async (dispatch: Dispatch) => {
  const answer = (await dispatch(baseFetchUserOp.run())) as Answer<CurrentUser>;
  dispatch(setUserApproved(answer.data?.user_is_approved));
  return answer;
};

export interface FetchUserAccessor {
  user: CurrentUser | undefined;
  fetchUser: () => Promise<Answer<CurrentUser>>;
  fetchUserPending: boolean;
  fetchUserError: OperationError | null;
  dismissFetchUserError: () => void;
}

// The factory's own accessor would skip the approval step, so its call is swapped for ours.
function useFetchUserOperation(): FetchUserAccessor {
  const base = baseFetchUserOp.useOperation();
  const dispatch = useDispatch<any>();
  const fetchUser = useCallback(() => dispatch(runFetchUser()) as Promise<Answer<CurrentUser>>, [dispatch]);
  return useMemo(
    () => ({
      user: base.user as CurrentUser | undefined,
      fetchUser,
      fetchUserPending: Boolean(base.fetchUserPending),
      fetchUserError: (base.fetchUserError ?? null) as OperationError | null,
      dismissFetchUserError: base.dismissFetchUserError,
    }),
    [base, fetchUser],
  );
}

export const fetchUserOp = { ...baseFetchUserOp, run: runFetchUser, useOperation: useFetchUserOperation };
