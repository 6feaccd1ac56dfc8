import { Button } from "@mantine/core";
import { useState } from "react";
import { Link, useNavigate } from "react-router";
import Header from "../../../../common/components/Header";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import AddRoadmapForm, { type SaveButtonProps } from "./AddRoadmapForm";
import "./roadmaps.css";

/** The phone's add-roadmap page: a creation returns to the list. */
export default function AddRoadmapPage() {
  const back = useBackLink("/manage/roadmaps/") ?? "/manage/roadmaps/";
  const navigate = useNavigate();
  const [button, setButton] = useState<SaveButtonProps>();
  return (
    <main className="manage-add-roadmap-page">
      <Header
        icon="back"
        title="Add Roadmap"
        border
        colSizes={[3, 6, 3]}
        renderBackLink={() => (
          <Button component={Link} to={back} variant="white" color="dark" className="btn-cancel">
            Cancel
          </Button>
        )}
        thirdColumnClass="manage-header-right"
        renderThirdColumn={() => (
          <Button
            variant="white"
            className="btn-save"
            disabled={button?.disabled}
            onClick={() => button?.onPress()}
          >
            Create
          </Button>
        )}
      />
      <div className="manage-page-body">
        <AddRoadmapForm onCreated={() => navigate(back)} onButtonProps={setButton} />
      </div>
    </main>
  );
}
