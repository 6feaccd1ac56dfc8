import { createImmutableStateInvariantMiddleware, findNonSerializableValue } from "@reduxjs/toolkit";
import type { Middleware } from "redux";
import type { Action } from "../common/api/store";

// What the checks found since last taken. A pending result that fails on one is often caught by its
// screen, so the test setup takes these after each test and fails on any.
const faults: string[] = [];

/** The faults the test store's checks found since the last call. */
export function takeStoreFaults(): string[] {
  return faults.splice(0);
}

/**
 * The test store's checks: no state changed in place (within a dispatch or between two), and no action or
 * state that holds what a plain copy would lose (a function, a class instance, a promise).
 */
export function storeChecks(): Middleware[] {
  const immutable = createImmutableStateInvariantMiddleware();
  const recorded: Middleware = (api) => (next) => {
    const checked = immutable(api)(next);
    return (action) => {
      try {
        return checked(action);
      } catch (error) {
        faults.push(`${(action as Action).type}: ${(error as Error).message}`);
        throw error;
      }
    };
  };
  const serializable: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const found = findNonSerializableValue(action) || findNonSerializableValue(api.getState());
    if (found) faults.push(`${(action as Action).type}: a value that is not plain at "${found.keyPath}"`);
    return result;
  };
  return [recorded, serializable];
}
