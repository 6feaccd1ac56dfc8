// What other features and the app may use of the manage feature.
export * from "./state";
