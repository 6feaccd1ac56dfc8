/*
 * Puts the add-account form on a page of its own: `useCoachAddUser` owns the fields and the
 * sending, and the page places them under a header with Cancel and Add.
 */
import { Button } from "@mantine/core";
import { Link, useNavigate } from "react-router";
import Header from "../../../common/components/Header";
import { useBackLink } from "../../../common/hooks/useBackLink";
import { useCoachAddUser } from "./addAccount/useCoachAddUser";
import "./dashboard.css";

/** The phone's Add Account page; the new account's profile opens once it is added. */
export default function CoachAddUserPage() {
  const navigate = useNavigate();
  // Cancel's target; opened without a back link, the page leads to the coach's landing.
  const backLink = useBackLink("/dashboard/coach") ?? "/dashboard/coach";
  // Runs with the new account's id, encoded so that it stays one path segment. Add is disabled
  // while `sending`, which keeps a second press from submitting again.
  const { fields, submit, sending } = useCoachAddUser((id) =>
    navigate(`/manage/user/${encodeURIComponent(String(id))}`),
  );
  return (
    <main className="dashboard-coach-add-calls-page">
      <Header
        title="Add Account"
        renderBackLink={() => (
          <Button component={Link} to={backLink} variant="default" size="compact-sm">
            Cancel
          </Button>
        )}
        renderThirdColumn={() => (
          <Button
            variant="subtle"
            color="dark"
            size="compact-sm"
            fw={700}
            onClick={submit}
            disabled={sending}
          >
            Add
          </Button>
        )}
        thirdColumnClass="dashboard-header-right"
        colSizes={[3, 6, 3]}
        border
      />
      <div className="dashboard-content">{fields}</div>
    </main>
  );
}
