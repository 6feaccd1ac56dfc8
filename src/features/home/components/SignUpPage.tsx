/*
 * Creates an account on narrow windows and leaves once a session exists; wide windows show a
 * notice and a button to the log-in instead. The form's values become a request body, with company
 * and coach fields added from branding and the query. The token that comes back reaches the
 * effect, which leaves by the same hook as the log-in page. A coach link opened during an approved
 * session is the exception: the effect ends that session first.
 */
import { Button, Text, Title } from "@mantine/core";
import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import type { Dispatch } from "../../../common/api/store";
import { useNavigate, useSearchParams } from "react-router";
import { CenteredColumn } from "./CenteredColumn";
import Header from "../../../common/components/Header";
import { useAppConfig } from "../../../common/branding";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { clearAuthToken, useRegisterAccount } from "../state";
import type { SignUpFields } from "../state/operations";
import { ErrorToast } from "./ErrorToast";
import { SignUpForm, type SignUpValues } from "./SignUpForm";
import { useSessionExit } from "./useSessionExit";

export default function SignUpPage() {
  const { width } = useWindowSize();
  const navigate = useNavigate();
  const dispatch = useDispatch<Dispatch>();
  const [params] = useSearchParams();
  const { signupCompanyNameField, signupSchoolFieldAvailable } = useAppConfig();
  const {
    registerAccount,
    registerAccountPending,
    registerAccountError,
    dismissRegisterAccountError,
    authToken,
    userApproved,
  } = useRegisterAccount();

  // Whether an approved session was open when the page opened.
  const sessionHeld = useRef(Boolean(authToken) && userApproved === true);
  const isCoach = (params.get("is-coach") ?? "").toLowerCase() === "true";
  // Branding wins over the query: with a branding name set, company-name=Acme is ignored. An empty
  // string on either side falls through, and undefined leaves the field out of the body.
  const companyName = signupCompanyNameField || params.get("company-name") || undefined;

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  const leave = useSessionExit();
  useEffect(() => {
    if (!authToken) return;
    // An unapproved session isn't ended, even on a coach link; it goes on to leave below.
    if (userApproved === true && isCoach && sessionHeld.current) {
      // A coach sign-up link ends the open session so a new account can be made.
      dispatch(
        clearAuthToken(() => {
          // Without this the token of the account made next would meet the same condition and be
          // cleared too, if that account is approved.
          sessionHeld.current = false;
        }),
      );
      // Clearing changes authToken, which runs the effect again and stops it at the first check.
      return;
    }
    leave(userApproved);
  }, [authToken, userApproved, isCoach, leave, dispatch]);

  const onSubmit = (values: SignUpValues) => {
    const body: SignUpFields = {
      first_name: values.formFirstName,
      last_name: values.formLastName,
      email: values.formEmail,
      password: values.formPassword,
    };
    if (companyName) body.company_name = companyName;
    // Only an exactly empty value is dropped; a school of spaces is sent as it is.
    if (signupSchoolFieldAvailable && values.formSchool !== "") body.school = values.formSchool;
    if (isCoach) body.is_coach = true;
    registerAccount(body).catch(() => console.error("Error sign up account"));
  };
  // A held token counts as busy, so the form is hidden until the page leaves or a coach link has
  // cleared the session.
  const busy = Boolean(registerAccountPending) || Boolean(authToken);

  return (
    <div className="home-sign-up-page">
      <Header border icon="back" colSizes={[2, 8, 2]} title="Sign up" defaultBackLink="/welcome" />
      <ErrorToast error={registerAccountError} onHide={dismissRegisterAccountError} />
      {isDesktopWidth(width) ? (
        <CenteredColumn>
          <Title order={2} className="wyf-mb-3">
            Sign up
          </Title>
          <Text className="wyf-mb-3">
            Please contact your coach or companies admin to get access to the app.
          </Text>
          <Button color="gray" onClick={() => navigate("/log-in")}>
            Back to Log In
          </Button>
        </CenteredColumn>
      ) : (
        <div className="wyf-p-3">
          <SignUpForm onSubmit={onSubmit} busy={busy} showSchool={Boolean(signupSchoolFieldAvailable)} />
        </div>
      )}
    </div>
  );
}
