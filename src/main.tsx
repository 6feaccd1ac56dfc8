// The components' own styles come with the chunks that draw them (scripts/mantineStyles.ts).
import "virtual:mantine-base-styles";
import "./assets/styles.css";
import { createRoot, hydrateRoot } from "react-dom/client";
import Root from "./app/Root";
import { store, persistor } from "./app/storeInstance";
import { registerWorker } from "./app/registerWorker";

// Schemas check without compiling code of their own: the pages' security policy allows no eval. Set
// here rather than through the library's `config`, which would bring the library into the first script.
globalThis.__zod_globalConfig = { ...globalThis.__zod_globalConfig, jitless: true };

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
    createRoot(element).render(<Root store={store} persistor={persistor} />);
  }
  registerWorker();
}

appEntry();
