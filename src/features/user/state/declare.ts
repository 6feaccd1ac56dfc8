import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the user feature on the `user` slice. */
export const declare = operationsOf("USER", "user");
