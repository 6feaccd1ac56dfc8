/** A progress figure as shown: a whole number, halves up; anything that is no number counts as none. */
export function wholePercent(progress: unknown): number {
  return typeof progress === "number" && Number.isFinite(progress) ? Math.round(progress) : 0;
}

/** Whether any progress is made: the figure itself above 0, however small, not its rounding. */
export function hasProgress(progress: unknown): boolean {
  return typeof progress === "number" && Number.isFinite(progress) && progress > 0;
}
