import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the messages feature on the `messages` slice. */
export const declare = operationsOf("MESSAGES", "messages");
