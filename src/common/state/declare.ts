import { operationsOf } from "../api/operation";

/** Declares an operation of the common feature on the `common` slice. */
export const declare = operationsOf("COMMON", "common");
