import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "./scripts/precompress";

const standIn = process.env.WAYFOLD_API_TARGET ?? "http://127.0.0.1:8080";

export default defineConfig({
  plugins: [react(), precompress()],
  build: {
    outDir: "dist",
    sourcemap: false,
  },
  server: {
    proxy: {
      "/api": standIn,
      "/media": standIn,
      "/rtm": { target: standIn.replace(/^http/, "ws"), ws: true },
    },
  },
});
