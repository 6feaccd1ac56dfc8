/*
 * Finds the call named in the URL among the coach's calls already in the store and opens the
 * shared call form on it, with a delete control beneath. It doesn't request the calls itself:
 * without a list it redirects to the dashboard, and with a list that lacks the call it shows a
 * message and a way back. Saving and deleting both end at the back link.
 */
import { Button, Text } from "@mantine/core";
import { Link, Navigate, useNavigate, useParams, type To } from "react-router";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchCoachCalls, type CoachingCall } from "../../state";
import CallPage from "./CallPage";
import DeleteCall from "./DeleteCall";
import { useCallForm } from "./useCallForm";

/**
 * A component of its own because `useCallForm` needs a call, and a hook can't be called only once
 * one has been found.
 */
function EditCallForm({ call, callId, backLink }: { call: CoachingCall; callId: string; backLink: To }) {
  const navigate = useNavigate();
  const done = () => navigate(backLink);
  const { fields, save, pending } = useCallForm({ mode: "edit", call, callId }, done, "button");
  return (
    <CallPage title="Edit Call" saveLabel="Save" backLink={backLink} onSave={save} pending={pending}>
      {fields}
      <DeleteCall callId={callId} onDeleted={done} />
    </CallPage>
  );
}

/** The phone form that changes or deletes a call, read from the coach's loaded calls. */
export default function CoachEditCallsPage() {
  const { callId = "" } = useParams();
  const backLink = useBackLink("/dashboard/coach") ?? "/dashboard/coach";
  const { coachCalls } = useFetchCoachCalls();
  if (!coachCalls) return <Navigate to="/dashboard" />;
  // Compared as numbers, so "012" finds call 12. A missing id becomes "", which parses to NaN and
  // matches nothing.
  const call = coachCalls.results.find((c) => c.id === parseInt(callId, 10));
  if (!call)
    return (
      <main className="dashboard-coach-add-calls-page dashboard-content">
        <Text role="alert">This call is no longer scheduled.</Text>
        <Button component={Link} to={backLink} variant="default" className="wyf-mt-2">
          Back
        </Button>
      </main>
    );
  // The key remounts the form when the URL moves to another call, so no values carry over.
  // `callId` is passed as written, since requests use it in their path.
  return <EditCallForm key={call.id} call={call} callId={callId} backLink={backLink} />;
}
