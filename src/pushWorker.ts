// What the web-push worker does; navigatorPush.ts installs it in the worker's own scope.

export interface PushWindowMessage {
  data: string;
  data_title: string;
  data_body: string;
}

interface PushContent {
  title: string;
  message: string;
  tag: string;
}

const DEFAULT_TITLE = "TITLE DEFAULT";
const ICON = "/img/icon_120.png";
const VIBRATE = [200, 100, 200, 100, 200, 100, 200];

const text = (value: unknown): string =>
  typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);

// A JSON object gives title, message and tag; anything else is the body of an untitled push.
export function readPush(data: { text(): string } | null | undefined): PushContent {
  const raw = data ? data.text() : "";
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      const o = parsed as Record<string, unknown>;
      return { title: text(o.title), message: text(o.message), tag: text(o.tag) };
    }
  } catch {
    // not JSON: a text push
  }
  return { title: "", message: raw, tag: "" };
}

export function installPushWorker(self: ServiceWorkerGlobalScope): void {
  self.addEventListener("install", () => {
    void self.skipWaiting();
  });

  self.addEventListener("push", (event) => {
    const push = readPush(event.data);
    const shown = self.registration
      .showNotification(push.title || DEFAULT_TITLE, {
        body: push.message,
        icon: ICON,
        tag: push.tag,
        vibrate: VIBRATE,
      } as NotificationOptions)
      // The windows hear of the push even where notifications are not allowed.
      .catch(() => undefined)
      .then(() => self.clients.matchAll({ type: "window", includeUncontrolled: true }))
      .then((windows) => {
        const message: PushWindowMessage = {
          data: push.tag,
          data_title: push.title,
          data_body: push.message,
        };
        for (const w of windows) w.postMessage(message);
      });
    event.waitUntil(shown);
  });

  self.addEventListener("notificationclick", (event) => {
    event.notification.close();
    event.waitUntil(
      self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (windows) => {
        const first = windows.find((w) => "focus" in w);
        if (first) await first.focus();
      }),
    );
  });
}
