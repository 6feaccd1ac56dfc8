import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the roadmap feature on the `roadmap` slice. */
export const declare = operationsOf("ROADMAP", "roadmap");
