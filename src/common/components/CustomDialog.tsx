/*
 * Shows a centred question with a red confirm button and a Cancel button. The caller holds the
 * open state: confirming calls onYes alone, while Cancel and the modal's own ways of closing, such
 * as Escape, call onHide. With no close button in the header, Cancel is the visible way out.
 */
import { Button, Divider, Modal, Text } from "@mantine/core";
import "./chrome.css";

export interface DialogTexts {
  caption?: string;
  yes?: string;
}

/** The confirmation asked before a destructive or weighty action; the caller closes it and acts. */
export default function CustomDialog({
  show,
  onHide,
  onYes,
  text,
  header,
  confirmClassName,
  className,
}: {
  show: boolean;
  onHide: () => void;
  onYes: () => void;
  text?: DialogTexts;
  header?: string;
  confirmClassName?: string;
  className?: string;
}) {
  // An empty header counts as none and gets the default question, so the dialog keeps a title.
  const heading = header || "Are you sure?";
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      withCloseButton={false}
      title={heading}
      className={["common-custom-dialog", className].filter(Boolean).join(" ")}
      classNames={{ title: "custom-dialog-header", header: "custom-dialog-header-row" }}
    >
      {text?.caption ? (
        <Text size="sm" className="custom-dialog-caption">
          {text.caption}
        </Text>
      ) : null}
      <Divider my="sm" />
      <Button fullWidth color="red" variant="subtle" className={confirmClassName} onClick={onYes}>
        {text?.yes}
      </Button>
      <Divider my="sm" />
      <Button fullWidth variant="subtle" color="dark" onClick={onHide}>
        Cancel
      </Button>
    </Modal>
  );
}
