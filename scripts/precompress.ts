/*
 * A Vite build plugin that leaves Brotli and gzip copies beside the text files of a finished
 * build. configResolved records the output directory; closeBundle later walks it, filters by
 * extension and compresses the matches in parallel.
 */
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Text the stand-in serves; images and fonts come compressed already.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest|xml)$/;

async function files(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)])),
  );
  return nested.flat();
}

/** Writes `name.br` and `name.gz` beside each text file of the build, so no request compresses on the fly. */
export async function precompressDir(dir: string): Promise<void> {
  // TEXT does not match .br or .gz, so a second run over the same directory skips the copies made
  // by the first.
  const targets = (await files(dir)).filter((f) => TEXT.test(f));
  await Promise.all(
    targets.map(async (file) => {
      const body = await readFile(file);
      const [b, g] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy that is not smaller is not written, so either one may be absent: a tiny file can
      // grow from the format's own header.
      if (b.length < body.length) await writeFile(`${file}.br`, b);
      if (g.length < body.length) await writeFile(`${file}.gz`, g);
    }),
  );
}

export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "wayfold:precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Waits for this hook because the files must already be on disk to be read back.
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
