import { IconArrowLeft, IconX } from "@tabler/icons-react";
import type { CSSProperties, ReactNode } from "react";
import { Link, type To } from "react-router";
import { useBackLink } from "../hooks/useBackLink";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { layers } from "../layers";
import "./chrome.css";

export type ColSize = number | "auto" | undefined;

export interface HeaderProps {
  title?: ReactNode;
  dropDownMenu?: () => ReactNode;
  icon?: "back" | "close" | string;
  defaultBackLink?: To;
  renderBackLink?: (backLink: To | undefined) => ReactNode;
  renderThirdColumn?: () => ReactNode;
  thirdColumnClass?: string;
  colSizes?: [ColSize, ColSize, ColSize];
  border?: boolean;
  className?: string;
  children?: ReactNode;
}

// A row of twelve columns: "auto" is as wide as its content; an absent width takes what is left.
const ROW: CSSProperties = { display: "flex", flexWrap: "wrap", alignItems: "center" };
function column(size: ColSize): CSSProperties {
  if (size === "auto") return { flex: "0 0 auto", width: "auto" };
  if (size === undefined) return { flex: "1 0 0rem", maxWidth: "100%" };
  // As the window toolkit's grid writes it, so that the columns round to the same pixels.
  const share = `calc(${(100 * size) / 12}% - ${(12 - size) / 12} * 0rem)`;
  return { flex: `0 0 ${share}`, maxWidth: share };
}

function HeaderIcon({ icon }: { icon?: string }) {
  if (icon === "back") return <IconArrowLeft size={24} aria-label="Back" />;
  if (icon === "close") return <IconX size={24} aria-label="Close" />;
  return null;
}

/**
 * Drawn twice: an invisible copy in the page flow keeps the header's height above the content,
 * the visible copy is fixed to the top of the window.
 */
export function FixedTop({ className, children }: { className: string; children: ReactNode }) {
  return (
    <>
      <div className={`${className} wyf-fixed-spacer`} aria-hidden="true" inert>
        {children}
      </div>
      <div className={`${className} wyf-fixed-top`} style={{ zIndex: layers.chrome }}>
        {children}
      </div>
    </>
  );
}

/** The mobile page header: back link, title and an action column. */
export default function Header({
  title,
  dropDownMenu,
  icon,
  defaultBackLink,
  renderBackLink,
  renderThirdColumn,
  thirdColumnClass,
  colSizes = [1, 10, 1],
  border,
  className,
  children,
}: HeaderProps) {
  const { width } = useWindowSize();
  const backLink = useBackLink(defaultBackLink);
  if (isDesktopWidth(width)) return null;

  let left: ReactNode = null;
  if (renderBackLink) left = renderBackLink(backLink);
  else if (backLink !== undefined)
    left = (
      <Link to={backLink} className="common-header-back" aria-label={icon === "close" ? "Close" : "Back"}>
        <HeaderIcon icon={icon} />
      </Link>
    );

  const content = (
    <header>
      <div className="common-header-row" style={ROW}>
        <div className="common-header-left" style={column(colSizes[0])}>
          {left}
        </div>
        <div className="common-header-middle" style={column(colSizes[1])}>
          {title !== undefined && title !== null ? (
            dropDownMenu ? (
              dropDownMenu()
            ) : (
              <h1 className="common-header-title">{title}</h1>
            )
          ) : null}
        </div>
        <div
          className={`common-header-right${thirdColumnClass ? ` ${thirdColumnClass}` : ""}`}
          style={column(colSizes[2])}
        >
          {renderThirdColumn ? renderThirdColumn() : null}
        </div>
      </div>
      {children}
      {border ? <div className="common-header-border" /> : null}
    </header>
  );

  return <FixedTop className={`common-header${className ? ` ${className}` : ""}`}>{content}</FixedTop>;
}
