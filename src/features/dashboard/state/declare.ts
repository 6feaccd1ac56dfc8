import { operationsOf } from "../../../common/api/operation";

/** Declares an operation of the dashboard feature on the `dashboard` slice. */
export const declare = operationsOf("DASHBOARD", "dashboard");
