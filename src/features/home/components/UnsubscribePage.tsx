/*
 * Sends the unsubscribe request as soon as the link is opened, with no button to press. The uid
 * and token from the route go out once; success opens a dialog, and failure replaces the loader
 * with an alert. Closing either one leads to "/".
 */
import { Alert, Button, Group, Modal } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { getErrorMessage } from "../../../common/api/errors";
import Loader from "../../../common/components/Loader";
import { useUnsubscribeUser } from "../state";

export default function UnsubscribePage() {
  const navigate = useNavigate();
  const { uid, token } = useParams();
  const { unsubscribeUser } = useUnsubscribeUser();
  const [done, setDone] = useState(false);
  // Null means no failure so far. The render compares with null, so even an empty message would
  // bring up the alert.
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state, because the mark must hold at once and needs no redraw.
  const sent = useRef(false);

  useEffect(() => {
    // Once per opening, even when effects run twice.
    if (sent.current || !uid || !token) return;
    sent.current = true;
    unsubscribeUser({ uid, token })
      .then(() => setDone(true))
      .catch((err) => setFailure(getErrorMessage(err)));
  }, [uid, token, unsubscribeUser]);

  const close = () => navigate("/");

  return (
    <div className="home-unsubscribe-page common-loader-container">
      {failure === null ? (
        <Loader label="Unsubscribing..." />
      ) : (
        // A failed link would otherwise spin for ever.
        <Alert color="red" title="Unsubscribe failed" m="md">
          {failure}
          <Group mt="sm">
            <Button color="gray" onClick={close}>
              OK
            </Button>
          </Group>
        </Alert>
      )}
      <Modal opened={done} onClose={close} centered title="Unsubscribe successful">
        <Group justify="flex-end">
          <Button color="gray" onClick={close}>
            OK
          </Button>
        </Group>
      </Modal>
    </div>
  );
}
