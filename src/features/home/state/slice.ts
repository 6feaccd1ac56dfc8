/*
 * Joins the seven operations into the initial state, reducer and action types of the home slice.
 * The list's order is the order of the action type table, which a test checks, and the token
 * starts as null.
 */
import { defineSlice } from "../../../common/api/operation";
import {
  acceptCoachInvitationOp,
  confirmResetPasswordOp,
  fetchAuthTokenOp,
  fetchCoachInvitationOp,
  registerAccountOp,
  resetPasswordOp,
  unsubscribeUserOp,
} from "./operations";

export const {
  initialState: homeInitialState,
  reducer: homeReducer,
  actionTypes: homeActionTypes,
} = defineSlice(
  [
    fetchAuthTokenOp,
    resetPasswordOp,
    confirmResetPasswordOp,
    registerAccountOp,
    unsubscribeUserOp,
    acceptCoachInvitationOp,
    fetchCoachInvitationOp,
  ],
  { authToken: null },
);
