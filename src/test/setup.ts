import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeAll, expect } from "vitest";
import { SessionWork } from "../app/App";
import { BottomNav } from "../app/buildRoutes";
import { preloadChrome } from "../app/chrome";
import { takeStoreFaults } from "../app/storeChecks";
import { DesktopHeaderBar } from "../common/components/DesktopHeader";

// A busy machine (journeys and builds beside the unit tests) can take seconds for a lazy chunk or a
// chain of requests; findBy/waitFor wait that long before failing.
configure({ asyncUtilTimeout: 5000 });

// The bars and the session's work come in chunks of their own; loaded up front, the screens under test
// draw them at once.
beforeAll(() =>
  Promise.all([BottomNav.preload(), DesktopHeaderBar.preload(), SessionWork.preload(), preloadChrome()]),
);

// Mantine reads these; jsdom has neither.
if (!window.matchMedia) {
  Object.defineProperty(window, "matchMedia", {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}
if (!("ResizeObserver" in window)) {
  class ResizeObserverStub {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  Object.defineProperty(window, "ResizeObserver", { writable: true, value: ResizeObserverStub });
  Object.defineProperty(globalThis, "ResizeObserver", { writable: true, value: ResizeObserverStub });
}
if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => {};

afterEach(() => {
  cleanup();
  // A state changed in place, or one that isn't plain data, fails the test that made it.
  expect(takeStoreFaults()).toEqual([]);
  window.innerWidth = 1024;
  window.localStorage.clear();
});
