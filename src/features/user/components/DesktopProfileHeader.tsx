/*
 * Draws a profile's top block: avatar, full name and the bio as linkified text. The edit button
 * appears only when the caller passes editButtonOnClick; an undefined label passes through and
 * lets EditProfileButton fall back to its own default.
 */
import LinkifiedText from "../../../common/components/LinkifiedText";
import UserAvatar, { type AvatarUser } from "../../../common/components/UserAvatar";
import EditProfileButton from "./EditProfileButton";

export default function DesktopProfileHeader({
  user,
  editButtonOnClick,
  editButtonLabel,
}: {
  user: AvatarUser & { bio?: string | null };
  editButtonOnClick?: () => void;
  editButtonLabel?: string;
}) {
  return (
    <div className="desktop-profile-header">
      <UserAvatar user={user} size="lg" />
      <div className="desktop-profile-header-text">
        {editButtonOnClick && <EditProfileButton onClick={editButtonOnClick} label={editButtonLabel} />}
        <h2 className="profile-full-name">
          {user.first_name} {user.last_name}
        </h2>
        <LinkifiedText text={user.bio} className="profile-bio" />
      </div>
    </div>
  );
}
