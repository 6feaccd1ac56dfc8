/*
 * Draws components under test inside the app's own context: store, theme, notifications and
 * chrome. `renderScreen` adds an in-memory router and a location readout, while `Providers` alone
 * suits hooks that need no route.
 */
import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { ChromeContext } from "../common/components/chromeParts";
import { appChrome } from "../app/chrome";
import { makeStore } from "../app/store";
import { theme } from "../app/theme";

export function Providers({
  store,
  children,
}: {
  store: ReturnType<typeof makeStore>["store"];
  children: ReactNode;
}) {
  // `env="test"` makes Mantine skip its transitions, so tests need not wait for animations.
  return (
    <Provider store={store}>
      <MantineProvider theme={theme} env="test">
        <Notifications />
        <ChromeContext.Provider value={appChrome}>{children}</ChromeContext.Provider>
      </MantineProvider>
    </Provider>
  );
}

/** Shows the current location so tests can read where a screen navigated. */
export function LocationProbe() {
  const l = useLocation();
  return <output data-testid="location">{l.pathname + l.search}</output>;
}

/** Renders `ui` at `path` (matched against `route`) inside a fresh store, router and window toolkit. */
export function renderScreen(ui: ReactElement, { path = "/", route = "*", store = makeStore().store } = {}) {
  // Leaving `route` empties the screen through the second "*" route, but the probe sits outside
  // `Routes` and still shows the new location. With the default `route`, `ui` stays drawn on any
  // path.
  const result = render(
    <Providers store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={route} element={ui} />
          <Route path="*" element={null} />
        </Routes>
        <LocationProbe />
      </MemoryRouter>
    </Providers>,
  );
  // The store is returned so that a test can dispatch to the one the screen reads.
  return { ...result, store };
}
