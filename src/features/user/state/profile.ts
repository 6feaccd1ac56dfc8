import { getErrorMessage, type OperationError } from "../../../common/api/errors";
import { localAction } from "../../../common/api/operation";
import { logout } from "../../../common/state";
import { declare } from "./declare";
import type { CurrentUser, UserState } from "./types";

/** PUT /profile/ with the record as given; the caller fetches the user again. */
export const updateUserOp = declare({
  name: "updateUser",
  request: (user: Partial<CurrentUser>) => ({ method: "PUT", path: "/profile/", body: user }),
  result: "response",
});

/** A multipart form with `photo` sets the photo; null removes it (one JSON request). */
export const updateProfilePhotoOp = declare({
  name: "updateProfilePhoto",
  request: (form: FormData | null) =>
    form instanceof FormData
      ? { method: "PATCH", path: "/profile/", body: form, auth: "multipart" }
      : { method: "PATCH", path: "/profile/", body: { photo: null } },
  store: (_s, body: { photo?: string | null } | undefined) => ({ userPhoto: body?.photo ?? null }),
  result: "response",
  select: (s) => ({ userPhoto: s.userPhoto }),
});

/** DELETE /profile/; once the server agrees the session ends, before the caller goes on. */
export const deleteUserOp = declare({
  name: "deleteUser",
  request: () => ({ method: "DELETE", path: "/profile/" }),
  afterSuccess: (dispatch) => dispatch(logout()),
  result: "response",
});

/** Removes one of the user's coaches; the user record drops every entry with that id (see fetchUserOp). */
export const deleteCoachOp = declare({
  name: "deleteCoach",
  request: (coachId: number) => ({ method: "POST", path: "/remove-coach/", body: { coach_id: coachId } }),
  payload: (_body, coachId) => coachId,
  result: ({ arg }) => arg,
});

export interface ChangePasswordArg {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

// The server's `message`; a refusal without one (field messages, or no answer) still says something.
export function changePasswordErrorText(error: OperationError): string {
  const data = error.response?.data;
  if (data && typeof data === "object" && !Array.isArray(data)) {
    const body = data as Record<string, unknown>;
    if (typeof body.message === "string" && body.message) return body.message;
    if (typeof body.detail === "string" && body.detail) return body.detail;
  }
  return getErrorMessage(error);
}

export const SET_CHANGE_PASSWORD_ERROR = "SET_CHANGE_PASSWORD_ERROR";

/** PUT /auth/change-password (no final "/"); the error slot holds a text, not the error; both flags are absent until first used. */
export const changePasswordOp = declare({
  name: "changePassword",
  typePrefix: "CHANGE_PASSWORD",
  request: (arg: ChangePasswordArg) => ({ method: "PUT", path: "/auth/change-password", body: arg }),
  errorValue: changePasswordErrorText,
  result: "response",
  initialFlags: {},
});

/** A problem found before sending, shown in the change's error slot. */
export const setChangePasswordErrorAction = localAction<UserState>(
  SET_CHANGE_PASSWORD_ERROR,
  (_s, action) => ({
    changePasswordError: action.data as string,
  }),
);

export const setChangePasswordErrorMessage = (text: string) => ({
  type: SET_CHANGE_PASSWORD_ERROR,
  data: text,
});
