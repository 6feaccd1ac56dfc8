/*
 * Looks the call up by id in the coach's loaded list and mounts the form only when it is found;
 * without a list or a match nothing is rendered. A successful delete ends in the same onHide that
 * closes the dialog.
 */
import { useFetchCoachCalls, type CoachingCall } from "../../state";
import CallDialog from "./CallDialog";
import DeleteCall from "./DeleteCall";
import { useCallForm } from "./useCallForm";

/**
 * A component of its own because useCallForm needs a call, and hooks can't be called conditionally
 * in the modal.
 */
function EditCallForm({ call, show, onHide }: { call: CoachingCall; show: boolean; onHide: () => void }) {
  const { fields, save, pending } = useCallForm(
    { mode: "edit", call, callId: call.id },
    onHide,
    "field",
    show,
  );
  return (
    <CallDialog show={show} onHide={onHide} title={`Edit: ${call.call_name}`} onSave={save} pending={pending}>
      {fields}
      <DeleteCall callId={call.id} onDeleted={onHide} />
    </CallDialog>
  );
}

/** The desktop dialog that changes or deletes one of the coach's calls. */
export default function EditCallModal({
  callId,
  show,
  onHide,
}: {
  callId: number;
  show: boolean;
  onHide: () => void;
}) {
  const { coachCalls } = useFetchCoachCalls();
  const call = coachCalls?.results.find((c) => c.id === callId);
  return call ? <EditCallForm call={call} show={show} onHide={onHide} /> : null;
}
