// What other features and the app may use of the manage feature.
export * from "./state";
export { default as DesktopInlineAdder } from "./components/DesktopInlineAdder";
