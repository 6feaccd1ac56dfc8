import { useMemo } from "react";

export type UploadStatus = "confirm" | "uploading" | "saving" | "failed" | "completed";

export const uploadStatusTitles: Record<UploadStatus, string> = {
  confirm: "Confirm Upload",
  uploading: "Uploading... please wait",
  saving: "Saving upload... please wait",
  failed: "Upload Failed",
  completed: "Upload Completed",
};

/**
 * The state of an upload as the dialog shows it. "completed" needs the stored progress of 1 that only
 * a success sets; an upload that stopped short of it without an error counts as failed.
 */
export function uploadStatusOf(
  pending: unknown,
  progress: number | undefined | null,
  error: unknown,
): UploadStatus {
  const hasProgress = progress !== undefined && progress !== null;
  if (pending) return hasProgress && progress >= 1 ? "saving" : "uploading";
  if (!hasProgress) return "confirm";
  if (error || progress < 1) return "failed";
  return "completed";
}

export function useUploadStatus(pending: unknown, progress: number | undefined | null, error: unknown) {
  return useMemo(() => uploadStatusOf(pending, progress, error), [pending, progress, error]);
}

export const fileTypeLabels: Record<string, string> = {
  image: "IMG",
  video: "VIDEO",
  audio: "AUDIO",
  spreadsheet: "SHEET",
  text: "TEXT",
};

export const fileTypeLabel = (type?: string | null) =>
  (type && Object.hasOwn(fileTypeLabels, type) ? fileTypeLabels[type] : undefined) ?? "FILE";

/** The kind of a picked file the dialog names. */
export function pickedKind(type?: string | null) {
  if (type === "attach_screen_recording") return "Screen Recording";
  if (type === "attach_audio_recording") return "Audio Recording";
  return "File";
}
