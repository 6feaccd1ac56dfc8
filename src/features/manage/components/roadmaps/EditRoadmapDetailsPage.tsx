/*
 * Shows the details form as a full page, with the save button in the page header. The form passes
 * its save function up into a ref that the header button calls, and passes up the loaded roadmap
 * so that its title can stand in the header. A finished save goes back, and a request to delete
 * opens the confirmation dialog.
 */
import { useCallback, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { FormPageHeader } from "../FormHosts";
import DeleteRoadmapDialog from "./DeleteRoadmapDialog";
import EditRoadmapDetailsForm from "./EditRoadmapDetailsForm";
import "./roadmaps.css";

/** The phone's page of a roadmap's details. */
export default function EditRoadmapDetailsPage() {
  const { roadmapId = "" } = useParams();
  // The id comes from the route as text and is encoded again before it goes into a path.
  const fallback = `/manage/roadmaps/${encodeURIComponent(roadmapId)}`;
  const back = useBackLink(fallback) ?? fallback;
  const navigate = useNavigate();
  // Undefined until the form reports its roadmap; the subtitle is left out until then.
  const [title, setTitle] = useState<string>();
  const [deleting, setDeleting] = useState(false);
  const save = useRef<() => void>(() => undefined);
  const takeSave = useCallback((handler: () => void) => {
    save.current = handler;
  }, []);
  return (
    <main className="manage-edit-roadmap-details-page">
      <FormPageHeader
        title="Edit Roadmap Details"
        back={back}
        save={{ label: "Save", onPress: () => save.current() }}
      >
        {title !== undefined ? <b className="manage-header-subtitle">{title}</b> : null}
      </FormPageHeader>
      <div className="manage-page-body">
        <EditRoadmapDetailsForm
          roadmapId={roadmapId}
          onSaveHandler={takeSave}
          onSuccess={() => navigate(back)}
          onRoadmap={(r) => setTitle(r.title)}
          onDelete={() => setDeleting(true)}
        />
      </div>
      <DeleteRoadmapDialog show={deleting} onHide={() => setDeleting(false)} roadmapId={roadmapId} />
    </main>
  );
}
