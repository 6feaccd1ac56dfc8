import { defineOperation } from "../../../common/api/operation";
import type { Answer } from "../../../common/api/request";
import { setUserApproved } from "../../home/state/operations";
import type { UserState } from "./slice";
import type { CurrentUser, UserSummary } from "./types";

const deleteCoachSuccess = "USER_DELETE_COACH_SUCCESS";

/** GET /profile/: stores the record, then copies its approval into the session. */
export const fetchUserOp = defineOperation<"fetchUser", void, UserState, Answer<CurrentUser>>({
  feature: "USER",
  name: "fetchUser",
  slice: "user",
  request: () => ({ method: "GET", path: "/profile/" }),
  store: (_s, body: CurrentUser) => ({ user: body }),
  result: "response",
  select: (s) => ({ user: s.user }),
  afterSuccess: (dispatch, { body }) => dispatch(setUserApproved(body?.user_is_approved)),
  handles: {
    // The removed coach's id is the payload; every entry with it goes.
    [deleteCoachSuccess]: (s, action) => {
      if (!s.user) return s;
      const coaches = (s.user.coaches ?? []).filter((c: UserSummary) => c.id !== action.data);
      return { user: { ...s.user, coaches } };
    },
  },
});
