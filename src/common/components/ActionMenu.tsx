/*
 * Draws a list of actions in a modal whose frame depends on the window's width, with a Cancel
 * button below the list. The caller owns the open state: show goes in, and closing the modal or
 * pressing Cancel calls onHide. The items come as plain objects, and their shape decides whether
 * one is drawn as a person, a link or a button. Both frames share the same list and the same
 * Cancel element.
 */
import { Button, Modal } from "@mantine/core";
import { Fragment, type ReactNode } from "react";
import { Link, type LinkProps } from "react-router";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import UserAvatar, { type AvatarUser } from "./UserAvatar";
import "./chrome.css";
import { layers } from "../layers";

export interface UserItem {
  user: AvatarUser;
  className?: string;
}
export type LinkItem = { to: LinkProps["to"]; label: ReactNode; className?: string } & Omit<
  LinkProps,
  "to" | "className"
>;
export type ButtonItem = {
  label: ReactNode;
  onClick: () => void;
  className?: string;
  /**
   * Further keys are passed on to the Button as props, so options such as disabled can be given
   * without being listed here.
   */
  [option: string]: unknown;
};
export type ActionMenuItem = UserItem | LinkItem | ButtonItem;

/**
 * Only the first letter changes, so "mcKay" becomes "McKay"; a missing or empty name gives an
 * empty string.
 */
const capitalize = (name?: string | null) => (name ? name.charAt(0).toUpperCase() + name.slice(1) : "");

/**
 * The shape is tested in a fixed order: a filled user first, then the presence of to, and what is
 * left counts as a button. An item with both user and to is therefore drawn as a person, and its
 * address is ignored.
 */
function Item({ item }: { item: ActionMenuItem }) {
  if ("user" in item && item.user) {
    const u = (item as UserItem).user;
    return (
      <div className={["action-menu-user", item.className].filter(Boolean).join(" ")}>
        <UserAvatar user={u} size="sm" />
        <b>{`${capitalize(u.first_name)}\u00a0${capitalize(u.last_name)}`}</b>
      </div>
    );
  }
  if ("to" in item) {
    // className is taken out before the rest is spread. Left in, it would replace the joined class
    // list and the item would lose its base style. The spread comes last, so an item's own variant
    // or color overrides the defaults.
    const { to, label, className, ...linkOptions } = item as LinkItem;
    return (
      <Button
        component={Link}
        to={to}
        fullWidth
        variant="subtle"
        color="dark"
        className={["action-menu-button", className].filter(Boolean).join(" ")}
        {...(linkOptions as Record<string, unknown>)}
      >
        {label}
      </Button>
    );
  }
  const { label, onClick, className, ...buttonOptions } = item as ButtonItem;
  return (
    <Button
      fullWidth
      variant="subtle"
      color="dark"
      className={["action-menu-button", className].filter(Boolean).join(" ")}
      onClick={onClick}
      {...(buttonOptions as Record<string, unknown>)}
    >
      {label}
    </Button>
  );
}

/**
 * Rows are keyed by position, as items carry no id. The separator goes before an item rather than
 * after it, so three items get two lines and a single one gets none.
 */
function Items({ items }: { items: ActionMenuItem[] }) {
  return (
    <div className="action-menu-items">
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <hr className="action-menu-separator" /> : null}
          <Item item={item} />
        </Fragment>
      ))}
    </div>
  );
}

/** The actions of a row or a page: a bottom sheet on phones, a centred dialog on desktops. It never closes itself. */
export default function ActionMenu({
  show,
  onHide,
  items,
}: {
  show: boolean;
  /**
   * Item clicks don't lead here. An action that should close the menu has to do so in its own
   * onClick.
   */
  onHide: () => void;
  items: ActionMenuItem[];
}) {
  const { width } = useWindowSize();
  const cancel = (
    <Button fullWidth variant="subtle" color="dark" className="action-menu-cancel" onClick={onHide}>
      Cancel
    </Button>
  );
  // Crossing the desktop width while the menu is open swaps one frame for the other; show lives in
  // the caller, so the menu stays open.
  if (isDesktopWidth(width)) {
    return (
      <Modal.Root
        opened={show}
        onClose={onHide}
        centered
        size={400}
        zIndex={layers.dialog}
        className="common-action-menu"
      >
        <Modal.Overlay />
        {/* The name goes on the dialog itself, not on the frame that stays when it is closed. */}
        <Modal.Content aria-label="Actions">
          <Modal.Body>
            <Items items={items} />
            {cancel}
          </Modal.Body>
        </Modal.Content>
      </Modal.Root>
    );
  }
  // Below 992 px a sheet that slides up; it rests on the bottom edge only below 576 px.
  return (
    <Modal.Root
      opened={show}
      onClose={onHide}
      centered
      zIndex={layers.dialog}
      className="common-action-menu action-menu-sheet modal-mobile-slide-from-bottom"
      transitionProps={{ transition: "slide-up" }}
    >
      <Modal.Overlay />
      <Modal.Content aria-label="Actions" className="action-menu-sheet-content">
        <Modal.Body className="action-menu-sheet-body">
          <div className="action-menu-block">
            <Items items={items} />
          </div>
          <div className="action-menu-block action-menu-cancel-block">{cancel}</div>
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
