import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: "client",
          environment: "jsdom",
          // Lazy editor and dialog chunks load slowly on a busy machine.
          testTimeout: 15_000,
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          globalSetup: ["src/test/echoServer.ts"],
        },
      },
      {
        test: {
          name: "platform",
          environment: "node",
          // Seeding a fresh stand-in takes a few seconds on a busy machine.
          testTimeout: 15_000,
          hookTimeout: 30_000,
          include: ["platform/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
