/*
 * Checks when `useInfiniteScroll` asks for a page and which number it asks for, on a scroll box
 * and on the window. The tests set the sizes and the scroll position by hand, fire scroll events
 * and read the page numbers from the mocked `fetchAction`. The hook also looks for the end by
 * itself, in an animation frame after mounting and after each successful load, so the geometry in
 * force when `flush` runs matters as much as the events.
 */
import { act, render } from "@testing-library/react";
import { useRef } from "react";
import { useInfiniteScroll } from "./useInfiniteScroll";

type Fetch = (arg: { page: number; search?: string }) => Promise<unknown>;

// A scroll box whose geometry the test sets.
function Box({
  fetchAction,
  requestNextPage,
  direction,
  expose,
}: {
  fetchAction: Fetch;
  requestNextPage: () => boolean;
  direction?: "scrolldown" | "scrollup";
  expose?: (reset: () => void) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { resetPage } = useInfiniteScroll({
    fetchAction,
    requestNextPage,
    scrollRef: ref,
    scrollDirection: direction,
    actionArgs: args,
  });
  // Hands `resetPage` out during the render, so a test can call it from outside the component.
  expose?.(resetPage);
  return <div data-testid="box" ref={ref} />;
}
/**
 * Kept outside `Box` so that each render passes the same object: the hook's effect depends on
 * `actionArgs`, and a new object would make it subscribe again and schedule another check.
 */
const args = { search: "ro" };

/**
 * The test DOM does no layout, so the sizes the hook reads are defined on the element itself.
 * `configurable` lets a later call in the same test define them again.
 */
function geometry(el: HTMLElement, { client, scroll, top }: { client: number; scroll: number; top: number }) {
  Object.defineProperty(el, "clientHeight", { configurable: true, value: client });
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: scroll });
  Object.defineProperty(el, "scrollTop", { configurable: true, writable: true, value: top });
}

