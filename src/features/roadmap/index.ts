// What other features and the app may use of the roadmap feature.
export * from "./state";
export { useScrollToStage } from "./components/useScrollToStage";
