import type { SeenRequest } from "../../../test/fakeHttp";
import { storeSession } from "../../../test/session";

export { setWidth } from "../../../test/session";

export const bodyOf = (c: SeenRequest) => (c.data === undefined ? undefined : JSON.parse(c.data));

export function signIn(store: Parameters<typeof storeSession>[0], approved = true, key = "tok") {
  storeSession(store, key, approved);
}
