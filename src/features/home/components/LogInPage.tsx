/*
 * Signs a user in with email and password and leaves the page once a session exists. The form
 * hands its values to onSubmit, which sends them through the store hook; a token that comes back,
 * or was there on arrival, sets off the effect that leaves. A failed request shows in the toast
 * instead.
 */
import { Title } from "@mantine/core";
import { useEffect } from "react";
import { CenteredColumn } from "./CenteredColumn";
import Header from "../../../common/components/Header";
import { useAppConfig } from "../../../common/branding";
import { sessionPrepared } from "../../../common/state";
import { isDesktopWidth, useWindowSize } from "../../../common/hooks/timers";
import { useFetchAuthToken } from "../state";
import type { Credentials } from "../state/operations";
import { ErrorToast } from "./ErrorToast";
import { LogInForm, type LogInValues } from "./LogInForm";
import { useSessionExit } from "./useSessionExit";

export default function LogInPage() {
  const { width } = useWindowSize();
  const { loginCompanyNameField } = useAppConfig();
  const {
    fetchAuthToken,
    fetchAuthTokenPending,
    fetchAuthTokenError,
    dismissFetchAuthTokenError,
    authToken,
    userApproved,
  } = useFetchAuthToken();

  useEffect(() => {
    // The braces matter: React takes a returned value for a cleanup function, and scrollTo may
    // return a promise in some browsers.
    window.scrollTo(0, 0);
  }, []);
  const leave = useSessionExit();
  // Runs on arrival too, so an open session leaves at once; a new one once its first screen can be drawn.
  useEffect(() => {
    if (!authToken) return undefined;
    // The cleanup sets this to false, so a page that has unmounted, or whose token or approval
    // changed during the wait, doesn't navigate late.
    let here = true;
    void sessionPrepared().then(() => {
      if (here) leave(userApproved);
    });
    return () => {
      here = false;
    };
  }, [authToken, userApproved, leave]);

  const onSubmit = (values: LogInValues) => {
    const body: Credentials = { email: values.formEmail, password: values.formPassword };
    // A falsy branding value leaves the key out of the body altogether.
    if (loginCompanyNameField) body.company_name = loginCompanyNameField;
    fetchAuthToken(body).catch(() => console.warn("Error fetching auth token"));
  };
  // Stays true between the token's arrival and the exit, when the request itself is no longer
  // pending.
  const busy = Boolean(fetchAuthTokenPending) || Boolean(authToken);

  return (
    <div className="home-log-in-page">
      <Header border icon="back" colSizes={[2, 8, 2]} title="Login" defaultBackLink="/welcome" />
      <ErrorToast error={fetchAuthTokenError} onHide={dismissFetchAuthTokenError} />
      {isDesktopWidth(width) ? (
        <CenteredColumn>
          <Title order={2} className="wyf-mb-3">
            Log in
          </Title>
          <LogInForm onSubmit={onSubmit} busy={busy} />
        </CenteredColumn>
      ) : (
        <div className="wyf-p-3">
          <LogInForm onSubmit={onSubmit} busy={busy} />
        </div>
      )}
    </div>
  );
}
