import { useState } from "react";
import { useNavigate } from "react-router";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { FormPageHeader } from "../FormHosts";
import AddRoadmapForm, { type SaveButtonProps } from "./AddRoadmapForm";
import "./roadmaps.css";

/** The phone's add-roadmap page: a creation returns to the list. */
export default function AddRoadmapPage() {
  const back = useBackLink("/manage/roadmaps/") ?? "/manage/roadmaps/";
  const navigate = useNavigate();
  const [button, setButton] = useState<SaveButtonProps>();
  return (
    <main className="manage-add-roadmap-page">
      <FormPageHeader
        title="Add Roadmap"
        back={back}
        save={{ label: "Create", disabled: button?.disabled, onPress: () => button?.onPress() }}
      />
      <div className="manage-page-body">
        <AddRoadmapForm onCreated={() => navigate(back)} onButtonProps={setButton} />
      </div>
    </main>
  );
}
