// npm run bench: builds the client and reports the first screen's download against its budget, then the
// real-time relay's fan-out, then the roadmap page at size.
import { spawnSync } from "node:child_process";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildClient } from "./clientBuild.mjs";

const BUDGET_JS = 180 * 1024;
const outDir = "dist";
buildClient({ force: true, outDir });

const html = readFileSync(join(outDir, "index.html"), "utf8");
const refs = (re) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ""));
const firstJs = [
  ...refs(/<script[^>]+src="([^"]+)"/g),
  ...refs(/<link rel="modulepreload"[^>]+href="([^"]+)"/g),
];
const firstCss = refs(/<link rel="stylesheet"[^>]+href="([^"]+)"/g);
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
const sum = (files) => files.reduce((n, f) => n + gz(f), 0);

const allJs = readdirSync(join(outDir, "assets"))
  .filter((f) => f.endsWith(".js"))
  .map((f) => `assets/${f}`);
const lazy = allJs.filter((f) => !firstJs.includes(f)).map((f) => ({ f, size: gz(f) }));
lazy.sort((a, b) => b.size - a.size);

// Heavy libraries must stay in lazy chunks: the real-time SDK gets a chunk of its own.
const heavy = /tiptap|ProseMirror|react-easy-crop/;
const leaked = firstJs.filter((f) => /agora/i.test(f) || heavy.test(readFileSync(join(outDir, f), "utf8")));

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const js = sum(firstJs);
console.log(
  `first screen JS (gzip):  ${kb(js)}  — ${(js / BUDGET_JS).toFixed(2)} of the ${kb(BUDGET_JS)} budget`,
);
console.log(`first screen CSS (gzip): ${kb(sum(firstCss))}`);
if (lazy[0]) console.log(`largest lazy chunk:      ${kb(lazy[0].size)} (${lazy[0].f})`);
console.log(`lazy chunks:             ${lazy.length}`);
console.log(
  leaked.length
    ? `heavy code in the first screen: ${leaked.join(", ")}`
    : "no editor, recorder, cropper or real-time SDK code in the first screen",
);

// The relay's figure comes from its own script (TypeScript, run as the stand-in is).
const fanout = spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/relayFanout.ts"], {
  stdio: "inherit",
});
if (fanout.status !== 0) process.exitCode = fanout.status ?? 1;

// The 50 × 20 roadmap page in Chromium with the CPU slowed down, against the client just built.
const roadmapPage = spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/roadmapPage.ts"], {
  stdio: "inherit",
});
if (roadmapPage.status !== 0) process.exitCode = roadmapPage.status ?? 1;

// A long chat in the built client: the longest task while scrolling, paging and sending.
const chat = spawnSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", "bench/messagesScroll.ts"], {
  stdio: "inherit",
});
if (chat.status !== 0) process.exitCode = chat.status ?? 1;
