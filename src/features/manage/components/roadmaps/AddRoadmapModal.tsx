import { useState } from "react";
import { useAddRoadmap } from "../../state";
import { FormModal } from "../FormHosts";
import AddRoadmapForm, { type SaveButtonProps } from "./AddRoadmapForm";

/** The desktop's add-roadmap dialog: `onHide` gets the new roadmap's id after a creation. */
export default function AddRoadmapModal({ show, onHide }: { show: boolean; onHide: (id?: number) => void }) {
  const { addRoadmapPending } = useAddRoadmap();
  const [button, setButton] = useState<SaveButtonProps>();
  return (
    <FormModal
      show={show}
      onHide={() => onHide()}
      heading="Add Roadmap"
      className="manage-add-roadmap-modal"
      busy={!!addRoadmapPending}
      save={{ label: "Create", disabled: button?.disabled, onPress: () => button?.onPress() }}
    >
      <AddRoadmapForm onCreated={(id) => onHide(id)} onButtonProps={setButton} />
    </FormModal>
  );
}
