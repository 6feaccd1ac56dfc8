import { MantineProvider } from "@mantine/core";
import { Notifications } from "@mantine/notifications";
import { useEffect, type ReactNode } from "react";
import { Provider, useDispatch } from "react-redux";
import { BrowserRouter, Routes, useLocation } from "react-router";
import { ChromeContext } from "../common/components/chromeParts";
import { appRoutes } from "./appRoutes";
import { buildRoutes } from "./buildRoutes";
import { appChrome } from "./chrome";
import type { Persistor } from "./persistence";
import { ROUTER_LOCATION_CHANGE } from "./routerSlice";
import type { AppStore } from "./store";
import { theme } from "./theme";

function RouterBinding() {
  const location = useLocation();
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch({
      type: ROUTER_LOCATION_CHANGE,
      data: { pathname: location.pathname, search: location.search, hash: location.hash },
    });
  }, [location.pathname, location.search, location.hash, dispatch]);
  return null;
}

function PersistGate({ persistor, children }: { persistor: Persistor; children: ReactNode }) {
  return persistor.isRestored() ? <>{children}</> : null;
}

const routes = buildRoutes([appRoutes], "/");

export default function Root({ store, persistor }: { store: AppStore; persistor: Persistor }) {
  return (
    <Provider store={store}>
      <PersistGate persistor={persistor}>
        <MantineProvider theme={theme} defaultColorScheme="light">
          <Notifications position="top-center" />
          <ChromeContext.Provider value={appChrome}>
            <BrowserRouter>
              <RouterBinding />
              <Routes>{routes}</Routes>
            </BrowserRouter>
          </ChromeContext.Provider>
        </MantineProvider>
      </PersistGate>
    </Provider>
  );
}
