import { lazy } from "react";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapsPage = lazy(() => import("./components/roadmaps/RoadmapsPage"));
const AddRoadmapPage = lazy(() => import("./components/roadmaps/AddRoadmapPage"));
// The list of accounts comes alone, without the forms of the account and group screens.
const AccountsPage = lazy(() => import("./components/accounts/AccountsPage"));
const accountScreens = () => import("./components/accountScreens");
const EditUserProfilePage = lazy(() => accountScreens().then((m) => ({ default: m.EditUserProfilePage })));
const ManageUserPage = lazy(() => accountScreens().then((m) => ({ default: m.ManageUserPage })));
const EditUserRoadmapPage = lazy(() => accountScreens().then((m) => ({ default: m.EditUserRoadmapPage })));
const GroupsPage = lazy(() => accountScreens().then((m) => ({ default: m.GroupsPage })));
const GroupViewPage = lazy(() => accountScreens().then((m) => ({ default: m.GroupViewPage })));
const GroupEditPage = lazy(() => accountScreens().then((m) => ({ default: m.GroupEditPage })));
const EditRoadmapPage = lazy(() => import("./components/editor/EditRoadmapPage"));
const EditRoadmapDetailsPage = lazy(() => import("./components/roadmaps/EditRoadmapDetailsPage"));
const stagePages = () => import("./components/stages/StagePages");
const AddStagePage = lazy(() => stagePages().then((m) => ({ default: m.AddStagePage })));
const RenameStagePage = lazy(() => stagePages().then((m) => ({ default: m.RenameStagePage })));
const AddStageDescriptionPage = lazy(() =>
  stagePages().then((m) => ({ default: m.AddStageDescriptionPage })),
);
const AddStageCoachNotesPage = lazy(() => stagePages().then((m) => ({ default: m.AddStageCoachNotesPage })));
const AddStageCompetencyPage = lazy(() => stagePages().then((m) => ({ default: m.AddStageCompetencyPage })));

// The competency's screens share one chunk; short names keep this table, which the first screen carries, small.
const competencyScreens = () => import("./components/competency/screens");
const screen = (name: keyof Awaited<ReturnType<typeof competencyScreens>>) =>
  lazy(() => competencyScreens().then((m) => ({ default: m[name] })));
const template = screen("template");
const question = screen("question");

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
    { path: "roadmaps/:roadmapId/stages/add", component: AddStagePage },
    { path: "roadmaps/:roadmapId/stages/:stageId/rename", component: RenameStagePage },
    { path: "roadmaps/:roadmapId/stages/:stageId/add-description", component: AddStageDescriptionPage },
    { path: "roadmaps/:roadmapId/stages/:stageId/add-notes", component: AddStageCoachNotesPage },
    { path: "roadmaps/:roadmapId/stages/:stageId/competencies/add", component: AddStageCompetencyPage },
    {
      path: "roadmaps/:roadmapId/stages/:stageId/competencies/:competencyId",
      childRoutes: [
        { path: "", component: screen("editor") },
        { path: "rename", component: screen("rename") },
        { path: "add-notes", component: screen("notes") },
        { path: "add-intro", component: screen("intro") },
        { path: "ai/add-ai", component: template },
        { path: "ai/:actionItemId", component: template },
        { path: "questions/add", component: question },
        { path: "questions/:questionId", component: question },
        { path: "supplemental/add-content", component: screen("supplemental") },
      ],
    },
  ],
};
