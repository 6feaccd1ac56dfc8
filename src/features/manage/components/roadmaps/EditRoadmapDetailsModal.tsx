/*
 * Puts the details form in a modal whose save button lies outside the form. The form hands its
 * save function up through onSaveHandler, a ref holds it, and the button calls whatever the ref
 * holds at that moment.
 */
import { useCallback, useRef } from "react";
import type { Id } from "../../../roadmap";
import { useUpdateRoadmap } from "../../state";
import { FormModal } from "../FormHosts";
import EditRoadmapDetailsForm from "./EditRoadmapDetailsForm";

/** The desktop's details dialog: `onHide` gets true after a save. */
export default function EditRoadmapDetailsModal({
  show,
  onHide,
  roadmapId,
  onDelete,
}: {
  show: boolean;
  onHide: (saved?: boolean) => void;
  roadmapId: Id;
  onDelete: () => void;
}) {
  const { updateRoadmapPending } = useUpdateRoadmap();
  // Does nothing until the form has handed over its handler, so an early press is harmless.
  const save = useRef<() => void>(() => undefined);
  // Writing to a ref causes no render, and the empty dependency list keeps this callback the same
  // across renders.
  const takeSave = useCallback((handler: () => void) => {
    save.current = handler;
  }, []);
  // Dismissing drops any argument, so onHide gets true from onSuccess alone.
  return (
    <FormModal
      show={show}
      onHide={() => onHide()}
      heading="Edit Roadmap Details"
      className={`manage-edit-roadmap-details-modal${updateRoadmapPending ? " loading" : ""}`}
      busy={!!updateRoadmapPending}
      save={{ label: "Save Changes", onPress: () => save.current() }}
    >
      <EditRoadmapDetailsForm
        roadmapId={roadmapId}
        onSaveHandler={takeSave}
        onSuccess={() => onHide(true)}
        onDelete={onDelete}
      />
    </FormModal>
  );
}
