// What only a session's screens read of the updates, apart from the first script (which polls).
import { useSelector } from "react-redux";
import type { Action, RootState } from "../api/store";
import { fetchUpdatesOp } from "./operations";
import type { Updates } from "./types";

/**
 * Forgets the stored updates (carried by the poll's SUCCESS type with an empty answer): what is held was
 * answered for another session, and an equal answer of the new one would otherwise keep that very object.
 */
export const clearUpdates = (): Action => ({ type: fetchUpdatesOp.types.SUCCESS, data: {} });

const selectUpdates = (root: RootState) => root.common.updates;

/**
 * The stored updates alone: unlike `useFetchUpdates`, its reader isn't drawn again by the poll's flags, only
 * when an answer differs (an equal one keeps the stored object).
 */
export function useUpdates(): Updates {
  return useSelector(selectUpdates);
}
