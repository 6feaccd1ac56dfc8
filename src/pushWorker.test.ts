/*
 * Runs the push worker outside a browser by installing it into a hand-made worker scope and firing
 * its events by name. The scope stores the listeners the worker registers, and `fire` waits for
 * the work they hand to `waitUntil`, so the assertions see its outcome. The spies on the scope and
 * its windows then show which notification, message or focus came out.
 */
import { installPushWorker } from "./pushWorker";

type Listener = (event: any) => void;

/**
 * Holds just the members the worker touches, hence the cast on installing. Each window has its own
 * spies, so a test can tell which one was focused.
 */
function fakeScope(windowCount: number) {
  // One listener is kept per event type; a second registration for the same type would replace the
  // first.
  const listeners: Record<string, Listener> = {};
  const windows = Array.from({ length: windowCount }, () => ({
    postMessage: vi.fn(),
    focus: vi.fn(async () => undefined),
  }));
  const scope = {
    addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
    skipWaiting: vi.fn(async () => undefined),
    registration: { showNotification: vi.fn(async () => undefined) },
    clients: { matchAll: vi.fn(async () => windows) },
  };
  installPushWorker(scope as unknown as ServiceWorkerGlobalScope);
  const fire = async (type: string, event: Record<string, unknown>) => {
    // The listeners call `waitUntil` before they return, so the list is complete when it is
    // awaited. A promise handed over later would be missed, and a rejected one makes `fire`
    // reject.
    const held: Promise<unknown>[] = [];
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => held.push(p) });
    await Promise.all(held);
  };
  // A push without payload has null as its data. Otherwise `text()` is enough, as the worker
  // parses the JSON itself.
  const push = (data: string | null) => fire("push", { data: data === null ? null : { text: () => data } });
  return { scope, windows, fire, push };
}

/**
 * Written out again and not imported, so a change to the worker's pattern has to be made here as
 * well.
 */
const VIBRATE = [200, 100, 200, 100, 200, 100, 200];

describe("push", () => {
  // The default title goes to the notification alone; windows get the title as sent, so an empty
  // one stays "". The text "42" parses as JSON but is a number, so it becomes the body. Without
  // payload the raw text is "", which does not parse and ends as an empty body.
  test.each([
    [
      "a JSON push",
      JSON.stringify({ title: "New comment", message: "Colin commented", tag: "c-9" }),
      { title: "New comment", body: "Colin commented", tag: "c-9" },
      { data: "c-9", data_title: "New comment", data_body: "Colin commented" },
    ],
    [
      "a JSON push with an empty title",
      JSON.stringify({ title: "", message: "m", tag: "t" }),
      { title: "TITLE DEFAULT", body: "m", tag: "t" },
      { data: "t", data_title: "", data_body: "m" },
    ],
    [
      "a JSON push without title or tag",
      JSON.stringify({ message: "only a body" }),
      { title: "TITLE DEFAULT", body: "only a body", tag: "" },
      { data: "", data_title: "", data_body: "only a body" },
    ],
    [
      "a text push",
      "Your call starts soon",
      { title: "TITLE DEFAULT", body: "Your call starts soon", tag: "" },
      { data: "", data_title: "", data_body: "Your call starts soon" },
    ],
    [
      "a JSON text that is no object",
      "42",
      { title: "TITLE DEFAULT", body: "42", tag: "" },
      { data: "", data_title: "", data_body: "42" },
    ],
    [
      "a push without payload",
      null,
      { title: "TITLE DEFAULT", body: "", tag: "" },
      { data: "", data_title: "", data_body: "" },
    ],
  ])("%s shows a notification and tells every window", async (_, data, shown, message) => {
    const { scope, windows, push } = fakeScope(2);
    await push(data);
    expect(scope.registration.showNotification).toHaveBeenCalledTimes(1);
    expect(scope.registration.showNotification).toHaveBeenCalledWith(shown.title, {
      body: shown.body,
      tag: shown.tag,
      icon: "/img/icon_120.png",
      vibrate: VIBRATE,
    });
    for (const w of windows) expect(w.postMessage).toHaveBeenCalledWith(message);
    // Without `includeUncontrolled`, `matchAll` would leave out windows that this worker does not
    // control.
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: "window", includeUncontrolled: true });
  });

  test("with no window open the notification still shows", async () => {
    const { scope, push } = fakeScope(0);
    await push("hello");
    expect(scope.registration.showNotification).toHaveBeenCalledTimes(1);
  });
});

describe("notification click", () => {
  test("closes the notification and focuses only the first window", async () => {
    const { windows, fire } = fakeScope(2);
    const close = vi.fn();
    await fire("notificationclick", { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(windows[0].focus).toHaveBeenCalledTimes(1);
    expect(windows[1].focus).not.toHaveBeenCalled();
  });

  test("with no window open it only closes the notification", async () => {
    const { fire } = fakeScope(0);
    const close = vi.fn();
    // With an empty window list nothing is found to focus, and the promise given to `waitUntil`
    // must still resolve.
    await expect(fire("notificationclick", { notification: { close } })).resolves.toBeUndefined();
    expect(close).toHaveBeenCalled();
  });
});

test("install skips waiting", async () => {
  const { scope, fire } = fakeScope(0);
  // The install listener hands nothing to `waitUntil`; the spy has been called by the time `fire`
  // starts waiting.
  await fire("install", {});
  expect(scope.skipWaiting).toHaveBeenCalled();
});
