import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** Resolves once nothing on the page is fading or sliding in. */
async function settled(page: Page) {
  // A transition starts a frame or two after what opened it: let those frames pass first.
  await page.evaluate(() => {
    const w = globalThis as unknown as { requestAnimationFrame(f: () => void): number };
    return new Promise<void>((resolve) =>
      w.requestAnimationFrame(() => w.requestAnimationFrame(() => setTimeout(resolve, 20))),
    );
  });
  // A drop-down or dialog still fading in reads as low contrast: judge the page once it has settled.
  // (Endless ones, such as a spinner's, never settle and are left alone.)
  await page.waitForFunction(() => {
    type Running = { playState: string; effect: { getTiming(): { iterations?: number } } | null };
    const doc = (globalThis as unknown as { document: { getAnimations(): Running[] } }).document;
    return doc
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity);
  });
}

/**
 * The page as axe sees it now: no serious or critical violation, each one named with its elements.
 * `soft` records a failure and lets the journey go on to its next screen; `screen` names it.
 */
export async function noSeriousViolations(page: Page, { soft = false, screen = "" } = {}) {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  (soft ? expect.soft : expect)(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
    screen,
  ).toEqual([]);
}
