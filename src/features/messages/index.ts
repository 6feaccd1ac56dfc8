// What other features and the app may use of the messages feature.
export * from "./state";
export { useGroupChatUpdatesChannel, useUnreadChatCounting } from "./components/useGroupChatUpdates";
