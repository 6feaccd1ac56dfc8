/*
 * Lets a coach accept a user's invitation reached through a link whose route parameters are `uid`
 * and `token`. The effect fetches the invitation for the current link, and a loader stands in
 * until that answer is stored. Accepting sends the same pair and then opens the user's manage
 * page. A failed fetch leaves for the home route, while a failed acceptance only shows an alert,
 * so the button can be pressed again.
 */
import { Button, Loader as Spinner, Stack, Text } from "@mantine/core";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import type { OperationError } from "../../../common/api/errors";
import Loader from "../../../common/components/Loader";
import { useAcceptCoachInvitation, useFetchCoachInvitation } from "../state";

export default function AcceptCoachInvitePage() {
  const navigate = useNavigate();
  const { uid = "", token = "" } = useParams();
  const { fetchCoachInvitation, fetchCoachInvitationPending, coachInvitation } = useFetchCoachInvitation();
  const { acceptCoachInvitation, acceptCoachInvitationPending } = useAcceptCoachInvitation();
  // The stored invitation may be an older link's; show it only once this link's answer is in.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const link = `${uid}/${token}`;

  useEffect(() => {
    // The cleanup clears this flag when the link changes or the page unmounts, so a late answer to
    // an old link can neither mark the page as loaded nor raise an alert and navigate away.
    let live = true;
    fetchCoachInvitation({ uid, token })
      .then(() => {
        if (live) setLoadedFor(`${uid}/${token}`);
      })
      .catch((err: OperationError) => {
        if (!live) return;
        window.alert(
          err.response?.status === 403
            ? "Only coaches can accept invitations"
            : `Unknown error occurred. ${err.message}`,
        );
        navigate("/");
      });
    return () => {
      live = false;
    };
  }, [uid, token, fetchCoachInvitation, navigate]);

  // If the link changes from `a/1` to `b/2`, `loadedFor` still holds `a/1`, so the loader returns
  // on that very render, before the new fetch has set its pending flag.
  const ready = !fetchCoachInvitationPending && coachInvitation && loadedFor === link;
  if (!ready)
    return (
      <div className="home-accept-coach-invite-page">
        <Loader />
      </div>
    );

  const name = `${coachInvitation.first_name} ${coachInvitation.last_name}`;
  const accept = () => {
    acceptCoachInvitation({ uid, token })
      .then(() => {
        window.alert(`Okay. You are now coaching ${name}.`);
        // Encoded so a crafted uid stays one path segment.
        navigate(`/manage/user/${encodeURIComponent(uid)}`);
      })
      .catch((err: OperationError) => window.alert(`Failed to accept invitation. ${err.message}`));
  };
  const pending = Boolean(acceptCoachInvitationPending);

  return (
    <Stack className="home-accept-coach-invite-page" align="center" p="xl">
      <Text>{`Would you like to accept the invitation to be a coach to ${name}?`}</Text>
      <Button
        onClick={accept}
        disabled={pending}
        leftSection={pending ? <Spinner size="xs" aria-hidden data-testid="accept-spinner" /> : null}
      >
        Accept Invitation
      </Button>
    </Stack>
  );
}
