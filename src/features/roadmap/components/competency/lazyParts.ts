import { loadableDialog } from "../../../../common/loadable";

// Each comes when it first opens: the action item's form with its schema and date picker, the upload's sheet.
export const LazyActionItemDialog = loadableDialog(() => import("./ActionItemDialog"));
export const LazyUploadDialog = loadableDialog(() => import("../attachments/ActionItemPageAttachment"));
