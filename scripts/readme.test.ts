/*
 * Holds README.md to what it describes: the demo accounts, the settings named in the server's main
 * file and the Node version in package.json. The first two tests take table rows from the "Try it"
 * section; the last also runs npm in a temporary directory. The paths are relative, so the
 * repository root must be the working directory.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "../platform/src/db/seed.js";

const readme = readFileSync("README.md", "utf8");
/**
 * A missing heading gives an empty string, so the row lists come out empty instead of throwing.
 */
const section = (heading: string) => readme.split(/^## /m).find((s) => s.startsWith(heading)) ?? "";

test("the README lists the demo sign-ins that npm start prints", () => {
  const listed = [...section("Try it").matchAll(/^\| `([^`]+@[^`]+)`/gm)].map((m) => m[1]);
  expect(listed.sort()).toEqual(DEMO_ACCOUNTS.map((a) => a.email).sort());
});

test("the README lists every setting the stand-in reads", () => {
  const read = new Set(readFileSync("platform/src/main.ts", "utf8").match(/\bWAYFOLD_[A-Z_]+\b/g));
  const listed = new Set([...section("Try it").matchAll(/^\| `(WAYFOLD_[A-Z_]+)`/gm)].map((m) => m[1]));
  // One-way check: a listed name that main.ts does not mention passes.
  expect([...read].filter((name) => !listed.has(name))).toEqual([]);
});

test("the Node the README names installs every dependency without an engine warning", () => {
  const pkg = JSON.parse(readFileSync("package.json", "utf8")) as { engines: { node: string } };
  const named = /Node\.js (\d+\.\d+) or newer/.exec(readme)?.[1];
  expect(pkg.engines.node).toBe(`>=${named}`);
  const [major, minor] = process.versions.node.split(".").map(Number);
  const [needMajor, needMinor] = named!.split(".").map(Number);
  // Compared as numbers, because as text 22.9 would rank above 22.12.
  expect(major > needMajor || (major === needMajor && minor >= needMinor)).toBe(true);

  // A dry run of the install from the lock file, away from this checkout's node_modules.
  const dir = mkdtempSync(join(tmpdir(), "wayfold-install-"));
  try {
    for (const file of ["package.json", "package-lock.json"]) copyFileSync(file, join(dir, file));
    const run = spawnSync(
      "npm",
      ["ci", "--dry-run", "--offline", "--ignore-scripts", "--no-audit", "--no-fund", "--loglevel=warn"],
      { cwd: dir, encoding: "utf8" },
    );
    // Both streams are joined so a failed run shows npm's whole output as the assertion message.
    const said = `${run.stdout}${run.stderr}`;
    expect(run.status, said).toBe(0);
    expect(said).not.toContain("EBADENGINE");
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
