import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { StaticRouter } from "react-router";
import { hostAppConfigs } from "../common/branding";
import { MOBILE_MAX_WIDTH } from "../common/hooks/timers";
import { PERSIST_ENTRY } from "./persistence";
import Root from "./Root";
import { persistor, store } from "./storeInstance";

// Runs at build time only (scripts/prerender.ts), in a window of the given width with no stored session.

/** The addresses whose first screen comes drawn in the page, so it shows before the script has run. */
export const PRERENDERED_PATHS = ["/log-in"];

/** The screen the app draws first at `path` for a visitor without a session on the plain host. */
export function prerender(path: string): string {
  const router = (children: ReactNode) => <StaticRouter location={path}>{children}</StaticRouter>;
  return renderToString(<Root store={store} persistor={persistor} router={router} />);
}

/** What the page tells apart before the script runs: a drawn screen is used only where the app would draw it. */
export const prerenderTerms = {
  sessionEntry: PERSIST_ENTRY,
  brandedHosts: Object.keys(hostAppConfigs),
  wideFrom: MOBILE_MAX_WIDTH + 1,
};
