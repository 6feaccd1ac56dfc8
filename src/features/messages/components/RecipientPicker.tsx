/*
 * Supplies the pieces from which a recipient dialog is assembled: the modal frame, the selectable
 * rows, the chips, the name field and the failure alert. None of them stores the selection; the
 * caller passes it in and changes it in the callbacks, with `withUser` to add someone without
 * duplicates. People are matched by `id` throughout. The frame alone reads outside state, the
 * window width, to choose its layout.
 */
import { Alert, Anchor, CloseButton, Modal, TextInput, UnstyledButton } from "@mantine/core";
import { IconCircle, IconCircleCheckFilled } from "@tabler/icons-react";
import type { ReactNode } from "react";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import Loader from "../../../common/components/Loader";
import UserAvatar from "../../../common/components/UserAvatar";
import type { UserSummary } from "../state/types";
import { fullName } from "./conversationRows";

export interface StepButton {
  label: string;
  onClick: () => void;
  /**
   * Both dims the label and disables the button; `PickerDialog` applies it to the right button
   * only.
   */
  disabled?: boolean;
}

const SHEET_MAX_WIDTH = 575;

/** The frame both recipient dialogs share: centred, resting on the bottom edge of narrow windows. */
export function PickerDialog({
  show,
  onHide,
  title,
  left,
  right,
  loading,
  children,
}: {
  show: boolean;
  onHide: () => void;
  title: string;
  left: StepButton;
  /**
   * When left out, an empty span takes its place so that the title row still has three children.
   */
  right?: StepButton;
  /**
   * Replaces the title row and the children with a loader. Children unmount meanwhile, so state
   * that must survive belongs in the caller; the modal's own close handling still calls `onHide`.
   */
  loading: boolean;
  children: ReactNode;
}) {
  const { width } = useWindowSize();
  // The limit is inclusive: a width of 575 can be a sheet, 576 can't. `isDesktopWidth` has the
  // last word, and the result picks both the class and the slide-up transition, so the two stay in
  // step.
  const sheet = width <= SHEET_MAX_WIDTH && !isDesktopWidth(width);
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      withCloseButton={false}
      className={`new-message-modal${sheet ? " modal-mobile-slide-from-bottom" : ""}`}
      transitionProps={sheet ? { transition: "slide-up" } : undefined}
    >
      {loading ? (
        <Loader position="local" />
      ) : (
        <>
          <div className="new-message-modal-title-row">
            <Anchor component="button" type="button" onClick={left.onClick}>
              {left.label}
            </Anchor>
            <Modal.Title className="new-message-modal-title">{title}</Modal.Title>
            {right ? (
              <Anchor
                component="button"
                type="button"
                c={right.disabled ? "dimmed" : undefined}
                onClick={right.onClick}
                disabled={right.disabled}
              >
                {right.label}
              </Anchor>
            ) : (
              <span />
            )}
          </div>
          {children}
        </>
      )}
    </Modal>
  );
}

/** The chosen people, each with a button that takes them out. */
export function SelectedChips({ users, onRemove }: { users: UserSummary[]; onRemove: (id: number) => void }) {
  // An empty selection still renders the labelled list, just without items.
  return (
    <ul className="new-message-modal-chips" aria-label="Selected">
      {users.map((u) => (
        <li key={u.id} className="new-message-modal-chip">
          <UserAvatar user={u} size="xs" />
          <span>{u.first_name}</span>
          <CloseButton size="sm" aria-label={`Remove ${u.first_name}`} onClick={() => onRemove(u.id)} />
        </li>
      ))}
    </ul>
  );
}

/** One row per recipient; with `selected`, each shows whether it is chosen. */
export function RecipientRows({
  recipients,
  selected,
  onPick,
}: {
  recipients: UserSummary[];
  /**
   * Leaving this out differs from passing an empty array: without it, rows show no mark and no
   * pressed state, while an empty array marks each row as not chosen.
   */
  selected?: UserSummary[];
  onPick: (user: UserSummary) => void;
}) {
  return (
    <ul className="new-message-modal-recipients">
      {recipients.map((u) => {
        // Compares ids rather than object references, so a choice still shows after the recipients
        // are loaded again as new objects.
        const chosen = selected?.some((s) => s.id === u.id);
        return (
          <li key={u.id}>
            <UnstyledButton
              className="new-message-modal-recipient"
              onClick={() => onPick(u)}
              aria-pressed={selected ? chosen : undefined}
            >
              <UserAvatar user={u} size="sm" />
              <span className="new-message-modal-recipient-name">{fullName(u)}</span>
              {selected ? (
                chosen ? (
                  <IconCircleCheckFilled size={20} className="new-message-modal-mark" aria-hidden />
                ) : (
                  <IconCircle size={20} className="new-message-modal-mark" aria-hidden />
                )
              ) : null}
            </UnstyledButton>
          </li>
        );
      })}
    </ul>
  );
}

/** The selection grows by a user not in it yet; a second pick changes nothing. */
export function withUser(selection: UserSummary[], user: UserSummary): UserSummary[] {
  // A duplicate returns the same array, which lets a React state setter see no change; otherwise a
  // new array is built and the old one stays untouched. With ids 3 and 5 selected, picking 5
  // returns the same array and picking 8 gives 3, 5, 8.
  return selection.some((s) => s.id === user.id) ? selection : [...selection, user];
}

/** The name step's one field; a group chat's name is optional. */
export function GroupNameField({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  // Fully controlled: the text shown is `value`, so typing has no effect unless the caller stores
  // what `onChange` reports.
  return (
    <TextInput
      aria-label="Group Name"
      placeholder="Group Name (optional)"
      value={value}
      onChange={(e) => onChange(e.currentTarget.value)}
      className="wyf-mt-2"
    />
  );
}

export function FailureAlert({ message }: { message?: string | null }) {
  // Undefined, null and an empty string all render nothing, so callers can pass their error state
  // straight through.
  return message ? (
    <Alert color="red" className="wyf-mt-2">
      {message}
    </Alert>
  ) : null;
}
