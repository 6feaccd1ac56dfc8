// The components' own styles come with the chunks that draw them (scripts/mantineStyles.ts).
import "virtual:mantine-base-styles";
import "./assets/styles.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import Root from "./app/Root";
import { firstDrawCode } from "./app/buildRoutes";
import { store, persistor, firstDrawState } from "./app/storeInstance";
import { registerWorker } from "./app/registerWorker";

// Schemas check without compiling code of their own: the pages' security policy allows no eval. Set
// here rather than through the library's `config`, which would bring the library into the first script.
globalThis.__zod_globalConfig = { ...globalThis.__zod_globalConfig, jitless: true };

const FIRST_DRAW_AT_MOST_MS = 2000;

declare global {
  // The forms' schema library reads its settings from here when it loads (what its `config` sets).
  var __zod_globalConfig: { jitless?: boolean } | undefined;
  interface Window {
    /** A form sent while the page's drawn first screen was not yet the app's (scripts/prerender.ts). */
    __wyfHeldSubmit?: HTMLFormElement;
  }
}

export function appEntry(): void {
  const element = document.getElementById("root");
  if (!element) return;
  if (element.hasAttribute("data-drawn")) {
    // The page came with this screen drawn: the app takes it over as it is, with what was typed into it.
    const onDrawn = () => {
      if (!element.hasAttribute("data-drawn")) return;
      element.removeAttribute("data-drawn");
      const held = window.__wyfHeldSubmit;
      window.__wyfHeldSubmit = undefined;
      if (held?.isConnected) held.requestSubmit();
    };
    hydrateRoot(element, <Root store={store} persistor={persistor} onDrawn={onDrawn} />);
  } else {
    // A page opened with a session is drawn once its screen's code, its slices and the session's
    // preparation are here (or past a moment, whatever is there), rather than as a spinner first: a
    // spinner drawn keeps React from revealing the screen for a while once its code has come.
    const draw = () => createRoot(element).render(<Root store={store} persistor={persistor} />);
    const work = store.getState().home?.authToken ? [...firstDrawCode(), ...firstDrawState] : [];
    if (work.length === 0) draw();
    else
      void Promise.race([
        Promise.allSettled(work),
        new Promise((resolve) => setTimeout(resolve, FIRST_DRAW_AT_MOST_MS)),
      ]).then(draw);
  }
  registerWorker();
}

appEntry();
