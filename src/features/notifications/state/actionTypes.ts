/*
 * Builds a frozen lookup from the operations' type strings, each mapped to itself.
 */
import { notificationsOperations } from "./operations";

const table: Record<string, string> = {};
for (const op of notificationsOperations) for (const t of Object.values(op.types)) if (t) table[t] = t;

export const notificationsActionTypes = Object.freeze(table);
