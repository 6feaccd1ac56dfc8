/*
 * Provides the frames around the manage forms: a page header for the phone, a dialog for the
 * desktop, and the button that opens a menu. None of them holds state. The caller owns the form,
 * passes the save button's label, state and handler in one `SaveButton` object, and decides when
 * to navigate or close after saving.
 */
import { Button, Modal } from "@mantine/core";
import { IconDots } from "@tabler/icons-react";
import type { ReactNode } from "react";
import { Link, type To } from "react-router";
import Header, { type ColSize } from "../../../common/components/Header";

interface SaveButton {
  label: string;
  onPress: () => void;
  /**
   * Set by the caller, for instance while the form is incomplete; the frames don't check the form
   * themselves.
   */
  disabled?: boolean;
}

/** The phone's header of a one-form page: Cancel back, the title, and the save button on the right. */
export function FormPageHeader({
  title,
  back,
  save,
  colSizes = [3, 6, 3],
  children,
}: {
  title: ReactNode;
  /**
   * Cancel is a real link to this target, so leaving the page runs no callback.
   */
  back: To;
  save: SaveButton;
  /**
   * The widths of the Cancel, title and save columns, in that order; the default 3, 6 and 3 keeps
   * the title centred.
   */
  colSizes?: [ColSize, ColSize, ColSize];
  children?: ReactNode;
}) {
  return (
    <Header
      icon="back"
      title={title}
      border
      colSizes={colSizes}
      renderBackLink={() => (
        <Button component={Link} to={back} variant="white" color="dark" className="btn-cancel">
          Cancel
        </Button>
      )}
      thirdColumnClass="manage-header-right"
      renderThirdColumn={() => (
        <Button variant="white" className="btn-save" disabled={save.disabled} onClick={save.onPress}>
          {save.label}
        </Button>
      )}
    >
      {children}
    </Header>
  );
}

/** The desktop's dialog of a form: Cancel, the heading and the save button, hidden while it saves. */
export function FormModal({
  show,
  onHide,
  heading,
  save,
  busy,
  className,
  children,
}: {
  show: boolean;
  /**
   * Called by Cancel and also by the modal's own ways of closing, such as Escape or a click on the
   * overlay.
   */
  onHide: () => void;
  /**
   * A plain string because it serves twice: as the visible title and as the dialog's accessible
   * name.
   */
  heading: string;
  save: SaveButton;
  /**
   * Hides the row through `visibility`, so it keeps its height and the form below doesn't jump,
   * while the hidden buttons can be neither clicked nor focused.
   */
  busy?: boolean;
  className: string;
  /**
   * Rendered only while `show` is true, so state kept inside the form is dropped on closing and
   * starts afresh at the next opening.
   */
  children: ReactNode;
}) {
  return (
    <Modal.Root opened={show} onClose={onHide} centered className={className}>
      <Modal.Overlay />
      <Modal.Content aria-label={heading}>
        <Modal.Header className="manage-modal-header">
          <div className="manage-modal-header-row" style={{ visibility: busy ? "hidden" : undefined }}>
            <Button variant="subtle" color="gray" fw={700} onClick={onHide}>
              Cancel
            </Button>
            <h2 className="manage-modal-title">{heading}</h2>
            <Button disabled={save.disabled} onClick={save.onPress}>
              {save.label}
            </Button>
          </div>
        </Modal.Header>
        <Modal.Body>{show ? children : null}</Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}

/** The "more" button that opens a menu of actions on one thing. */
export function MoreButton({
  label,
  onClick,
  className,
}: {
  /**
   * The button's only accessible name, since the icon is hidden from assistive technology; it
   * should name the thing that the menu acts on.
   */
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <Button
      variant="subtle"
      color="dark"
      size="compact-md"
      aria-label={label}
      className={className}
      onClick={onClick}
    >
      <IconDots size={20} aria-hidden />
    </Button>
  );
}
