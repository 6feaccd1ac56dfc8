import type { OperationFlags } from "../../../common/api/operation";
import type { Session } from "../../../common/state";
import type { CoachInvitation } from "../../../../contract/records";

export type { AuthResult, CoachInvitation } from "../../../../contract/records";

export type HomeOperation =
  | "fetchAuthToken"
  | "resetPassword"
  | "confirmResetPassword"
  | "registerAccount"
  | "unsubscribeUser"
  | "acceptCoachInvitation"
  | "fetchCoachInvitation";

/** The persisted slice: the session, the coach invitation of an e-mailed link, and the flags. */
export interface HomeState extends Session, OperationFlags<HomeOperation> {
  coachInvitation?: CoachInvitation;
}

declare module "../../../common/api/store" {
  interface StoreSlices {
    home: HomeState;
  }
}
