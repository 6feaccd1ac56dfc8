import type { InternalAxiosRequestConfig } from "axios";
import type { makeStore } from "../../../app/store";
import { storeSession } from "../../../test/session";

export { setWidth } from "../../../test/session";

export const bodyOf = (c: InternalAxiosRequestConfig) =>
  c.data === undefined ? undefined : JSON.parse(c.data);

export function signIn(store: ReturnType<typeof makeStore>["store"], approved = true, key = "tok") {
  storeSession(store, key, approved);
}
