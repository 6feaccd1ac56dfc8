/*
 * Puts a call form's fields in a centred modal; the host owns the open state, the title and both
 * actions, and nothing is stored here. While a save is pending the row of controls gives way to an
 * empty strip, which keeps the fields from jumping up.
 */
import { Button, Group, Modal, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { layers } from "../../../../common/layers";

/** The frame of the two call dialogs: Cancel, the title and Save Call; nothing while saving. */
export default function CallDialog({
  show,
  onHide,
  title,
  onSave,
  pending,
  children,
}: {
  show: boolean;
  /**
   * Called by Cancel and also by the modal itself, on Escape or a click outside it.
   */
  onHide: () => void;
  /**
   * Used as the heading and as the dialog's accessible name, so the dialog stays named while the
   * heading is hidden during a save.
   */
  title: string;
  onSave: () => void;
  pending: boolean;
  children: ReactNode;
}) {
  return (
    <Modal.Root
      opened={show}
      onClose={onHide}
      centered
      size="lg"
      zIndex={layers.dialog}
      className="dashboard-call-dialog"
    >
      <Modal.Overlay />
      <Modal.Content aria-label={title}>
        <Modal.Body>
          {!pending ? (
            <Group justify="space-between" wrap="nowrap" className="wyf-mb-2">
              <Button variant="default" fw={700} onClick={onHide}>
                Cancel
              </Button>
              <Text fw={700} component="h2" m={0} truncate>
                {title}
              </Text>
              <Button onClick={onSave}>Save Call</Button>
            </Group>
          ) : (
            <div className="wyf-mb-2" style={{ minHeight: 36 }} />
          )}
          {children}
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
