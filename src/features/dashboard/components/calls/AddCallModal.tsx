import CallDialog from "./CallDialog";
import { useCallForm } from "./useCallForm";

/** The desktop dialog that adds a call; its host fetches the coach's calls again when it closes. */
export default function AddCallModal({ show, onHide }: { show: boolean; onHide: () => void }) {
  // Keyed by the host on each opening, so every opening starts empty.
  const { fields, save, pending } = useCallForm({ mode: "add" }, onHide, "field", show);
  return (
    <CallDialog show={show} onHide={onHide} title="Add New Call" onSave={save} pending={pending}>
      {fields}
    </CallDialog>
  );
}
