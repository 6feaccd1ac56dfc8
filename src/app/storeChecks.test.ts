/*
 * Sends one action per case through a small store that carries the checks, then compares what they
 * recorded with the expected fault. The reducer breaks the rules on purpose, so that a case trips
 * the check it names.
 */
import { applyMiddleware, legacy_createStore as createStore } from "redux";
import type { Action } from "../common/api/store";
import { storeChecks, takeStoreFaults } from "./storeChecks";

type State = { list: number[]; at?: unknown };

// "push" changes the held list in place; "keep" stores what the action carries.
function reducer(state: State = { list: [] }, action: Action): State {
  if (action.type === "push") {
    state.list.push(1);
    return state;
  }
  if (action.type === "keep") return { ...state, at: action.data };
  return state;
}

describe("the test store's checks", () => {
  it.each([
    {
      name: "a copy with plain data passes",
      action: { type: "keep", data: { n: 1, when: "today" } },
      found: "",
    },
    { name: "a state changed in place", action: { type: "push" }, found: "mutation" },
    { name: "a function kept in the state", action: { type: "keep", data: () => 1 }, found: "not plain" },
    {
      name: "a promise in an action",
      action: { type: "other", data: Promise.resolve() },
      found: "not plain",
    },
  ])("$name", ({ action, found }) => {
    const store = createStore(reducer, applyMiddleware(...storeChecks()));
    try {
      store.dispatch(action);
    } catch {
      // the mutation check also throws; what counts is what it recorded
    }
    // Taking the faults also empties the shared list, so a case neither sees an earlier one's
    // faults nor leaves its own for the test setup to fail on.
    const faults = takeStoreFaults();
    if (found) expect(faults.join("\n")).toMatch(found);
    else expect(faults).toEqual([]);
  });
});
