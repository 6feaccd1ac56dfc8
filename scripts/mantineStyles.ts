import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Import it once, first: the library's base sheets (variables, reset), whatever components follow. */
export const MANTINE_BASE_STYLES = "virtual:mantine-base-styles";
const RESOLVED = `\0${MANTINE_BASE_STYLES}`;

// Each component takes its class names from a `<Name>.module.css.mjs`; its rules are the sheet of the same
// name (in @mantine/core), or the package's one sheet (the smaller packages).
const CLASS_NAMES =
  /\/node_modules\/@mantine\/([a-z-]+)\/esm\/(?:[^?]*\/)?([A-Za-z]+)\.module\.css\.mjs(\?.*)?$/;
const BASE = ["baseline", "default-css-variables", "global"];

export function sheetFor(moduleId: string): string | null {
  const m = CLASS_NAMES.exec(moduleId.replace(/\\/g, "/"));
  if (!m) return null;
  const [, pkg, name] = m;
  return pkg === "core" ? `@mantine/core/styles/${name}.layer.css` : `@mantine/${pkg}/styles.layer.css`;
}

/**
 * Mantine's styles, only for the components a chunk draws: the build adds a component's sheet wherever its
 * class names are imported, so a screen that starts using a component brings its rules along and no list
 * needs keeping. The sheets are the layered ones (`@layer mantine`), so our own rules win over the
 * library's whichever chunk loads first. The dev server bundles the library in one piece, so it serves the
 * whole sheets instead.
 */
export function mantineStyles(): Plugin {
  let whole: string[] = [];
  let serve = false;
  return {
    name: "wayfold:mantine-styles",
    configResolved(config) {
      serve = config.command === "serve";
      const scope = join(config.root, "node_modules", "@mantine");
      whole = existsSync(scope)
        ? readdirSync(scope)
            .filter((pkg) => existsSync(join(scope, pkg, "styles.layer.css")))
            .map((pkg) => `@mantine/${pkg}/styles.layer.css`)
        : [];
    },
    resolveId(id) {
      return id === MANTINE_BASE_STYLES ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const sheets = serve ? whole : BASE.map((name) => `@mantine/core/styles/${name}.layer.css`);
      return sheets.map((sheet) => `import ${JSON.stringify(sheet)};`).join("\n");
    },
    transform(code, id) {
      if (serve) return undefined;
      const sheet = sheetFor(id);
      // Appended: imports are hoisted, and the class-name map's lines keep their places.
      return sheet ? { code: `${code}\nimport ${JSON.stringify(sheet)};\n`, map: null } : undefined;
    },
  };
}
