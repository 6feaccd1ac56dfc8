/*
 * Checks the timer hooks on a fake clock, the hooks that read the address and the window, and how
 * branding settings follow from a query string and a host. Hooks run through `renderHook`, whose
 * `rerender` stands for a new drawing of the screen.
 */
import { act, renderHook } from "@testing-library/react";
import { MemoryRouter, useNavigate } from "react-router";
import { useInterval, useTimeout, useQuery, useWindowSize } from "./timers";
import { resolveAppConfig, kinlightHost, kinlightCompanyName } from "../branding";

describe("timers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("useInterval calls at once, then every delay; a new callback keeps the ticks; null stops", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ cb, delay }) => useInterval(cb, delay, true), {
      initialProps: { cb: first, delay: 15000 as number | null },
    });
    expect(first).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10000));
    rerender({ cb: second, delay: 15000 });
    expect(second).not.toHaveBeenCalled();
    // 10 s before the new callback and 5 s after it make up the first 15 s tick. Had the new
    // callback restarted the interval, nothing would have fired yet.
    act(() => vi.advanceTimersByTime(5000));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    rerender({ cb: second, delay: null });
    act(() => vi.advanceTimersByTime(60000));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("useTimeout with a new callback at every drawing waits until the drawing stops", () => {
    const calls = vi.fn();
    // The arrow function is new at each drawing, which restarts the timer each time.
    const { rerender } = renderHook(({ n }) => useTimeout(() => calls(n), 1000), { initialProps: { n: 0 } });
    // Six rounds of 500 ms add up to 3 s, but no 1000 ms pass without a drawing in between.
    for (let n = 1; n <= 6; n++) {
      act(() => vi.advanceTimersByTime(500));
      rerender({ n });
    }
    expect(calls).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(calls).toHaveBeenCalledOnce();
    expect(calls).toHaveBeenCalledWith(6);
  });
});

describe("window and address helpers", () => {
  it("useQuery keeps the first query", () => {
    let go: ReturnType<typeof useNavigate> | undefined;
    const { result } = renderHook(
      () => {
        // Hands the navigate function out of the component so the test can change the address.
        go = useNavigate();
        return useQuery();
      },
      {
        wrapper: ({ children }) => (
          <MemoryRouter initialEntries={["/x?user=5&name=a+b%21"]}>{children}</MemoryRouter>
        ),
      },
    );
    act(() => void go!("/x?user=6"));
    // The values come from the first address, decoded: "+" becomes a space and "%21" becomes "!".
    expect(result.current).toEqual({ user: "5", name: "a b!" });
  });

  it("useWindowSize follows resizes", () => {
    const { result } = renderHook(() => useWindowSize());
    act(() => {
      window.innerWidth = 991;
      // Setting `innerWidth` fires no event in jsdom, so the test sends it.
      window.dispatchEvent(new Event("resize"));
    });
    expect(result.current.width).toBe(991);
  });
});

describe("branding", () => {
  // "constructor" is found on the prototype of plain objects, so a bare lookup would return a
  // function. It must get the default company name, while `appDomain` still takes the override.
  it.each([
    [
      "an unknown host",
      "",
      "wayfold.example",
      { appDomain: "wayfold.example", welcomePageCompanyName: "Wayfold", signupSchoolFieldAvailable: false },
    ],
    [
      "an empty override",
      "?domainOverride=",
      "wayfold.example",
      { appDomain: "wayfold.example", welcomePageCompanyName: "Wayfold" },
    ],
    [
      "the Kinlight override",
      `?domainOverride=${kinlightHost}`,
      "wayfold.example",
      {
        appDomain: kinlightHost,
        welcomePageCompanyName: "Kinlight",
        signupSchoolFieldAvailable: true,
        signupCompanyNameField: kinlightCompanyName,
        loginCompanyNameField: kinlightCompanyName,
        defaultTheme: "blue-ocean",
      },
    ],
    [
      "a prototype key is no entry",
      "?domainOverride=constructor",
      "x",
      { appDomain: "constructor", welcomePageCompanyName: "Wayfold" },
    ],
  ])("%s", (_n, search, host, expected) => {
    const cfg = resolveAppConfig(search, host);
    expect(cfg).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so the absence of the optional ones needs its own
    // check.
    if (!search.includes(kinlightHost)) {
      expect(cfg.loginCompanyNameField).toBeUndefined();
      expect(cfg.signupCompanyNameField).toBeUndefined();
      expect(cfg.defaultTheme).toBeUndefined();
    }
  });
});
