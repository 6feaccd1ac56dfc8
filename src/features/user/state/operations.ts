import { setUserApproved } from "../../../common/state";
import { declare } from "./declare";
import type { CurrentUser } from "./types";

const deleteCoachSuccess = "USER_DELETE_COACH_SUCCESS";

/** GET /profile/: stores the record, then copies its approval into the session. */
export const fetchUserOp = declare({
  name: "fetchUser",
  request: () => ({ method: "GET", path: "/profile/" }),
  store: (_s, body: CurrentUser) => ({ user: body }),
  result: "response",
  select: (s) => ({ user: s.user }),
  afterSuccess: (dispatch, { body }) => dispatch(setUserApproved(body?.user_is_approved)),
  handles: {
    // The removed coach's id is the payload; every entry with it goes.
    [deleteCoachSuccess]: (s, action) => {
      if (!s.user) return s;
      const coaches = (s.user.coaches ?? []).filter((c) => c.id !== action.data);
      return { user: { ...s.user, coaches } };
    },
  },
});
