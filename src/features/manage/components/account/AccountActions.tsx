/*
 * Offers two requests for one account and tracks each by its own pending flag, which disables its
 * button and shows a spinner. The mail is sent straight from its button, whereas deletion goes
 * through `confirming` and the dialog before `remove` runs. A failed deletion is passed to the
 * parent, which decides how to show it.
 */
import { Button, Loader as Spinner } from "@mantine/core";
import { useState } from "react";
import { useNavigate } from "react-router";
import CustomDialog from "../../../../common/components/CustomDialog";
import { useFetchUser } from "../../../user";
import { useDeleteManagedUser, useSendWelcomeEmail } from "../../state";

/**
 * Ends the promise chain of a failed mail request, so that it doesn't surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

/** An account's two actions under its form: the welcome mail again, and deleting it once confirmed. */
export default function AccountActions({
  userId,
  desktop,
  onDeleteFailed,
}: {
  userId: number;
  desktop: boolean;
  onDeleteFailed: (error: unknown) => void;
}) {
  const navigate = useNavigate();
  const { user: me } = useFetchUser();
  const { sendWelcomeEmail, sendWelcomeEmailPending } = useSendWelcomeEmail();
  const { deleteUser, deleteUserPending } = useDeleteManagedUser();
  const [confirming, setConfirming] = useState(false);

  // Closes the dialog before the request starts, then leaves the page only once the deletion has
  // succeeded. The Coach group decides the target even beside other groups: Admin and Coach
  // together land on the coach dashboard, Admin alone on the account list.
  const remove = () => {
    setConfirming(false);
    deleteUser({ userId })
      .then(() => navigate(me?.groups.includes("Coach") ? "/dashboard/coach" : "/manage/accounts"))
      .catch(onDeleteFailed);
  };

  return (
    <>
      <hr />
      <div className="manage-account-actions">
        <Button
          variant={desktop ? "default" : "subtle"}
          disabled={!!sendWelcomeEmailPending}
          leftSection={sendWelcomeEmailPending ? <Spinner size={14} aria-hidden /> : null}
          onClick={() =>
            sendWelcomeEmail({ userId })
              .then(() => window.alert("Welcome email has been sent"))
              .catch(ignore)
          }
        >
          Resend Welcome Email
        </Button>
        <Button
          variant={desktop ? "outline" : "subtle"}
          color="red"
          disabled={!!deleteUserPending}
          leftSection={deleteUserPending ? <Spinner size={14} aria-hidden /> : null}
          onClick={() => setConfirming(true)}
        >
          Permanently Delete Account
        </Button>
      </div>
      <CustomDialog
        show={confirming}
        onHide={() => setConfirming(false)}
        onYes={remove}
        text={{
          caption: "Deleting an account is permanent. There is no way to undo this.",
          yes: "Delete Account",
        }}
      />
    </>
  );
}