/**
 * Waits 30 ms of real time inside `act`, enough for settled promises and for an animation frame of
 * about 16 ms to run.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * The promise's executor runs at once, so both functions are assigned before the return, which is
 * what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useInfiniteScroll on a scroll box", () => {
  it("asks for the next page at the end, nothing while one is loading, and the page after once it came", async () => {
    const pending = deferred();
    const fetchAction = vi.fn<Fetch>(() => pending.promise);
    const { getByTestId } = render(<Box fetchAction={fetchAction} requestNextPage={() => true} />);
    const box = getByTestId("box");
    // 100 + 400 reaches 500, so the check made in the first frame after mounting asks for page 1
    // with no scroll event.
    geometry(box, { client: 100, scroll: 500, top: 400 });
    await flush();
    expect(fetchAction).toHaveBeenCalledTimes(1);
    expect(fetchAction).toHaveBeenLastCalledWith({ search: "ro", page: 1 });
    box.dispatchEvent(new Event("scroll"));
    expect(fetchAction).toHaveBeenCalledTimes(1);
    // Page 2 must stay in flight: if it resolved, the hook would look again, still at the end, and
    // go on to page 3 before the last assertion.
    fetchAction.mockImplementation(() => new Promise(() => {}));
    pending.resolve();
    await flush();
    box.dispatchEvent(new Event("scroll"));
    expect(fetchAction).toHaveBeenLastCalledWith({ search: "ro", page: 2 });
  });

  it("does nothing away from the end or while the owner says no", async () => {
    const fetchAction = vi.fn<Fetch>(() => Promise.resolve());
    let allowed = false;
    const { getByTestId } = render(<Box fetchAction={fetchAction} requestNextPage={() => allowed} />);
    const box = getByTestId("box");
    // 100 + 100 = 200 is short of 500, so neither scroll counts as reaching the end.
    geometry(box, { client: 100, scroll: 500, top: 100 });
    box.dispatchEvent(new Event("scroll"));
    allowed = true;
    box.dispatchEvent(new Event("scroll"));
    await flush();
    expect(fetchAction).not.toHaveBeenCalled();
  });

  it("keeps the counter when a load fails and asks for the same page again", async () => {
    const fetchAction = vi.fn<Fetch>(() => Promise.reject({ message: "Network Error" }));
    // An unhandled rejection would fail the run by itself.
    const { getByTestId } = render(<Box fetchAction={fetchAction} requestNextPage={() => true} />);
    const box = getByTestId("box");
    geometry(box, { client: 100, scroll: 500, top: 100 });
    box.dispatchEvent(new Event("scroll"));
    geometry(box, { client: 100, scroll: 500, top: 400 });
    box.dispatchEvent(new Event("scroll"));
    await flush();
    box.dispatchEvent(new Event("scroll"));
    await flush();
    const pages = fetchAction.mock.calls.map((c) => c[0].page);
    // The check in the first frame can add a request to those of the scrolls, so the number of
    // calls is only bounded from below; what must hold is that each asked for page 1.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(new Set(pages)).toEqual(new Set([1]));
  });

  it("after resetPage asks for page 1 again", async () => {
    const fetchAction = vi.fn<Fetch>(() => Promise.resolve());
    let reset = () => {};
    const { getByTestId } = render(
      <Box fetchAction={fetchAction} requestNextPage={() => true} expose={(r) => (reset = r)} />,
    );
    const box = getByTestId("box");
    geometry(box, { client: 100, scroll: 500, top: 100 });
    // The hook measures during the event itself, so the box can move away from the end right after
    // it. Without that step the check that follows a finished load would find the end still in
    // view and ask for a further page.
    const scrollToEnd = async () => {
      geometry(box, { client: 100, scroll: 500, top: 400 });
      box.dispatchEvent(new Event("scroll"));
      geometry(box, { client: 100, scroll: 500, top: 100 });
      await flush();
    };
    await scrollToEnd();
    await scrollToEnd();
    reset();
    await scrollToEnd();
    // Two loads bring the counter to 2; the reset puts it back to 0, so the next request is 0 + 1.
    expect(fetchAction.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 1]);
  });

  it("in scrollup mode asks at the very top, once per finished load", async () => {
    const fetchAction = vi.fn<Fetch>(() => Promise.resolve());
    const { getByTestId } = render(
      <Box fetchAction={fetchAction} requestNextPage={() => true} direction="scrollup" />,
    );
    const box = getByTestId("box");
    geometry(box, { client: 100, scroll: 500, top: 0 });
    box.dispatchEvent(new Event("scroll"));
    await flush();
    box.dispatchEvent(new Event("scroll"));
    await flush();
    // The top stays at 0, so each finished load leads to another request and more than two may
    // have been made; only the order of the first two is fixed.
    expect(fetchAction.mock.calls.map((c) => c[0].page).slice(0, 2)).toEqual([1, 2]);
  });
});

function WindowList({
  fetchAction,
  requestNextPage,
}: {
  fetchAction: Fetch;
  requestNextPage: () => boolean;
}) {
  // Without a `scrollRef` the hook listens to the window and measures the body, and without
  // `actionArgs` the request holds the page alone.
  useInfiniteScroll({ fetchAction, requestNextPage });
  return null;
}

describe("useInfiniteScroll on the window", () => {
  afterEach(() => {
    // The body is shared by the tests, so the height defined on it would otherwise carry over to
    // the next one.
    Object.defineProperty(document.body, "offsetHeight", { configurable: true, value: 0 });
  });

  it("loads the next page by itself while a short list leaves the end in view", async () => {
    Object.defineProperty(document.body, "offsetHeight", { configurable: true, value: 300 });
    window.innerHeight = 800;
    // 800 is past the list's 300, so each load leads to another until the owner refuses: `next`
    // goes from 2 to 1 to 0, which ends the run after page 2.
    let next = 2;
    const fetchAction = vi.fn<Fetch>(() => {
      next -= 1;
      return Promise.resolve();
    });
    render(<WindowList fetchAction={fetchAction} requestNextPage={() => next > 0} />);
    await flush();
    await flush();
    expect(fetchAction.mock.calls.map((c) => c[0].page)).toEqual([1, 2]);
  });

  it("waits for a scroll while the list fills the window", async () => {
    Object.defineProperty(document.body, "offsetHeight", { configurable: true, value: 3000 });
    window.innerHeight = 800;
    const fetchAction = vi.fn<Fetch>(() => Promise.resolve());
    render(<WindowList fetchAction={fetchAction} requestNextPage={() => true} />);
    await flush();
    expect(fetchAction).not.toHaveBeenCalled();
    // 800 + 2200 is exactly 3000: touching the end counts as reaching it.
    window.scrollY = 2200;
    window.dispatchEvent(new Event("scroll"));
    await flush();
    expect(fetchAction).toHaveBeenCalledWith({ page: 1 });
    window.scrollY = 0;
  });
});
