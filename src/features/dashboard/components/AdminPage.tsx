import { Title } from "@mantine/core";
import { useLocation } from "react-router";
import { useFetchUser } from "../../user";
import CoachUpcomingCalls from "./calls/CoachUpcomingCalls";
import "./dashboard.css";

/**
 * The staff's page of its students, in the role Admin on "/dashboard/admin" and Coach elsewhere. Coaches
 * whose company lets them add calls see their calls here.
 */
export default function AdminPage() {
  const { user, replaceStringWithSynonyms } = useFetchUser();
  const { pathname } = useLocation();
  const role = pathname === "/dashboard/admin" ? "Admin" : "Coach";
  const withCalls = !!user?.features?.coaches_can_add_calls && !!user.groups?.includes("Coach");
  return (
    <main className="dashboard-admin-page dashboard-content">
      {withCalls ? (
        <section className="dashboard-section">
          <CoachUpcomingCalls />
        </section>
      ) : null}
      <section className="dashboard-section">
        <Title order={1} size="h3">
          {`${role === "Admin" ? "All" : "My"} ${replaceStringWithSynonyms("Students")}`}
        </Title>
      </section>
    </main>
  );
}
