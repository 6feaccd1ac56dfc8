/*
 * Builds the route table of the manage feature out of components whose code is imported on demand.
 * Each `import()` sits inside a function, so a module is requested only when that function is
 * called. Screens that belong together share one such function and are told apart by export name,
 * while larger or separate pages have their own. The finished components are then placed under
 * "manage", with the screens of a single competency nested one level deeper.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

/**
 * Given a loader alone, in contrast to the calls further down that also name which export of a
 * shared module to use.
 */
const RoadmapsPage = loadable(() => import("./components/roadmaps/RoadmapsPage"));
const AddRoadmapPage = loadable(() => import("./components/roadmaps/AddRoadmapPage"));
// The list of accounts comes alone, without the forms of the account and group screens.
const AccountsPage = loadable(() => import("./components/accounts/AccountsPage"));
/**
 * Six pages use this one loader. A module is evaluated once, so after the first of them has
 * opened, the others need no further download.
 */
const accountScreens = () => import("./components/accountScreens");
/**
 * Serves both "user/add-profile" and "user/:userId/edit-profile"; on the first there is no
 * `userId` parameter, and the page has to cope with that.
 */
const EditUserProfilePage = loadable(accountScreens, "EditUserProfilePage");
const ManageUserPage = loadable(accountScreens, "ManageUserPage");
const EditUserRoadmapPage = loadable(accountScreens, "EditUserRoadmapPage");
const GroupsPage = loadable(accountScreens, "GroupsPage");
const GroupViewPage = loadable(accountScreens, "GroupViewPage");
/**
 * Used twice as well: "groups/add" supplies no `groupId`, while "groups/7/edit" supplies "7".
 */
const GroupEditPage = loadable(accountScreens, "GroupEditPage");
/**
 * Opens at "roadmaps/:roadmapId" itself. The path ending in "/edit" leads to
 * `EditRoadmapDetailsPage`, so the two are easily confused.
 */
const EditRoadmapPage = loadable(() => import("./components/editor/EditRoadmapPage"));
const EditRoadmapDetailsPage = loadable(() => import("./components/roadmaps/EditRoadmapDetailsPage"));
const stagePages = () => import("./components/stages/StagePages");
/**
 * The only stage page whose path has no `stageId`; the other four work on a stage that already
 * exists.
 */
const AddStagePage = loadable(stagePages, "AddStagePage");
const RenameStagePage = loadable(stagePages, "RenameStagePage");
const AddStageDescriptionPage = loadable(stagePages, "AddStageDescriptionPage");
const AddStageCoachNotesPage = loadable(stagePages, "AddStageCoachNotesPage");
const AddStageCompetencyPage = loadable(stagePages, "AddStageCompetencyPage");

// The competency's screens share one chunk; short names keep this table small.
const competencyScreens = () => import("./components/competency/screens");
/**
 * The type of `name` comes from the module's own exports, so a misspelled or removed screen fails
 * type checking rather than at run time.
 */
const screen = (name: keyof Awaited<ReturnType<typeof competencyScreens>>) => loadable(competencyScreens, name);
/**
 * Held in a constant because two routes use it, so adding an action item and editing one share a
 * single component.
 */
const template = screen("template");
/**
 * Shared in the same way: "questions/add" has no `questionId`, and "questions/12" passes "12" as
 * text.
 */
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
