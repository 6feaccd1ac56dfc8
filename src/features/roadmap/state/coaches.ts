/*
 * Fetches a roadmap's coaches one kind at a time and assigns coaches to it in bulk. The assignment
 * declares no store step, so the held lists change through the fetch.
 */
import type { PageAnswer } from "../../../common/api/paging";
import { declare } from "./declare";
import { roadmapPath, type Id } from "./paths";
import type { RoadmapCoach, RoadmapCoachKind } from "./types";

export const fetchRoadmapCoachesOp = declare({
  name: "fetchRoadmapCoaches",
  request: ({ roadmapId, type }: { roadmapId: Id; type: RoadmapCoachKind }) => ({
    method: "GET",
    path: `${roadmapPath(roadmapId)}/${type}-coaches/`,
  }),
  // The kind is copied from the argument because the store step uses it as the key. A body without
  // a results array gives an empty list.
  payload: (body: PageAnswer<RoadmapCoach>, { type }) => ({
    type,
    data: Array.isArray(body?.results) ? body.results : [],
  }),
  // a fetch replaces only the list of its own kind
  store: (s, { type, data }) => ({ roadmapCoaches: { ...s.roadmapCoaches, [type]: data } }),
  result: "payload",
  select: (s) => ({ roadmapCoaches: s.roadmapCoaches }),
});

export const bulkAssignRoadmapCoachesOp = declare({
  name: "bulkAssignRoadmapCoaches",
  request: ({ roadmapId, ids }: { roadmapId: Id; ids: number[] }) => ({
    method: "POST",
    path: `${roadmapPath(roadmapId)}/assigned-coaches/bulk-assign/`,
    body: { coaches: ids },
  }),
  result: "response",
});
