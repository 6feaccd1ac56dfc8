import { sliceReducer, type Fragment } from "../../../common/api/operation";

export type RoadmapState = Record<string, unknown>;

export const roadmapInitialState: RoadmapState = {};

export const roadmapFragments: Fragment<RoadmapState>[] = [];

export const roadmapReducer = sliceReducer<RoadmapState>(roadmapInitialState, roadmapFragments);
