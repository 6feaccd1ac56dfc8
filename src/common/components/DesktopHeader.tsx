import type { ReactNode } from "react";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { loadable } from "../loadable";

export { companyLogo, isActivePath, supportPageUrl } from "./desktopHeaderLinks";

// Only wide windows draw the bar, so only they load it, with its menus; it suspends with the screen that
// draws it, and both appear at once.
export const DesktopHeaderBar = loadable(() => import("./DesktopHeaderBar"));

/** The desktop top bar, with the page's own secondary header placed inside it. */
export default function DesktopHeader(props: {
  showPrimaryContent?: boolean;
  replacePrimaryContent?: boolean;
  children?: ReactNode;
}) {
  const { width } = useWindowSize();
  if (!isDesktopWidth(width)) return null;
  return <DesktopHeaderBar {...props} />;
}
