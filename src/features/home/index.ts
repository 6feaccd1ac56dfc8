// What other features and the app may use of the home feature.
export * from "./state";
