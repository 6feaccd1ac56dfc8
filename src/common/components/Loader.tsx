/*
 * Draws a spinner with an optional label in a status region, either at once or after a wait. The
 * wait is a timer that flips one piece of state; until then nothing is rendered, and unmounting
 * first cancels it.
 */
import { Loader as Spinner } from "@mantine/core";
import { useEffect, useState } from "react";
import { layers } from "../layers";
import "./chrome.css";

export interface LoaderProps {
  /** Appear only after 300 ms, so quick loads never flash a spinner. */
  delay?: boolean;
  label?: string;
  position?: "local" | "static" | string;
  className?: string;
}

export const LOADER_DELAY_MS = 300;

export default function Loader({ delay, label, position, className }: LoaderProps) {
  // Read on mount only: turning delay on later does not hide a spinner already shown.
  const [visible, setVisible] = useState(!delay);
  useEffect(() => {
    if (!delay) return undefined;
    const id = setTimeout(() => setVisible(true), LOADER_DELAY_MS);
    return () => clearTimeout(id);
  }, [delay]);
  if (!visible) return null;
  // Every other value, an absent one included, means the fixed placement, which alone gets a
  // z-index.
  const placement =
    position === "local" ? "loader-local" : position === "static" ? "loader-static" : "loader-fixed";
  return (
    <div
      className={["common-loader", placement, className].filter(Boolean).join(" ")}
      style={placement === "loader-fixed" ? { zIndex: layers.loader } : undefined}
      role="status"
    >
      <div className="loader-content">
        {label ? <div className="loader-label">{label}</div> : null}
        <Spinner aria-hidden />
        <span className="wyf-visually-hidden">Loading...</span>
      </div>
    </div>
  );
}
