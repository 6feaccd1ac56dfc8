import { localAction } from "../api/operation";
import type { Action } from "../api/store";
import type { CommonState } from "./types";

export const COMMON_LOGOUT = "COMMON_LOGOUT";

export const logout = (): Action => ({ type: COMMON_LOGOUT });

/** The `common` slice answers sign-out with an unchanged copy; the reset itself is the root's. */
export const logoutAction = localAction<CommonState>(COMMON_LOGOUT, () => ({}));
