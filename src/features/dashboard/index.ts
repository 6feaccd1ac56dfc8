// What other features and the app may use of the dashboard feature.
export type { DashboardState } from "./state/slice";
