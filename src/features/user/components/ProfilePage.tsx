/*
 * Switches between viewing and editing the current user's profile. The user is fetched on mount
 * and again after a save, and the Loader stands in only while there is no user at all. Cancelling
 * unmounts ProfileForm, which drops its unsaved edits.
 */
import { useEffect, useState } from "react";
import Loader from "../../../common/components/Loader";
import { useAuthErrorHandler } from "../../../common/hooks/useAuthErrorHandler";
import { useFetchUser } from "../state";
import ProfileForm from "./ProfileForm";
import ProfileView from "./ProfileView";
import "./user.css";

const ignore = () => undefined;

export default function ProfilePage() {
  const { user, fetchUser } = useFetchUser();
  const handleAuthError = useAuthErrorHandler();
  const [editing, setEditing] = useState(false);

  useEffect(() => {
    // The last catch ends the chain, so a failed fetch leaves no unhandled rejection.
    fetchUser().catch(handleAuthError).catch(ignore);
  }, [fetchUser, handleAuthError]);

  if (!user) return <Loader />;
  return (
    <main className="user-profile-page">
      {editing ? (
        <ProfileForm
          user={user}
          onCancelEdit={() => setEditing(false)}
          onProfileSaved={() => {
            setEditing(false);
            fetchUser().catch(handleAuthError).catch(ignore);
          }}
        />
      ) : (
        <ProfileView user={user} onEdit={() => setEditing(true)} />
      )}
    </main>
  );
}
