import type { Page } from "@playwright/test";

/** Waits until nothing on the page slides. */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    (globalThis as unknown as { document: { getAnimations(): { playState: string }[] } }).document
      .getAnimations()
      .every((a) => a.playState !== "running"),
  );
