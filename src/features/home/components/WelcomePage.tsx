/*
 * Greets a visitor by the branding's company name and links to the log-in; with a session it goes
 * to the dashboard instead.
 */
import { Button, Stack, Title } from "@mantine/core";
import { useEffect } from "react";
import { Link, useNavigate } from "react-router";
import { useAppConfig } from "../../../common/branding";
import { useFetchAuthToken } from "../state";

export default function WelcomePage() {
  const navigate = useNavigate();
  const { welcomePageCompanyName } = useAppConfig();
  const { authToken } = useFetchAuthToken();

  useEffect(() => {
    // Replaces the history entry, so Back from the dashboard doesn't land here and bounce forward
    // again.
    if (authToken) navigate("/dashboard", { replace: true });
  }, [authToken, navigate]);

  // The effect runs after this render, so drawing nothing avoids a flash of the greeting.
  if (authToken) return null;
  return (
    <main className="welcome entry welcome-page">
      <Stack align="center" justify="center" gap="xl" p="xl" mih="80vh">
        <Title order={1}>{`Welcome to ${welcomePageCompanyName ?? ""}`}</Title>
        <Button component={Link} to="/log-in" size="lg">
          Log in
        </Button>
      </Stack>
    </main>
  );
}
