import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapsPage = lazy(() => import("./components/roadmaps/RoadmapsPage"));
const AddRoadmapPage = lazy(() => import("./components/roadmaps/AddRoadmapPage"));
const EditRoadmapPage = lazy(() => import("./components/editor/EditRoadmapPage"));
const EditRoadmapDetailsPage = lazy(() => import("./components/roadmaps/EditRoadmapDetailsPage"));

const AccountsPage = lazy(() => import("./components/accounts/AccountsPage"));
const EditUserProfilePage = lazy(() => import("./components/account/EditUserProfilePage"));
const ManageUserPage = lazy(() => import("./components/user/ManageUserPage"));
const EditUserRoadmapPage = lazy(() => import("./components/user/EditUserRoadmap"));
const GroupsPage = lazy(() => import("./components/groups/GroupsPage"));
const GroupViewPage = lazy(() => import("./components/groups/GroupViewPage"));
const GroupEditPage = lazy(() => import("./components/groups/GroupEditPage"));

const ManageCompetencyPage = lazy(() => import("./components/competency/ManageCompetencyPage"));
const template = lazy(() => import("./components/competency/AddCompetencyActionItemPage"));
const question = lazy(() => import("./components/competency/AddCompetencyGlobalQuestionsPage"));
// The four field pages share a chunk; their short names keep this table, which the first screen carries, small.
const fieldPages = () => import("./components/competency/CompetencyFieldPages");
const fieldPage = (name: keyof Awaited<ReturnType<typeof fieldPages>>) =>
  lazy(() => fieldPages().then((pages) => ({ default: pages[name] })));

// Every fixed word stands before the parameter of the same shape, so it is never read as an id. The
// screens join their entries as they are built; an entry without one adds no route yet.
export const manageRoutes: RouteEntry = {
  path: "manage",
  childRoutes: [
    { path: "user/add-profile", component: EditUserProfilePage },
    { path: "user/:userId", component: ManageUserPage },
    { path: "user/:userId/edit-roadmap", component: EditUserRoadmapPage },
    { path: "user/:userId/edit-profile", component: EditUserProfilePage },
    { path: "groups", component: GroupsPage },
    { path: "groups/add", component: GroupEditPage },
    { path: "groups/:groupId", component: GroupViewPage },
    { path: "groups/:groupId/edit", component: GroupEditPage },
    { path: "accounts", component: AccountsPage },
    { path: "roadmaps", component: RoadmapsPage },
    { path: "roadmaps/add-roadmap", component: AddRoadmapPage },
    { path: "roadmaps/:roadmapId", component: EditRoadmapPage },
    { path: "roadmaps/:roadmapId/edit", component: EditRoadmapDetailsPage },
    { path: "roadmaps/:roadmapId/stages/add" }, // AddStagePage
    { path: "roadmaps/:roadmapId/stages/:stageId/rename" }, // RenameStagePage
    { path: "roadmaps/:roadmapId/stages/:stageId/add-description" }, // AddStageDescriptionPage
    { path: "roadmaps/:roadmapId/stages/:stageId/add-notes" }, // AddStageCoachNotesPage
    { path: "roadmaps/:roadmapId/stages/:stageId/competencies/add" }, // AddStageCompetencyPage
    {
      path: "roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId",
      childRoutes: [
        { path: "", component: ManageCompetencyPage },
        { path: "rename", component: fieldPage("rename") },
        { path: "add-notes", component: fieldPage("notes") },
        { path: "add-intro", component: fieldPage("intro") },
        { path: "ai/add-ai", component: template },
        { path: "ai/:actionItemId", component: template },
        { path: "questions/add", component: question },
        { path: "questions/:questionId", component: question },
        { path: "supplemental/add-content", component: fieldPage("supplemental") },
      ],
    },
  ],
};
