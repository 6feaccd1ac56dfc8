import { useCallback, useMemo } from "react";
import { fetchUserOp } from "./operations";
import type { CurrentUser } from "./types";
import { replaceStringWithSynonyms as rewrite } from "./synonyms";
// Loaded with the accessors; its own accessor is reached where it is used.
import "./switchActiveCompany";

/** The current user, its fetch, and the company's vocabulary bound to it. */
export function useFetchUser() {
  const op = fetchUserOp.useOperation();
  const user = op.user as CurrentUser | undefined;
  // Rebuilt with the user, so screens using it redraw with a new vocabulary.
  const replaceStringWithSynonyms = useCallback((text: string) => rewrite(text, user), [user]);
  return useMemo(() => ({ ...op, user, replaceStringWithSynonyms }), [op, user, replaceStringWithSynonyms]);
}

/** The one import point of the user feature's accessors. */
export const userHooksIndex = {
  useFetchUser,
};

export { fetchUserOp } from "./operations";
export { replaceStringWithSynonyms, pluralize } from "./synonyms";
export type { CurrentUser, UserFeatures, UserGroup, UserSummary, Company } from "./types";
export type { UserState } from "./slice";
