/*
 * Gives the home component tests a signed-in store and a reader for the JSON body of a captured
 * request.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { storeSession } from "../../../test/session";

export { setWidth } from "../../../test/session";

export const bodyOf = (c: InternalAxiosRequestConfig) =>
  c.data === undefined ? undefined : JSON.parse(c.data);

export function signIn(store: Parameters<typeof storeSession>[0], approved = true, key = "tok") {
  storeSession(store, key, approved);
}
