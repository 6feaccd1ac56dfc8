// What other features and the app may use of the roadmap feature.
export * from "./state";
