import type { OperationError } from "../../../common/api/errors";

export interface CoachInvitation {
  first_name: string;
  last_name: string;
}

export interface AuthResult {
  key: string;
  user_is_approved: boolean;
}

export interface HomeState {
  authToken: string | null | undefined;
  userApproved?: boolean;
  coachInvitation?: CoachInvitation;
  [flag: string]: boolean | string | null | undefined | OperationError | CoachInvitation;
}
