/*
 * Draws the app's providers, outermost first: the store, the gate that waits for the restored
 * state, the theme, the chrome and the drawn callback, then the router with the route table.
 * Inside the router, the binding copies the location into the store.
 */
import { MantineProvider } from "@mantine/core";
import { useEffect, type ReactElement, type ReactNode } from "react";
import { Provider, useDispatch } from "react-redux";
import { BrowserRouter, Routes, useLocation } from "react-router";
import { ChromeContext } from "../common/components/chromeParts";
import { appRoutes } from "./appRoutes";
import { buildRoutes, ScreenDrawnContext } from "./buildRoutes";
import { appChrome } from "./chrome";
import type { Persistor } from "./persistence";
import { ROUTER_LOCATION_CHANGE } from "./routerSlice";
import type { AppStore } from "./store";
import { theme } from "./theme";

function RouterBinding() {
  const location = useLocation();
  const dispatch = useDispatch();
  // Depends on the three parts, not on the location object: a navigation that changes just the
  // state or key dispatches nothing.
  useEffect(() => {
    dispatch({
      type: ROUTER_LOCATION_CHANGE,
      data: { pathname: location.pathname, search: location.search, hash: location.hash },
    });
  }, [location.pathname, location.search, location.hash, dispatch]);
  return null;
}

/**
 * Reads `isRestored()` as it draws and subscribes to nothing, so the restore has to be done before
 * this draw, or something above must draw it again.
 */
function PersistGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  return persistor.isRestored() ? <>{children}</> : null;
}

/**
 * Built once, outside the component: `buildRoutes` makes new wrapper components on each call, so
 * building while drawing would remount the screens and lose their state.
 */
const routes = buildRoutes([appRoutes], "/");

const inBrowser = (children: ReactNode) => <BrowserRouter>{children}</BrowserRouter>;

interface RootProps {
  store: AppStore;
  persistor: Persistor;
  /** The router around the screens; a page drawn ahead of time gives one with a fixed address. */
  router?: (children: ReactNode) => ReactElement;
  /** Called when a screen has been drawn (a page that came drawn: once the app has taken it over). */
  onDrawn?: () => void;
}

export default function Root({ store, persistor, router = inBrowser, onDrawn }: RootProps) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <MantineProvider theme={theme} defaultColorScheme="light">
          <ChromeContext.Provider value={appChrome}>
            <ScreenDrawnContext.Provider value={onDrawn}>
              {router(
                <>
                  <RouterBinding />
                  <Routes>{routes}</Routes>
                </>,
              )}
            </ScreenDrawnContext.Provider>
          </ChromeContext.Provider>
        </MantineProvider>
      </PersistGate>
    </Provider>
  );
}
