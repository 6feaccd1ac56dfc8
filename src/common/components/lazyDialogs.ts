import { loadableDialog } from "../loadable";

// The menu sheet and the confirmation come the first time they are shown, so that a screen that may never
// open them doesn't load the dialog code with its first draw.
export const LazyActionMenu = loadableDialog(() => import("./ActionMenu"));
export const LazyCustomDialog = loadableDialog(() => import("./CustomDialog"));
