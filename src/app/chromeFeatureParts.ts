// Loaded on demand by chrome.tsx; taken from the features' files, not their index, so that the first screen,
// which imports those indexes, doesn't carry them.
export { default as NotificationsDropdownMenu } from "../features/notifications/components/NotificationsDropdownMenu";
export { default as SwitchActiveCompanyModal } from "../features/user/components/SwitchActiveCompanyModal";
