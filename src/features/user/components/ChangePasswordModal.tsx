/*
 * Shows the change-password dialog and hands the three typed values to its parent, which does the
 * actual change. The fields live in local state; the hints and the button's enabled state are
 * derived from them on each render. Progress and the server's error come from the user state
 * through `useChangePassword`, so this component reads the outcome but does not start the request.
 */
import { Alert, Button, Group, Loader as Spinner, Modal, PasswordInput, Stack } from "@mantine/core";
import { useState } from "react";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useChangePassword } from "../state";

export interface PasswordFields {
  current: string;
  next: string;
  confirm: string;
}

const SHORT = "Password must be 8 characters or longer";
const MISMATCH = "Passwords do not match";
/**
 * Empty text is not short, so an untouched field shows no hint: 1 to 7 characters are marked, 8
 * are not.
 */
const isShort = (text: string) => text.length > 0 && text.length < 8;

// Hints only: a short password can still be sent, and the server decides.
export function passwordMarks({ next, confirm }: PasswordFields) {
  // The two are compared once both have text. With "abcdefgh" and "abcdefgx", `next` has no mark
  // and `confirm` gets the mismatch.
  return {
    next: isShort(next) ? SHORT : null,
    confirm: isShort(confirm) || (next !== "" && confirm !== "" && next !== confirm) ? MISMATCH : null,
  };
}

export default function ChangePasswordModal({
  show,
  onHide,
  onCancel,
  onPasswordChange,
}: {
  show: boolean;
  onHide: () => void;
  onCancel: () => void;
  onPasswordChange: (fields: PasswordFields) => void;
}) {
  const { changePasswordPending, changePasswordError } = useChangePassword();
  const [fields, setFields] = useState<PasswordFields>({ current: "", next: "", confirm: "" });
  const { width } = useWindowSize();
  const marks = passwordMarks(fields);
  // Tests presence alone; the hints in `marks` do not disable the button.
  const empty = !fields.current || !fields.next || !fields.confirm;
  const set = (key: keyof PasswordFields) => (e: React.ChangeEvent<HTMLInputElement>) => {
    // Read before `setFields`, because the updater may run after the handler has ended, when React
    // has cleared `currentTarget`.
    const value = e.currentTarget.value;
    setFields((f) => ({ ...f, [key]: value }));
  };
  return (
    <Modal
      opened={show}
      onClose={onHide}
      centered
      withCloseButton={false}
      className={
        isDesktopWidth(width)
          ? "user-components-change-password-modal"
          : "user-components-change-password-modal modal-mobile-slide-from-bottom"
      }
      transitionProps={isDesktopWidth(width) ? undefined : { transition: "slide-up" }}
      title={
        <Group justify="space-between" w="100%" wrap="nowrap">
          <Button variant="subtle" color="dark" onClick={onCancel}>
            Cancel
          </Button>
          <span>Change Password</span>
          <span style={{ width: 64 }} />
        </Group>
      }
      classNames={{ title: "change-password-title" }}
    >
      <form
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself and reloading the page.
          e.preventDefault();
          // `noValidate` turns off the browser's own check of the `required` fields, so empty ones
          // are stopped here.
          if (!empty) onPasswordChange(fields);
        }}
      >
        <Stack gap="sm">
          {changePasswordError ? (
            <Alert color="red" role="alert">
              {changePasswordError}
            </Alert>
          ) : null}
          <PasswordInput
            placeholder="Current Password"
            aria-label="Current Password"
            required
            value={fields.current}
            onChange={set("current")}
          />
          <PasswordInput
            placeholder="New Password"
            aria-label="New Password"
            required
            value={fields.next}
            onChange={set("next")}
            error={marks.next}
          />
          <PasswordInput
            placeholder="Confirm Password"
            aria-label="Confirm Password"
            required
            value={fields.confirm}
            onChange={set("confirm")}
            error={marks.confirm}
          />
          <Button type="submit" fullWidth disabled={changePasswordPending || empty}>
            {changePasswordPending ? (
              <Spinner size="sm" aria-label="Changing password..." />
            ) : (
              "Change my password"
            )}
          </Button>
        </Stack>
      </form>
    </Modal>
  );
}
