/*
 * Builds a frozen lookup that maps each action type to itself.
 */
import { homeOperations } from "./operations";

const table: Record<string, string> = {};
for (const op of homeOperations) for (const t of Object.values(op.types)) table[t] = t;

export const homeActionTypes = Object.freeze(table);
