// What other features and the app may use of the dashboard feature.
export * from "./state";
