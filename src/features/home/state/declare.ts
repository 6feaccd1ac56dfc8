import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the home feature on the `home` slice. */
export const declare = operationsOf("HOME", "home");
