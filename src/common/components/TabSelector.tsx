import { UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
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
  className,
}: {
  tabs: Tab[];
  activeTab?: string;
  onTabChange?: (key: string) => void;
  className?: string;
}) {
  const navigate = useNavigate();
  const activeIndex = tabs.findIndex((t) => t.key === activeTab);
  const bar = barGeometry(tabs.length, activeIndex);
  return (
    <div className={["tab-selector", className].filter(Boolean).join(" ")}>
      <div className="tab-selector-row" role="tablist">
        {tabs.map((tab) => {
          const active = tab.key === activeTab;
          return (
            <UnstyledButton
              key={tab.key}
              role="tab"
              aria-selected={active}
              className={`tab-selector-tab${active ? " active" : ""}`}
              style={{ width: `${100 / tabs.length}%` }}
              onClick={() => {
                onTabChange?.(tab.key);
                if (tab.to) navigate(tab.to);
              }}
            >
              {tab.dot ? <span className="tab-selector-dot" aria-hidden="true" /> : null}
              {tab.label}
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
