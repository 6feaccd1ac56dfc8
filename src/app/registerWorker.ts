// Only a build ships the worker; elsewhere (the dev server, tests) there is nothing to register.
const WORKER_URL = import.meta.env.VITE_PUSH_WORKER_URL;

export function isLocalHost(hostname: string): boolean {
  if (hostname === "localhost" || hostname === "[::1]" || hostname === "::1") return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  return !!m && m.slice(1).every((n) => Number(n) <= 255);
}

function watch(registration: ServiceWorkerRegistration) {
  registration.onupdatefound = () => {
    const installing = registration.installing;
    if (!installing) return;
    installing.onstatechange = () => {
      if (installing.state !== "installed") return;
      // A controller means an earlier worker already serves this page, so the installed one is an
      // update; without one it is a first install.
      if (navigator.serviceWorker.controller) {
        console.log("New content will be used when all tabs for this page are closed.");
      } else {
        console.log("Content is cached for offline use.");
      }
    };
  };
}

function register(url: string) {
  navigator.serviceWorker
    .register(url)
    .then(watch)
    .catch((error) => console.warn("Error during service worker registration:", error));
}

async function checkThenRegister(url: string) {
  let response: Response;
  try {
    response = await fetch(url, { headers: { "Service-Worker": "script" } });
  } catch {
    console.log("No internet connection found. App is running in offline mode.");
    return;
  }
  const type = response.headers.get("content-type") ?? "";
  // A server may answer an unknown path with its HTML page and status 200, so the type is checked
  // too. A missing type is let through.
  if (response.status === 404 || (type !== "" && !type.includes("javascript"))) {
    // No worker script here: drop a stale registration rather than keep serving old content.
    const registration = await navigator.serviceWorker.getRegistration();
    // Reloads only when a registration was really removed; the reloaded page finds none, so this
    // doesn't repeat.
    if (registration && (await registration.unregister())) window.location.reload();
    return;
  }
  register(url);
}

/**
 * Has to be called before the window's `load` event, as the listener would otherwise wait for one
 * already past.
 */
export function registerWorker(url = WORKER_URL): void {
  if (!url || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  window.addEventListener(
    "load",
    () => {
      if (isLocalHost(window.location.hostname)) void checkThenRegister(url);
      else register(url);
    },
    { once: true },
  );
}
