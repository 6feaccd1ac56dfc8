/*
 * Maps the roadmap urls to pages that load on demand. Paths nest, so
 * "/roadmap/5/stage/2/competency/3/note/7" reaches `NotePage` with all four ids as parameters, and
 * an entry with an empty path is the page of its parent's own url.
 */
import { loadable } from "../../common/loadable";
import type { RouteEntry } from "../../common/routeTypes";

const RoadmapDefaultPage = loadable(() => import("./components/RoadmapDefaultPage"));
const EditAssignedCoachesPage = loadable(() => import("./components/EditAssignedCoachesPage"));
const CompetencyPage = loadable(() => import("./components/competency/CompetencyPage"));
/**
 * Serves two routes: "note/add" has no `noteId` parameter, while "note/:noteId" has one.
 */
const NotePage = loadable(() => import("./components/competency/NotePage"));
/**
 * Both of its routes carry `questionId`; only the edit route carries `answerId` as well.
 */
const AnswerPage = loadable(() => import("./components/competency/AnswerPage"));
const ActionItemPage = loadable(() => import("./components/actionItem/ActionItemPage"));

// The add routes come before the edit routes, so "note/add" and "answer/add" never read as ids.
export const roadmapRoutes: RouteEntry = {
  path: "roadmap",
  childRoutes: [
    {
      path: ":roadmapId",
      childRoutes: [
        { path: "", component: RoadmapDefaultPage },
        { path: "edit-assigned-coaches", component: EditAssignedCoachesPage },
        {
          path: "stage/:stageId/competency/:competencyId",
          childRoutes: [
            { path: "", component: CompetencyPage },
            { path: "note/add", component: NotePage },
            { path: "note/:noteId", component: NotePage },
            { path: "question/:questionId/answer/add", component: AnswerPage },
            { path: "question/:questionId/answer/:answerId", component: AnswerPage },
            { path: "action-item/:actionItemId", component: ActionItemPage },
          ],
        },
      ],
    },
  ],
};
