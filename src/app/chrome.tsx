import { Suspense } from "react";
import type { ChromeParts } from "../common/components/chromeParts";
import { loadable, loadableDialog } from "../common/loadable";
import { useFetchUser } from "../features/user";

// The panel and the dialog each come in a chunk of their own, fetched when first wanted (or when the bar
// sees the pointer or the focus coming, see `preload`), not with the first screen.
const Panel = loadable(() => import("../features/notifications/components/NotificationsDropdownMenu"));
const CompanySwitch = loadableDialog(() => import("../features/user/components/SwitchActiveCompanyModal"));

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
  useCurrentUser: useFetchUser,
  NotificationsPanel: Object.assign(NotificationsPanel, { preload: Panel.preload }),
  CompanySwitch,
};
