import { Modal } from "@mantine/core";
import type { ReactNode } from "react";
import { isDesktopWidth, useWindowSize } from "../hooks/timers";
import { layers } from "../layers";
import "./chrome.css";

/** A dialog centred on wide windows that slides up from the bottom on phones. */
export default function SheetModal({
  show,
  onHide,
  label,
  className,
  locked = false,
  children,
}: {
  show: boolean;
  onHide: () => void;
  /** The dialog's accessible name. */
  label: string;
  className?: string;
  /** Neither a tap beside it nor Escape closes it. */
  locked?: boolean;
  children: ReactNode;
}) {
  const desktop = isDesktopWidth(useWindowSize().width);
  return (
    <Modal.Root
      opened={show}
      onClose={onHide}
      centered
      zIndex={layers.dialog}
      closeOnClickOutside={!locked}
      closeOnEscape={!locked}
      className={[className, desktop ? "" : "modal-mobile-slide-from-bottom"].filter(Boolean).join(" ")}
      transitionProps={desktop ? undefined : { transition: "slide-up" }}
    >
      <Modal.Overlay />
      <Modal.Content aria-label={label}>
        <Modal.Body>{children}</Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
