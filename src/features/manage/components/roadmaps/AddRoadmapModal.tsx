import { Button, Modal } from "@mantine/core";
import { useState } from "react";
import { useAddRoadmap } from "../../state";
import AddRoadmapForm, { type SaveButtonProps } from "./AddRoadmapForm";

/** The desktop's add-roadmap dialog: `onHide` gets the new roadmap's id after a creation. */
export default function AddRoadmapModal({ show, onHide }: { show: boolean; onHide: (id?: number) => void }) {
  const { addRoadmapPending } = useAddRoadmap();
  const [button, setButton] = useState<SaveButtonProps>();
  return (
    <Modal.Root opened={show} onClose={() => onHide()} centered className="manage-add-roadmap-modal">
      <Modal.Overlay />
      <Modal.Content aria-label="Add Roadmap">
        <Modal.Header className="manage-modal-header">
          <div
            className="manage-modal-header-row"
            style={{ visibility: addRoadmapPending ? "hidden" : undefined }}
          >
            <Button variant="subtle" color="gray" fw={700} onClick={() => onHide()}>
              Cancel
            </Button>
            <h2 className="manage-modal-title">Add Roadmap</h2>
            <Button disabled={button?.disabled} onClick={() => button?.onPress()}>
              Create
            </Button>
          </div>
        </Modal.Header>
        <Modal.Body>
          {show ? <AddRoadmapForm onCreated={(id) => onHide(id)} onButtonProps={setButton} /> : null}
        </Modal.Body>
      </Modal.Content>
    </Modal.Root>
  );
}
