// What other features and the app may use of the manage feature.
export type { ManageState } from "./state/slice";
