const WORKER_URL = "/navigatorPush.js";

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
      if (navigator.serviceWorker.controller) {
        console.log("New content will be used when all tabs for this page are closed.");
      } else {
        console.log("Content is cached for offline use.");
      }
    };
  };
}

function register() {
  navigator.serviceWorker
    .register(WORKER_URL)
    .then(watch)
    .catch((error) => console.error("Error during service worker registration:", error));
}

async function checkThenRegister() {
  let response: Response;
  try {
    response = await fetch(WORKER_URL, { headers: { "Service-Worker": "script" } });
  } catch {
    console.log("No internet connection found. App is running in offline mode.");
    return;
  }
  const type = response.headers.get("content-type") ?? "";
  if (response.status === 404 || (type !== "" && !type.includes("javascript"))) {
    // No worker script here: drop a stale registration rather than keep serving old content.
    const registration = await navigator.serviceWorker.ready;
    await registration.unregister();
    window.location.reload();
    return;
  }
  register();
}

export function registerWorker(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    if (isLocalHost(window.location.hostname)) void checkThenRegister();
    else register();
  });
}
