import { test, expect, demoPassword } from "./fixtures";
import { ENTRY_ROUTES, VIEWPORTS, gzipSize, heavyFiles, kb, loadCold } from "./firstLoad";

// The stand-in of every worker serves this build.
const BUILT = "dist";

test.describe("first loads stay within their budget", () => {
  for (const route of ENTRY_ROUTES) {
    test(`${route.name}: at most ${route.budgetKb} KB of JS (gzip), no heavy library, all compressed`, async ({
      browser,
      standIn,
    }) => {
      for (const [name, viewport] of Object.entries(VIEWPORTS)) {
        const load = await loadCold(browser, standIn.url, route, { viewport, password: demoPassword });
        const js = gzipSize(BUILT, load.scripts);
        expect(load.scripts.length, name).toBeGreaterThan(0);
        expect(js, `${name}: ${kb(js)} in ${load.scripts.join(", ")}`).toBeLessThanOrEqual(
          route.budgetKb * 1024,
        );
        expect(heavyFiles(BUILT, load.scripts), name).toEqual([]);
        expect(load.uncompressed, name).toEqual([]);
      }
    });
  }
});
