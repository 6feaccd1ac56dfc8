import { useNavigate } from "react-router";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import CallPage from "./CallPage";
import { useCallForm } from "./useCallForm";

/** The phone form that adds a call; it returns to its back link when saved. */
export default function CoachAddCallsPage() {
  const backLink = useBackLink("/dashboard/coach") ?? "/dashboard/coach";
  const navigate = useNavigate();
  const { fields, save, pending } = useCallForm({ mode: "add" }, () => navigate(backLink));
  return (
    <CallPage title="Add Call" saveLabel="Add" backLink={backLink} onSave={save} pending={pending}>
      {fields}
    </CallPage>
  );
}
