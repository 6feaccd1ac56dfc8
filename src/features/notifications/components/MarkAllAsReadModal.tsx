/*
 * Draws a bottom sheet with a mark and a cancel button; it keeps no state, so the parent decides
 * when it opens and closes.
 */
import { Button, Modal } from "@mantine/core";
import "./notifications.css";

/** The sheet that marks every notification read. */
export default function MarkAllAsReadModal({
  show,
  onHide,
  onMark,
}: {
  show: boolean;
  onHide: () => void;
  /**
   * The mark button doesn't call `onHide`, so the sheet stays open until the parent clears `show`,
   * for instance after the request succeeds.
   */
  onMark: () => void;
}) {
  return (
    <Modal
      opened={show}
      onClose={onHide}
      withCloseButton={false}
      title="Mark all as read"
      className="mark-all-as-read-modal modal-mobile-slide-from-bottom"
      classNames={{ header: "wyf-visually-hidden-header", content: "mark-all-as-read-content" }}
      transitionProps={{ transition: "slide-up" }}
    >
      <div className="mark-all-as-read-box">
        <Button fullWidth variant="subtle" onClick={onMark}>
          Mark all as read
        </Button>
      </div>
      <div className="mark-all-as-read-box">
        <Button fullWidth variant="subtle" color="dark" onClick={onHide}>
          Cancel
        </Button>
      </div>
    </Modal>
  );
}
