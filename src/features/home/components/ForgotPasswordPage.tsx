/*
 * Sends a password-reset email and returns the user to the log-in screen. The form validates the
 * address, this page makes the request, and the operation's pending and error flags drive the
 * form's button and the toast. Only the layout depends on the window width: the wide one adds a
 * back button and a centred column around the same form.
 */
import { Button } from "@mantine/core";
import { IconArrowLeft } from "@tabler/icons-react";
import { useNavigate } from "react-router";
import { CenteredColumn } from "./CenteredColumn";
import Header from "../../../common/components/Header";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useResetPassword } from "../state";
import { ErrorToast } from "./ErrorToast";
import { ForgotPasswordForm, type ForgotPasswordValues } from "./ForgotPasswordForm";

export default function ForgotPasswordPage() {
  const { width } = useWindowSize();
  const navigate = useNavigate();
  const { resetPassword, resetPasswordPending, resetPasswordError, dismissResetPasswordError } =
    useResetPassword();

  const onSubmit = (values: ForgotPasswordValues) => {
    // The alert blocks until it is dismissed, so navigation follows the confirmation. On failure
    // the page stays put; the catch only logs, because the toast already shows the stored error.
    resetPassword({ email: values.formEmail })
      .then(() => {
        window.alert("Reset password email has been sent.");
        navigate("/log-in");
      })
      .catch(() => console.warn("Error sending email to reset password"));
  };
  const pending = Boolean(resetPasswordPending);

  return (
    <div className="home-forgot-password-page">
      <Header border icon="close" defaultBackLink="/log-in" />
      <ErrorToast error={resetPasswordError} onHide={dismissResetPasswordError} />
      {isDesktopWidth(width) ? (
        <CenteredColumn>
          <Button
            variant="white"
            color="dark"
            leftSection={<IconArrowLeft size={18} aria-hidden />}
            onClick={() => navigate("/log-in")}
            className="wyf-mb-3"
          >
            Back to Log In
          </Button>
          <ForgotPasswordForm onSubmit={onSubmit} pending={pending} />
        </CenteredColumn>
      ) : (
        <div className="wyf-p-3">
          <ForgotPasswordForm onSubmit={onSubmit} pending={pending} />
        </div>
      )}
    </div>
  );
}
