// The profile's parts that other features' screens draw, with the profile's styles.
import "./user.css";

export { default as DesktopProfileHeader } from "./DesktopProfileHeader";
export { default as ProfileCardItem } from "./ProfileCardItem";
export { default as UserAvatarEditor } from "./UserAvatarEditor";
export { default as UserCardList } from "./UserCardList";
