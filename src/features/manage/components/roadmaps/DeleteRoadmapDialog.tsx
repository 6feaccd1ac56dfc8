import { useNavigate } from "react-router";
import CustomDialog from "../../../../common/components/CustomDialog";
import type { Id } from "../../../roadmap";
import { useDeleteRoadmap } from "../../state";

/** Confirms a roadmap's deletion; once it is done the roadmap list opens. */
export default function DeleteRoadmapDialog({
  show,
  onHide,
  roadmapId,
}: {
  show: boolean;
  onHide: () => void;
  roadmapId: Id;
}) {
  const navigate = useNavigate();
  const { deleteRoadmap } = useDeleteRoadmap();
  return (
    <CustomDialog
      show={show}
      onHide={onHide}
      onYes={() => {
        onHide();
        deleteRoadmap({ roadmapId }).then(
          () => navigate("/manage/roadmaps"),
          () => undefined,
        );
      }}
      text={{ caption: "Deleting a Roadmap is permanent. There is no way to undo this.", yes: "Delete" }}
    />
  );
}
