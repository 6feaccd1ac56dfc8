/** A progress figure as shown: a whole number, halves up; anything that is no number counts as none. */
export function wholePercent(progress: unknown): number {
  return typeof progress === "number" && Number.isFinite(progress) ? Math.round(progress) : 0;
}
