import type { ReactNode } from "react";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { DesktopHeaderBar } from "./desktopHeaderBarPart";

export { companyLogo, isActivePath, supportPageUrl } from "./desktopHeaderLinks";
export { DesktopHeaderBar };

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
