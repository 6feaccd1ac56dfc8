// What other features and the app may use of the roadmap feature.
import { loadable } from "../../common/loadable";

export * from "./state";

// The attachment list and the upload dialog come in chunks of their own, so the first screen stays small.
export const ActionItemPageAttachmentList = loadable(
  () => import("./components/attachments/ActionItemPageAttachmentList"),
);
export const ActionItemPageAttachment = loadable(
  () => import("./components/attachments/ActionItemPageAttachment"),
);
export type { AttachmentMenuData } from "./components/attachments/ActionItemPageAttachmentList";
export type { PickedFile } from "./components/attachments/ActionItemPageAttachment";
export type { UploadStatus } from "./components/attachments/uploadStatus";
export { useScrollToStage } from "./components/useScrollToStage";
