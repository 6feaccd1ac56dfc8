import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapsPage = lazy(() => import("./components/roadmaps/RoadmapsPage"));
const AddRoadmapPage = lazy(() => import("./components/roadmaps/AddRoadmapPage"));

const competency = "roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId";

// Every fixed word stands before the parameter of the same shape, so it is never read as an id. The
// screens join their entries as they are built; an entry without one adds no route yet.
export const manageRoutes: RouteEntry = {
  path: "manage",
  childRoutes: [
    { path: "user/add-profile" }, // EditUserProfilePage
    { path: "user/:userId" }, // ManageUserPage
    { path: "user/:userId/edit-roadmap" }, // EditUserRoadmapPage
    { path: "user/:userId/edit-profile" }, // EditUserProfilePage
    { path: "groups" }, // GroupsPage
    { path: "groups/add" }, // GroupEditPage
    { path: "groups/:groupId" }, // GroupViewPage
    { path: "groups/:groupId/edit" }, // GroupEditPage
    { path: "accounts" }, // AccountsPage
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
