/*
 * Drives `registerWorker` with a stubbed `navigator.serviceWorker` and `fetch`, firing `load` by
 * hand because registration waits for that event. The test page's host must count as local, or the
 * address would be registered without being fetched first.
 */
import { registerWorker } from "./registerWorker";

function stubWorkers(answer: Response | Error, registration?: { unregister: () => Promise<boolean> }) {
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  const getRegistration = vi.fn(async () => registration);
  // `configurable` lets the clean-up delete the property, so that each test can define its own.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { register, getRegistration },
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  );
  return { register, getRegistration };
}

async function loadPage() {
  window.dispatchEvent(new Event("load"));
  // The page's work is not returned to the caller; a zero timer lets its chain of promises settle
  // before the assertions.
  await new Promise((r) => setTimeout(r, 0));
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

test("a client built without the worker registers nothing and asks for nothing", async () => {
  const { register } = stubWorkers(new Response("", { status: 200 }));
  registerWorker(undefined);
  await loadPage();
  expect(register).not.toHaveBeenCalled();
  expect(fetch).not.toHaveBeenCalled();
});

test.each([
  ["a script", new Response("self;", { headers: { "content-type": "text/javascript" } }), true],
  ["a 404", new Response("", { status: 404 }), false],
  ["an HTML page", new Response("<html>", { headers: { "content-type": "text/html" } }), false],
])("on a local host, a worker address answering %s is registered: %s", async (_, answer, registered) => {
  const error = vi.spyOn(console, "error");
  const { register } = stubWorkers(answer);
  registerWorker("/navigatorPush.js");
  await loadPage();
  expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
  expect(error).not.toHaveBeenCalled();
});

test("a missing worker drops a stale registration", async () => {
  // Answering false keeps the code from reloading the page, which it does only after a successful
  // removal.
  const unregister = vi.fn(async () => false);
  stubWorkers(new Response("", { status: 404 }), { unregister });
  registerWorker("/navigatorPush.js");
  await loadPage();
  expect(unregister).toHaveBeenCalled();
});
