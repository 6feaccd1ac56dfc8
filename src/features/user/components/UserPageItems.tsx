/*
 * Turns a list of row descriptions into buttons, new-tab anchors or router links that share the
 * same inner markup. The choice is made per row, so one list can mix actions and links.
 */
import { UnstyledButton } from "@mantine/core";
import { IconChevronRight } from "@tabler/icons-react";
import { Fragment, type ReactNode } from "react";
import { Link } from "react-router";

export interface MenuRow {
  icon: ReactNode;
  /**
   * Also the React key, so labels must be unique within a list.
   */
  label: string;
  /**
   * Ignored when `onClick` is set. With neither, a router row leads to "/".
   */
  link?: string;
  onClick?: () => void;
}

/**
 * One row per item: icon, label and a chevron. A rule stands above the first row, or, with `separated`,
 * under every row; a row with `onClick` runs it, any other opens its `link`.
 */
export default function UserPageItems({
  items,
  chevron = true,
  useBlank = false,
  separated = false,
}: {
  items: MenuRow[];
  chevron?: boolean;
  /**
   * Applies to the whole list, but only to rows without `onClick`.
   */
  useBlank?: boolean;
  separated?: boolean;
}) {
  return (
    <div className="user-page-items">
      {items.map((item, i) => {
        const inner = (
          <>
            <span className="user-page-item-icon">{item.icon}</span>
            <span className="user-page-item-label">{item.label}</span>
            {chevron ? <IconChevronRight size={18} aria-hidden className="user-page-item-chevron" /> : null}
          </>
        );
        // The order of the checks sets the precedence: `onClick` first, then `useBlank`, then the
        // router link. Without `separated`, rows after the first also get a rule element, marked
        // with the `invisible` class.
        return (
          <Fragment key={item.label}>
            {separated ? null : (
              <hr className={i === 0 ? "user-page-item-rule" : "user-page-item-rule invisible"} />
            )}
            {item.onClick ? (
              <UnstyledButton className="user-page-item" onClick={item.onClick}>
                {inner}
              </UnstyledButton>
            ) : useBlank ? (
              <a className="user-page-item" href={item.link} target="_blank" rel="noopener noreferrer">
                {inner}
              </a>
            ) : (
              <Link className="user-page-item" to={item.link ?? "/"}>
                {inner}
              </Link>
            )}
            {separated ? <hr className="user-page-item-rule" /> : null}
          </Fragment>
        );
      })}
    </div>
  );
}
