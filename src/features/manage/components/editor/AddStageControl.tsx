import { Button } from "@mantine/core";
import { IconPlus } from "@tabler/icons-react";
import { Link } from "react-router";
import type { Stage } from "../../../roadmap";
import { useAddStage } from "../../state";
import DesktopInlineAdder from "../DesktopInlineAdder";

const ignore = () => undefined;
const STAGE_TITLE_MAX = 64;

/** The end of the stage list: a stage added in place on wide windows, on its page on phones. */
export default function AddStageControl({
  roadmapId,
  desktop,
  adding,
  setAdding,
  onAdded,
}: {
  roadmapId: string;
  desktop: boolean;
  /** The in-place form is open (the roadmap's menu opens it too). */
  adding: boolean;
  setAdding: (open: boolean) => void;
  onAdded: (stage: Stage) => void;
}) {
  const { addStage, addStagePending } = useAddStage();
  if (!desktop)
    return (
      <Link to={`/manage/roadmaps/${roadmapId}/stages/add`} className="manage-add-stage-link">
        <IconPlus size={16} aria-hidden /> Add Stage
      </Link>
    );
  return (
    <>
      {adding ? (
        <DesktopInlineAdder
          maxLength={STAGE_TITLE_MAX}
          loading={!!addStagePending}
          onCancel={() => setAdding(false)}
          onAdd={(text) =>
            addStage({ roadmap: roadmapId, title: text }).then((stage) => {
              setAdding(false);
              onAdded(stage);
            }, ignore)
          }
        />
      ) : null}
      <Button
        variant="light"
        className="manage-add-stage"
        leftSection={<IconPlus size={16} aria-hidden />}
        disabled={adding}
        onClick={() => setAdding(true)}
      >
        Add Stage
      </Button>
    </>
  );
}
