import { useEffect, useState } from "react";
import { useLocation, useParams } from "react-router";
import UserAvatar from "../../../../common/components/UserAvatar";
import { useBackLink } from "../../../../common/hooks/useBackLink";
import { useFetchAssignedUsers } from "../../../dashboard";
import { useAddUser, useUpdateManagedUser } from "../../state";
import EditUserProfileComponent, { ACCOUNT_FORM } from "./EditUserProfileComponent";
import FormPageHeaders from "../FormPageHeaders";
import "../manage.css";

export const ADD_PROFILE_PATH = "/manage/user/add-profile";

/** Shows the account's name in the headers once the window is scrolled past the avatar. */
function useScrolledPast(limit: number): boolean {
  const [past, setPast] = useState(() => window.scrollY > limit);
  useEffect(() => {
    const onScroll = () => setPast(window.scrollY > limit);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, [limit]);
  return past;
}

export default function EditUserProfilePage() {
  const { pathname } = useLocation();
  const params = useParams();
  // The path alone tells the mode.
  const userId = pathname.replace(/\/$/, "") === ADD_PROFILE_PATH ? null : Number(params.userId);
  const title = userId === null ? "Add Account" : "Edit Account";
  const back =
    useBackLink(userId === null ? "/manage/accounts" : `/manage/user/${userId}`) ?? "/manage/accounts";
  // The record the form edits, as the form reads it.
  const { assignedUsers } = useFetchAssignedUsers();
  const user = userId === null ? undefined : assignedUsers?.results.find((u) => u.id === userId);
  const { addUserPending } = useAddUser();
  const { updateUserPending } = useUpdateManagedUser();
  // Nothing to save before an edited account is here, nor while a save is on its way.
  const saveDisabled = (userId !== null && !user) || !!addUserPending || !!updateUserPending;
  const scrolled = useScrolledPast(100);

  const who =
    userId !== null && scrolled && user ? (
      <div className="manage-header-user">
        <UserAvatar user={user} size="sm" />
        <b>
          {user.first_name} {user.last_name}
        </b>
      </div>
    ) : null;

  return (
    <main className="manage-edit-user-profile-page">
      <FormPageHeaders title={title} cancelTo={back} saveForm={ACCOUNT_FORM} saveDisabled={saveDisabled}>
        {who}
      </FormPageHeaders>
      <EditUserProfileComponent key={userId ?? "new"} userId={userId} />
    </main>
  );
}
