import { flagsOf, sliceReducer } from "../../../common/api/operation";
import { roadmapFragments, roadmapOperations } from "./operations";
import type { RoadmapState } from "./types";

export type { RoadmapState } from "./types";

// The lists start absent (not loaded); the maps start empty.
export const roadmapInitialState: RoadmapState = {
  roadmaps: {},
  stages: {},
  competencies: {},
  actionItems: {},
  selectedCompetency: null,
  ...flagsOf(roadmapOperations),
};

export { roadmapFragments };

export const roadmapReducer = sliceReducer<RoadmapState>(roadmapInitialState, roadmapFragments);
