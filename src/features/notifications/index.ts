// What other features and the app may use of the notifications feature.
export * from "./state";
export { useOpenNotification } from "./components/useOpenNotification";
