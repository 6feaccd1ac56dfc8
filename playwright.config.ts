import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";

// Each worker runs a browser and a stand-in of its own: half the cores leaves room for both.
function workerCount(): number {
  const given = process.env.WAYFOLD_E2E_WORKERS;
  if (given && /^[1-9]\d*$/.test(given)) return Number(given);
  return Math.max(1, Math.floor(availableParallelism() / 2));
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/globalSetup.ts",
  // Every worker has its own stand-in (e2e/fixtures.ts), so journeys run side by side.
  workers: workerCount(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    viewport: { width: 1280, height: 800 },
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        // Camera, microphone and screen are fake devices, granted without asking: the recorder's journeys
        // capture a real stream.
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
        "--auto-select-desktop-capture-source=Entire screen",
      ],
    },
  },
});
