/*
 * Builds a frozen table in which each action type is stored under its own name.
 */
import { userOperations } from "./slice";
import { SET_CHANGE_PASSWORD_ERROR } from "./profile";

const table: Record<string, string> = { SET_CHANGE_PASSWORD_ERROR };
for (const op of userOperations) for (const t of Object.values(op.types)) table[t] = t;

export const userActionTypes = Object.freeze(table);
