import { act } from "@testing-library/react";
import type { makeStore } from "../app/store";
import { sessionChanged } from "../common/state";
import { fetchUserOp, type CurrentUser } from "../features/user";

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
  store.dispatch(sessionChanged(key, approved));
}

/** Puts the signed-in user record in the store the way its fetch does. */
export function storeUser(store: Store, user: CurrentUser) {
  store.dispatch({ type: fetchUserOp.types.SUCCESS, data: user });
}
