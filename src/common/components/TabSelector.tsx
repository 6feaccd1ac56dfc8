import { UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { Link } from "react-router";
import "./chrome.css";

export interface Tab {
  key: string;
  label: ReactNode;
  dot?: boolean;
  to?: string;
}

/** Width and left offset of the sliding bar, in percent of the row; off the left edge when no tab is active. */
export function barGeometry(count: number, activeIndex: number): { width: number; left: number } {
  const width = count > 0 ? 100 / count : 0;
  return { width, left: width * (activeIndex >= 0 ? activeIndex : -1) };
}

export default function TabSelector({
  tabs,
  activeTab,
  onTabChange,
  onTabIntent,
  className,
}: {
  tabs: Tab[];
  activeTab?: string;
  onTabChange?: (key: string) => void;
  /** The pointer or the focus reached a tab: what it shows may be fetched ahead. */
  onTabIntent?: (key: string) => void;
  className?: string;
}) {
  const activeIndex = tabs.findIndex((t) => t.key === activeTab);
  const bar = barGeometry(tabs.length, activeIndex);
  return (
    <div className={["tab-selector", className].filter(Boolean).join(" ")}>
      <div className="tab-selector-row" role="tablist">
        {tabs.map((tab) => {
          const active = tab.key === activeTab;
          const props = {
            role: "tab",
            "aria-selected": active,
            className: `tab-selector-tab${active ? " active" : ""}`,
            style: { width: `${100 / tabs.length}%` },
            onClick: () => onTabChange?.(tab.key),
            onPointerEnter: onTabIntent && (() => onTabIntent(tab.key)),
            onFocus: onTabIntent && (() => onTabIntent(tab.key)),
          };
          const content = (
            <>
              {tab.dot ? <span className="tab-selector-dot" aria-hidden="true" /> : null}
              {tab.label}
            </>
          );
          // A tab with a path is a link to it as well.
          return tab.to ? (
            <UnstyledButton key={tab.key} component={Link} to={tab.to} {...props}>
              {content}
            </UnstyledButton>
          ) : (
            <UnstyledButton key={tab.key} {...props}>
              {content}
            </UnstyledButton>
          );
        })}
      </div>
      <div
        className="tab-selector-bar"
        data-testid="tab-selector-bar"
        style={{ width: `${bar.width}%`, left: `${bar.left}%`, transition: "left 0.2s" }}
      />
    </div>
  );
}
