import { useCallback, useMemo } from "react";
import { fetchUserOp } from "./operations";
import { replaceStringWithSynonyms as rewrite } from "./synonyms";

/** The current user, its fetch, and the company's vocabulary bound to it. */
export function useFetchUser() {
  const op = fetchUserOp.useOperation();
  const { user } = op;
  // Rebuilt with the user, so screens using it redraw with a new vocabulary.
  const replaceStringWithSynonyms = useCallback((text: string) => rewrite(text, user), [user]);
  return useMemo(() => ({ ...op, replaceStringWithSynonyms }), [op, replaceStringWithSynonyms]);
}

/** The one import point of the user feature's accessors. */
export const userHooksIndex = {
  useFetchUser,
};

export { fetchUserOp } from "./operations";
export { replaceStringWithSynonyms, pluralize } from "./synonyms";
export type { CurrentUser, UserFeatures, UserGroup, UserSummary, Company } from "./types";
export type { UserState } from "./types";
// Loaded with the accessors; its own accessor is reached where it is used.
export { switchActiveCompanyOp, type SwitchActiveCompanyArg } from "./switchActiveCompany";
