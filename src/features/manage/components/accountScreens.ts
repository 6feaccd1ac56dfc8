// The account and group screens travel as one chunk: one entry in the first script's table of chunks.
export { default as AccountsPage } from "./accounts/AccountsPage";
export { default as EditUserProfilePage } from "./account/EditUserProfilePage";
export { default as ManageUserPage } from "./user/ManageUserPage";
export { default as EditUserRoadmapPage } from "./user/EditUserRoadmap";
export { default as GroupsPage } from "./groups/GroupsPage";
export { default as GroupViewPage } from "./groups/GroupViewPage";
export { default as GroupEditPage } from "./groups/GroupEditPage";
