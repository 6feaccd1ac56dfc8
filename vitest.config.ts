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
        },
      },
      {
        test: {
          name: "platform",
          environment: "node",
          include: ["platform/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
    ],
  },
});
