import { Suspense } from "react";
import type { ChromeParts } from "../common/components/chromeParts";
import { loadable, loadableDialog } from "../common/loadable";

// The panel and the dialog each come in a chunk of their own, fetched when first wanted (or when the bar
// sees the pointer or the focus coming, see `preload`), not with the first screen.
const Panel = loadable(() => import("../features/notifications/components/NotificationsDropdownMenu"));
const CompanySwitch = loadableDialog(() => import("../features/user/components/SwitchActiveCompanyModal"));

// The bars are drawn only with a session: the user feature comes with its slices (`preloadChrome`).
let userFeature: typeof import("../features/user") | null = null;
let userFeaturePending: Promise<unknown> | null = null;
export const preloadChrome = () =>
  (userFeaturePending ??= import("../features/user").then((feature) => {
    userFeature = feature;
  }));

function useCurrentUser() {
  if (!userFeature) throw preloadChrome();
  return userFeature.useFetchUser();
}

// The bell's drop-down draws the panel only while it is open.
function NotificationsPanel() {
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}

/** What the bars of `common` draw of the features: the current user, the bell's panel, the company switch. */
export const appChrome: ChromeParts = {
  useCurrentUser,
  NotificationsPanel: Object.assign(NotificationsPanel, { preload: Panel.preload }),
  CompanySwitch,
};
