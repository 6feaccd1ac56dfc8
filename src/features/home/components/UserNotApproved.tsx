/*
 * Tells a signed-in user that approval is still needed and links to the profile. An approved user
 * is redirected to the dashboard.
 */
import { IconLock } from "@tabler/icons-react";
import { Link, Navigate } from "react-router";
import { useFetchAuthToken } from "../state";
import "./home.css";

/** Where the guard sends a signed-in user who is not approved yet. */
export default function UserNotApproved() {
  const { userApproved } = useFetchAuthToken();
  // Only an exact true redirects; undefined or false shows the text. Replacing the history entry
  // keeps Back from returning here and being redirected again.
  if (userApproved === true) return <Navigate replace to="/dashboard" />;
  return (
    <main className="common-user-not-approved">
      <IconLock size={96} stroke={1.2} aria-hidden className="user-not-approved-icon" />
      <h1>Not approved</h1>
      <p>
        To be able to use this software, you first need to be approved. But you can still edit{" "}
        <Link to="/user/profile">your profile.</Link>
      </p>
    </main>
  );
}
