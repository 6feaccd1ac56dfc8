// What other features and the app may use of the roadmap feature.
export type { RoadmapState } from "./state/slice";
