import type { ActionItemAssessment, ActionItemResolution, Attachment } from "../../state/types";
import type { CurrentUser } from "../../../user";
import { isStaffUser } from "../competency/viewer";

export interface ButtonEntry {
  kind: ActionItemResolution;
  text: string;
}

/** The buttons of the item's page, in their fixed order (the response and done texts as for a new item). */
export const attachmentButtons: readonly ButtonEntry[] = [
  { kind: "attach_screen_recording", text: "Add Screen Recording" },
  { kind: "attach_audio_recording", text: "Add Audio Recording" },
  { kind: "attach_file", text: "Add File" },
  { kind: "input_text", text: "Add Response" },
  { kind: "mark_complete", text: "Mark Complete" },
];

/** The kinds drawn by `ResolutionButton`; the others open the file chooser. */
export const resolutionButtonKinds: readonly ActionItemResolution[] = [
  "mark_complete",
  "input_text",
  "attach_screen_recording",
];

export const fileCategoryOf: Partial<Record<ActionItemResolution, Attachment["file_category"]>> = {
  attach_screen_recording: "SCREEN",
  attach_audio_recording: "AUDIO",
  attach_file: "ATTACHMENT",
};

type Shown = Pick<ActionItemAssessment, "resolutions" | "marked_done" | "notes">;

/** The buttons an item offers, with their texts; staff viewing a student get no response button. */
export function shownButtons(item: Shown, viewingStudent: boolean): ButtonEntry[] {
  const resolutions = item.resolutions ?? [];
  return attachmentButtons
    .filter((b) => resolutions.includes(b.kind) && !(viewingStudent && b.kind === "input_text"))
    .map((b) => {
      if (b.kind === "input_text" && item.notes) return { ...b, text: "Edit Response" };
      if (b.kind === "mark_complete" && item.marked_done) return { ...b, text: "Unmark Done" };
      return b;
    });
}

/** Coaches approve a done item that requires approval ("Admin" alone does not). */
export function showsApproval(
  groups: readonly string[] | undefined,
  item: Pick<ActionItemAssessment, "resolutions" | "marked_done">,
): boolean {
  return (
    !!groups?.includes("Coach") && item.marked_done && (item.resolutions ?? []).includes("requires_approval")
  );
}

/** The `student` of an upload: staff send the viewed student (or themselves); students send none. */
export function uploadStudent(
  user: { id: number; groups: CurrentUser["groups"] } | null | undefined,
  queryStudentId: number,
): number | undefined {
  if (!user || !isStaffUser(user)) return undefined;
  return queryStudentId || user.id;
}
