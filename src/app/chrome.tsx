import { lazy, Suspense, type ComponentType } from "react";
import type { ChromeParts } from "../common/components/chromeParts";
import { useFetchUser } from "../features/user";

// The panel and the dialog load with the first bar that draws them, not with the first screen; the dialog
// is drawn (closed) with the desktop bar, so both are there before the bell or the menu is opened.
const loadParts = () => import("./chromeFeatureParts");

function lazyPart<P extends object>(
  pick: (parts: Awaited<ReturnType<typeof loadParts>>) => ComponentType<P>,
) {
  const Lazy = lazy(() => loadParts().then((parts) => ({ default: pick(parts) })));
  return function ChromePart(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** What the bars of `common` draw of the features: the current user, the bell's panel, the company switch. */
export const appChrome: ChromeParts = {
  useCurrentUser: useFetchUser,
  NotificationsPanel: lazyPart((parts) => parts.NotificationsDropdownMenu),
  CompanySwitch: lazyPart((parts) => parts.SwitchActiveCompanyModal),
};
