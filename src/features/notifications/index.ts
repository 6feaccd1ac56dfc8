// What other features and the app may use of the notifications feature.
export * from "./state";
