// What other features and the app may use of the user feature.
export * from "./state";
