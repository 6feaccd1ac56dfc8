// The account and group screens travel as one chunk (the list of accounts, the usual first one, apart).
export { default as EditUserProfilePage } from "./account/EditUserProfilePage";
export { default as ManageUserPage } from "./user/ManageUserPage";
export { default as EditUserRoadmapPage } from "./user/EditUserRoadmap";
export { default as GroupsPage } from "./groups/GroupsPage";
export { default as GroupViewPage } from "./groups/GroupViewPage";
export { default as GroupEditPage } from "./groups/GroupEditPage";
