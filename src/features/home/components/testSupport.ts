import type { InternalAxiosRequestConfig } from "axios";
import { act } from "@testing-library/react";
import type { makeStore } from "../../../app/store";
import { fetchAuthTokenOp } from "../state/operations";

export function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

export const bodyOf = (c: InternalAxiosRequestConfig) =>
  c.data === undefined ? undefined : JSON.parse(c.data);

export function signIn(store: ReturnType<typeof makeStore>["store"], approved = true, key = "tok") {
  store.dispatch({ type: fetchAuthTokenOp.types.SUCCESS, data: { key, user_is_approved: approved } });
}
