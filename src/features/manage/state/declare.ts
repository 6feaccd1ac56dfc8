import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the manage feature on the `manage` slice. */
export const declare = operationsOf("MANAGE", "manage");
