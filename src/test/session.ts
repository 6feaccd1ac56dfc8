import { act } from "@testing-library/react";
import type { makeStore } from "../app/store";
import { fetchAuthTokenOp } from "../features/home/state/operations";

type Store = ReturnType<typeof makeStore>["store"];

/** Resizes the window as a user would, so screens switch between their trees. */
export function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

/** Puts a session in the store the way a log-in does. */
export function storeSession(store: Store, key: string | null | undefined, approved?: boolean) {
  store.dispatch({ type: fetchAuthTokenOp.types.SUCCESS, data: { key, user_is_approved: approved } });
}
