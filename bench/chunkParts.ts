/*
 * What a set of built scripts holds: the client is built once more (the same configuration gives the same
 * files), and each chunk's gzip size is shared among its modules by their rendered length, then summed by
 * package, or by part of the app (a feature's state or components, a folder of common, the app).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { gzipSize } from "../e2e/firstLoad";

/** Rendered bytes per module, by chunk file ("assets/…"). */
export type ChunkModules = Map<string, Map<string, number>>;

export async function builtChunkModules(): Promise<ChunkModules> {
  const chunks: ChunkModules = new Map();
  const record: Plugin = {
    name: "bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== "chunk") continue;
        chunks.set(
          out.fileName,
          new Map(Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength])),
        );
      }
    },
  };
  const outDir = mkdtempSync(join(tmpdir(), "wayfold-bench-parts-"));
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
      plugins: [record],
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  return chunks;
}

export function partOf(id: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1];
  const app = /\/src\/(features\/[^/]+\/(?:state|components)|features\/[^/]+|common\/[^/.]+|app)/.exec(id);
  return app ? app[1].replace(/^features\//, "") : "other";
}

/** The parts of `scripts` (files of `dir`) by gzip weight, largest first; files the build didn't name are left out. */
export function weighParts(dir: string, scripts: string[], chunks: ChunkModules): [string, number][] {
  const parts = new Map<string, number>();
  for (const file of scripts) {
    const modules = chunks.get(file);
    if (!modules) continue;
    const total = [...modules.values()].reduce((a, b) => a + b, 0);
    if (total === 0) continue;
    const gz = gzipSize(dir, [file]);
    for (const [id, length] of modules) {
      const part = partOf(id);
      parts.set(part, (parts.get(part) ?? 0) + (gz * length) / total);
    }
  }
  return [...parts].sort((a, b) => b[1] - a[1]);
}
