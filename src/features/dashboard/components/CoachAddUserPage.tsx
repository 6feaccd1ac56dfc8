import Header from "../../../common/components/Header";
import "./dashboard.css";

/** The coach's Add Account page; its form comes with the staff student list. */
export default function CoachAddUserPage() {
  return (
    <main className="dashboard-coach-add-calls-page">
      <Header icon="back" title="Add Account" defaultBackLink="/dashboard/coach" border />
    </main>
  );
}
