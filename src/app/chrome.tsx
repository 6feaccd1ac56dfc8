import { Suspense, useCallback, useEffect, useState } from "react";
import type { ChromeParts } from "../common/components/chromeParts";
import { loadable } from "../common/loadable";
import { useFetchUser } from "../features/user";

// The panel and the dialog each come in a chunk of their own, fetched when first wanted (or when the bar
// sees the pointer or the focus coming, see `preload`), not with the first screen.
const Panel = loadable(() => import("../features/notifications/components/NotificationsDropdownMenu"));
const Switch = loadable(() => import("../features/user/components/SwitchActiveCompanyModal"));

// The bell's drop-down draws the panel only while it is open.
function NotificationsPanel() {
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}

function Drawn({ then }: { then: () => void }) {
  useEffect(then, [then]);
  return null;
}

// Drawn closed from the first time it is asked for, and opened once drawn, so that it opens with its
// transition like a dialog that was there all along.
function CompanySwitch({ show, onHide }: { show: boolean; onHide: () => void }) {
  const [wanted, setWanted] = useState(show);
  const [drawn, setDrawn] = useState(false);
  const markDrawn = useCallback(() => setDrawn(true), []);
  if (show && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Switch show={show && drawn} onHide={onHide} />
      <Drawn then={markDrawn} />
    </Suspense>
  );
}

/** What the bars of `common` draw of the features: the current user, the bell's panel, the company switch. */
export const appChrome: ChromeParts = {
  useCurrentUser: useFetchUser,
  NotificationsPanel: Object.assign(NotificationsPanel, { preload: Panel.preload }),
  CompanySwitch: Object.assign(CompanySwitch, { preload: Switch.preload }),
};
