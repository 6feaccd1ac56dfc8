/*
 * Edits a stage's title in local state and saves it through the shared update hook. A submit first
 * rejects a blank title, then sends the request; onSuccess and onCancel tell the parent the
 * outcome, and closing the form is left to it. After a failed request the form stays as it was,
 * with the typed text kept and the field marked.
 */
import { Button, Group, TextInput } from "@mantine/core";
import { useEffect, useRef, useState } from "react";
import Loader from "../../../../common/components/Loader";
import type { Id, Stage } from "../../../roadmap";
import { useUpdateStage } from "../../state";
import { blankTitle } from "../roadmaps/forms";

const FOCUS_DELAY_MS = 170;

/** The desktop's in-place rename of a stage. */
export default function RenameStage({
  roadmapId,
  stage,
  onSuccess,
  onCancel,
  className = "",
}: {
  roadmapId: Id;
  stage: Stage;
  onSuccess: (stageId: number, title: string) => void;
  onCancel: (stageId: number) => void;
  className?: string;
}) {
  const { updateStage, updateStagePending } = useUpdateStage();
  const [title, setTitle] = useState(stage.title);
  const [invalid, setInvalid] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  // The cleanup drops the pending focus if the form unmounts within the 170 ms.
  useEffect(() => {
    const id = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, []);

  const save = () => {
    if (blankTitle(title)) {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // The failure handler is the second argument of `then`, not a later `catch`, so an error
    // thrown by onSuccess doesn't mark the title as invalid.
    updateStage({ roadmap: roadmapId, stage: stage.id, title }).then(
      () => onSuccess(stage.id, title),
      () => setInvalid(true),
    );
  };

  return (
    <form
      className={["manage-rename-stage", className].filter(Boolean).join(" ")}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <Group gap="xs" wrap="nowrap">
        <TextInput
          ref={field}
          name="title"
          aria-label="Stage Name"
          value={title}
          onChange={(e) => setTitle(e.currentTarget.value)}
          error={invalid}
          style={{ flex: 1 }}
        />
        <Button type="submit" disabled={!!updateStagePending}>
          Save
        </Button>
        <Button
          variant="light"
          color="gray"
          disabled={!!updateStagePending}
          onClick={() => onCancel(stage.id)}
        >
          Cancel
        </Button>
        {updateStagePending ? <Loader position="static" /> : null}
      </Group>
    </form>
  );
}
