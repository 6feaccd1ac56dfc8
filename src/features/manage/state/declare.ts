import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the administration feature on the `manage` slice. */
export const declare = operationsOf("MANAGE", "manage");
