import { loadableDialog } from "../../../common/loadable";

// The chat's dialogs come when first shown: the new-message and group forms with their schemas and pickers,
// the deletion's confirmation.
export const LazyNewMessageModal = loadableDialog(() => import("./NewMessageModal"));
export const LazyEditGroupChatModal = loadableDialog(() => import("./EditGroupChatModal"));
export const LazyDeleteConfirmModal = loadableDialog(() => import("./DeleteConfirmModal"));
