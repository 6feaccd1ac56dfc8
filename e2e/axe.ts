import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** The page as axe sees it now: no serious or critical violation, each one named with its elements. */
export async function noSeriousViolations(page: Page) {
  // A drop-down or dialog still fading in reads as low contrast: judge the page once it has settled.
  // (Endless ones, such as a spinner's, never settle and are left alone.)
  await page.waitForFunction(() => {
    type Running = { playState: string; effect: { getTiming(): { iterations?: number } } | null };
    const doc = (globalThis as unknown as { document: { getAnimations(): Running[] } }).document;
    return doc
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity);
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}
