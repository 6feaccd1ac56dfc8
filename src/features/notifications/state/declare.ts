import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the notifications feature on the `notifications` slice. */
export const declare = operationsOf("NOTIFICATIONS", "notifications");
