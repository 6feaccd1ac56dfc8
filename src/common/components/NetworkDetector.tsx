import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { layers } from "../layers";

export function useOnline(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === "undefined" ? true : navigator.onLine));
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener("online", on);
    window.addEventListener("offline", off);
    return () => {
      window.removeEventListener("online", on);
      window.removeEventListener("offline", off);
    };
  }, []);
  return online;
}

/**
 * Lies over the whole window and takes its input: everything else in the page is inert meanwhile (so
 * nothing is typed where it can't be seen), and what had the focus gets it back when the notice goes.
 */
function OfflineNotice() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const notice = ref.current!;
    const focused = document.activeElement;
    const covered = [...document.body.children].filter((el) => el !== notice && !el.hasAttribute("inert"));
    for (const el of covered) el.setAttribute("inert", "");
    notice.focus({ preventScroll: true });
    return () => {
      for (const el of covered) el.removeAttribute("inert");
      const now = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        focused.isConnected &&
        (!now || now === notice || now === document.body)
      )
        focused.focus({ preventScroll: true });
    };
  }, []);
  return createPortal(
    <div
      ref={ref}
      className="common-network-detector"
      role="alert"
      tabIndex={-1}
      style={{ zIndex: layers.offline }}
    >
      <h1>You're offline</h1>
      <p className="offline-description">Connect to the internet, then give it another shot.</p>
    </div>,
    document.body,
  );
}

// Set below the outermost detector, which alone draws the notice.
const Covering = createContext(false);

/**
 * While the window is offline, the notice covers everything; what lies below stays as it was (what was
 * typed, the open chat, the scroll) for when the window is back online.
 */
export default function NetworkDetector({ children }: { children?: ReactNode }) {
  const online = useOnline();
  const covered = useContext(Covering);
  if (covered) return <>{children}</>;
  return (
    <Covering.Provider value>
      {children}
      {online ? null : <OfflineNotice />}
    </Covering.Provider>
  );
}
