import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapsPage = lazy(() => import("./components/roadmaps/RoadmapsPage"));
const AddRoadmapPage = lazy(() => import("./components/roadmaps/AddRoadmapPage"));
const AccountsPage = lazy(() => import("./components/accounts/AccountsPage"));
const EditUserProfilePage = lazy(() => import("./components/account/EditUserProfilePage"));
const ManageUserPage = lazy(() => import("./components/user/ManageUserPage"));
const EditUserRoadmapPage = lazy(() => import("./components/user/EditUserRoadmap"));
const GroupsPage = lazy(() => import("./components/groups/GroupsPage"));
const GroupViewPage = lazy(() => import("./components/groups/GroupViewPage"));
const GroupEditPage = lazy(() => import("./components/groups/GroupEditPage"));

const competency = "roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId";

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
    { path: "roadmaps/:roadmapId" }, // EditRoadmapPage
    { path: "roadmaps/:roadmapId/edit" }, // EditRoadmapDetailsPage
    { path: "roadmaps/:roadmapId/stages/add" }, // AddStagePage
    { path: "roadmaps/:roadmapId/stages/:stageId/rename" }, // RenameStagePage
    { path: "roadmaps/:roadmapId/stages/:stageId/add-description" }, // AddStageDescriptionPage
    { path: "roadmaps/:roadmapId/stages/:stageId/add-notes" }, // AddStageCoachNotesPage
    { path: "roadmaps/:roadmapId/stages/:stageId/competencies/add" }, // AddStageCompetencyPage
    { path: competency }, // ManageCompetencyPage
    { path: `${competency}/rename` }, // RenameCompetencyPage
    { path: `${competency}/add-notes` }, // AddCompetencyCoachNotesPage
    { path: `${competency}/add-intro` }, // AddCompetencyIntroContentPage
    { path: `${competency}/ai/add-ai` }, // AddCompetencyActionItemPage
    { path: `${competency}/ai/:actionItemId` }, // AddCompetencyActionItemPage
    { path: `${competency}/questions/add` }, // AddCompetencyGlobalQuestionsPage
    { path: `${competency}/questions/:questionId` }, // AddCompetencyGlobalQuestionsPage
    { path: `${competency}/supplemental/add-content` }, // AddCompetencySupplementalContentPage
  ],
};
