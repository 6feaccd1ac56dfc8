/*
 * Offers the sort orders in two forms over one shared set of radios: a drop-down that keeps its
 * own open state, and a modal sheet whose visibility the parent controls. The chosen order is
 * never stored here. It comes in as `ordering`, and a press reports the new one through `onSort`,
 * so the marked radio moves once the parent passes the new value back.
 */
import { Button, Divider, Modal, Popover, Radio, Text } from "@mantine/core";
import { IconArrowsSort, IconCaretDownFilled } from "@tabler/icons-react";
import { Fragment, useState, type Ref } from "react";
import { layers } from "../../../../common/layers";
import type { SortOrder } from "./staffRules";

/**
 * Checked state comes wholly from the parent. The empty `onChange` is there because React warns
 * about a controlled input without one.
 */
export function SortRadio({
  label,
  id,
  checked,
  onClick,
}: {
  label: string;
  id: string;
  checked: boolean;
  onClick: () => void;
}) {
  // A press on the chosen order asks again too, so the click, not the change, runs it.
  return (
    <Radio name="sort" id={id} label={label} checked={checked} onChange={() => undefined} onClick={onClick} />
  );
}

/**
 * Radio ids come from the position, "sort-0" onwards, so two sets mounted at once would share ids.
 */
function SortRadios({
  orders,
  ordering,
  onSort,
  dividers,
}: {
  orders: SortOrder[];
  /**
   * Compared exactly, including a leading minus; when undefined or not among the orders, no radio
   * is marked.
   */
  ordering?: string;
  onSort: (ordering: string) => void;
  /**
   * Lines go between the radios, not before the first: five orders get four.
   */
  dividers?: boolean;
}) {
  return (
    <div role="radiogroup" aria-label="Sort by" className="sort-radios">
      {orders.map((o, i) => (
        <Fragment key={o.ordering}>
          {dividers && i > 0 ? <Divider my={8} /> : null}
          <SortRadio
            label={o.label}
            id={`sort-${i}`}
            checked={o.ordering === ordering}
            onClick={() => onSort(o.ordering)}
          />
        </Fragment>
      ))}
    </div>
  );
}

export function SortToggle({
  onOpen,
  label,
  ref,
}: {
  /**
   * Runs on every press, also while the drop-down is open, so the caller decides whether it opens
   * or closes.
   */
  onOpen: () => void;
  label?: string;
  /** The drop-down places itself by it. */
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <Button
      ref={ref}
      variant="default"
      className="sort sort-desktop"
      rightSection={<IconCaretDownFilled size={14} aria-hidden="true" />}
      onClick={(e) => {
        e.preventDefault();
        onOpen();
      }}
    >
      {"Sort by:"}
      {label ? <b className="sort-by-label">{`\u00a0${label}`}</b> : null}
    </Button>
  );
}

/** The desktop's drop-down of the orders, aligned to the right of its toggle. */
export function SortDropdown({
  orders,
  ordering,
  onSort,
}: {
  orders: SortOrder[];
  ordering?: string;
  onSort: (ordering: string) => void;
}) {
  // Changed from three sides: the toggle flips it, the popover reports its own dismissal through
  // `onChange`, and a choice closes it.
  const [open, setOpen] = useState(false);
  // With "-last_seen" among the orders as "Last Login", the toggle reads "Sort by: Last Login";
  // without a match it reads just "Sort by:".
  const label = orders.find((o) => o.ordering === ordering)?.label;
  return (
    <Popover opened={open} onChange={setOpen} position="bottom-end" shadow="md" trapFocus>
      <Popover.Target>
        <SortToggle onOpen={() => setOpen((o) => !o)} label={label} />
      </Popover.Target>
      <Popover.Dropdown aria-label="Sort orders">
        <SortRadios
          orders={orders}
          ordering={ordering}
          dividers
          onSort={(o) => {
            // Closes on any choice, including a press on the order already in force, which still
            // reaches `onSort`.
            setOpen(false);
            onSort(o);
          }}
        />
      </Popover.Dropdown>
    </Popover>
  );
}

/** The phone's sheet of the orders; choosing one closes it. */
export function SortMenu({
  show,
  onHide,
  onSort,
  ordering,
  orders,
}: {
  show: boolean;
  /**
   * Called by Cancel and by the modal's own ways of closing; the sheet goes away only when the
   * parent then lowers `show`.
   */
  onHide: () => void;
  /**
   * A choice calls this and not `onHide`, so closing the sheet on a choice is up to the handler
   * passed in.
   */
  onSort: (ordering: string) => void;
  ordering?: string;
  orders: SortOrder[];
}) {
  return (
    <Modal.Root
      opened={show}
      onClose={onHide}
      centered
      zIndex={layers.dialog}
      className="dashboard-admin-page sort-menu modal-mobile-slide-from-bottom"
      transitionProps={{ transition: "slide-up" }}
    >
      <Modal.Overlay />
      <Modal.Content aria-label="Sort by">
        <Modal.Body>
          <div className="sort-menu-head">
            <Button variant="subtle" color="dark" onClick={onHide}>
              Cancel
            </Button>
            <Text component="h2" fw={700} m={0}>
              Sort by
            </Text>
            <span className="sort-menu-spacer" />
          </div>
          <SortRadios orders={orders} ordering={ordering} onSort={onSort} />
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}

/**
 * Shows no current order and keeps no state; it pairs with a `SortMenu` that the parent opens from
 * `onOpen`.
 */
export function SortButton({ onOpen }: { onOpen: () => void }) {
  return (
    <Button
      variant="default"
      className="sort"
      leftSection={<IconArrowsSort size={16} aria-hidden="true" />}
      onClick={onOpen}
    >
      Sort
    </Button>
  );
}
