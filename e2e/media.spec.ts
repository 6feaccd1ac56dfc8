import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test, expect } from "./fixtures";

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20">' +
  '<script>localStorage.setItem("media-script-ran", "1")</script><rect width="20" height="20"/></svg>';

test("an uploaded SVG shows as an image but runs no script on the app's origin", async ({
  page,
  standIn,
}) => {
  const uploads = join(standIn.dataDir, "uploads", "e2e");
  mkdirSync(uploads, { recursive: true });
  writeFileSync(join(uploads, "drawing.svg"), SVG);

  await page.goto("/welcome");
  // (Page code as text: the journeys are type-checked without the browser's library.)
  const width = await page.evaluate(`(async () => {
    const img = document.createElement("img");
    img.src = "/media/e2e/drawing.svg";
    await img.decode();
    return img.naturalWidth;
  })()`);
  expect(width).toBe(20);

  // Opened on its own, Chromium either draws it sandboxed or downloads it: no script runs in either case.
  await page
    .goto("/media/e2e/drawing.svg")
    .catch((e: Error) => expect(e.message).toContain("Download is starting"));
  await page.goto("/welcome");
  expect(await page.evaluate(`localStorage.getItem("media-script-ran")`)).toBeNull();
});
