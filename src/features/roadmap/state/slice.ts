import { sliceReducer } from "../../../common/api/operation";
import type { Fragment } from "../../../common/api/store";
import type { RoadmapState } from "./types";

export type { RoadmapState } from "./types";

export const roadmapInitialState: RoadmapState = {};

export const roadmapFragments: Fragment<RoadmapState>[] = [];

export const roadmapReducer = sliceReducer<RoadmapState>(roadmapInitialState, roadmapFragments);
