import { useEffect, useState, type ReactNode } from "react";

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

export default function NetworkDetector({ children }: { children?: ReactNode }) {
  const online = useOnline();
  if (online) return <>{children}</>;
  return (
    <div className="common-network-detector" role="alert">
      <h1>You're offline</h1>
      <p className="offline-description">Connect to the internet, then give it another shot.</p>
    </div>
  );
}
