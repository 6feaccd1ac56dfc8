/*
 * Sets a new password using the uid and token in the route. The form's two values and these two go
 * out in one request; success opens the log-in page, while a refusal shows in the toast and leaves
 * the user here to try again.
 */
import { Title } from "@mantine/core";
import { useNavigate, useParams } from "react-router";
import { CenteredColumn } from "./CenteredColumn";
import Header from "../../../common/components/Header";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useConfirmResetPassword } from "../state";
import { ErrorToast } from "./ErrorToast";
import { ResetPasswordForm, type ResetPasswordValues } from "./ResetPasswordForm";
import { StatusSpinner } from "./StatusSpinner";

export default function ResetPasswordPage() {
  const { width } = useWindowSize();
  const navigate = useNavigate();
  // useParams types both as possibly undefined; the defaults keep the request body made of
  // strings.
  const { uid = "", token = "" } = useParams();
  const {
    confirmResetPassword,
    confirmResetPasswordPending,
    confirmResetPasswordError,
    dismissConfirmResetPasswordError,
  } = useConfirmResetPassword();

  const onSubmit = (values: ResetPasswordValues) => {
    confirmResetPassword({
      new_password1: values.formNewPassword,
      new_password2: values.formConfirmPassword,
      uid,
      token,
    })
      .then(() => navigate("/log-in"))
      .catch(() => console.error("Error resetting password"));
  };

  // The narrow layout swaps the form for a spinner while the request is pending, so after a
  // refusal the form mounts again with empty fields. The wide layout keeps the form mounted, and
  // the typed passwords with it.
  return (
    <div className="home-reset-password-page">
      <Header icon="close" defaultBackLink="/log-in" />
      <ErrorToast error={confirmResetPasswordError} onHide={dismissConfirmResetPasswordError} />
      {isDesktopWidth(width) ? (
        <CenteredColumn>
          <Title order={2} className="wyf-mb-3">
            Set/Reset password
          </Title>
          <ResetPasswordForm onSubmit={onSubmit} />
        </CenteredColumn>
      ) : (
        <div className="wyf-p-3">
          <Title order={2} className="wyf-mb-3">
            Set/Reset password
          </Title>
          {confirmResetPasswordPending ? (
            <StatusSpinner label="Changing password..." />
          ) : (
            <ResetPasswordForm onSubmit={onSubmit} />
          )}
        </div>
      )}
    </div>
  );
}
