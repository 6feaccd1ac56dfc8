import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { test, expect, demoPassword } from "./fixtures";
import {
  ENTRY_ROUTES,
  LEARN_TAB_BEYOND_LANDING_KB,
  VIEWPORTS,
  gzipSize,
  heavyFiles,
  kb,
  learnTabRoute,
  loadCold,
  studentLinks,
  type ViewportName,
} from "./firstLoad";

// The stand-in of every worker serves this build.
const BUILT = "dist";

test.describe("first loads stay within their budget", () => {
  // The tests are declared while the module loads, one for each entry route, with the budgets in
  // the title; each then covers every viewport.
  for (const route of ENTRY_ROUTES) {
    const budgets = `${route.budgetKb.mobile}/${route.budgetKb.desktop} KB`;
    test(`${route.name}: at most ${budgets} of JS (gzip, phone/desktop), no heavy library, all compressed and styled`, async ({
      browser,
      standIn,
    }) => {
      // Object.entries types its keys as plain strings; the cast gives back the viewport names,
      // which index `budgetKb` below.
      for (const [name, viewport] of Object.entries(VIEWPORTS) as [
        ViewportName,
        (typeof VIEWPORTS)[ViewportName],
      ][]) {
        const load = await loadCold(browser, standIn.url, route, { viewport, password: demoPassword });
        const js = gzipSize(BUILT, load.scripts);
        // Without this, a load that recorded no scripts would weigh nothing and pass each limit
        // that follows.
        expect(load.scripts.length, name).toBeGreaterThan(0);
        expect(js, `${name}: ${kb(js)} in ${load.scripts.join(", ")}`).toBeLessThanOrEqual(
          route.budgetKb[name] * 1024,
        );
        expect(heavyFiles(BUILT, load.scripts), name).toEqual([]);
        expect(load.uncompressed, name).toEqual([]);
        expect(load.unstyled, `${name}: Mantine classes without rules`).toEqual([]);
      }
    });
  }
});

test(`a competency page's Learn tab: at most ${LEARN_TAB_BEYOND_LANDING_KB} KB of JS beyond the landing's, no dialog's form`, async ({
  browser,
  standIn,
}) => {
  // The first entry route with an account to sign in as. The `!` holds only while ENTRY_ROUTES has
  // such a route.
  const landing = ENTRY_ROUTES.find((r) => r.as)!;
  const links = await studentLinks(standIn.url, landing.as!, demoPassword);
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    const options = { viewport, password: demoPassword };
    // Both screens are loaded cold and the landing's scripts are taken away from the tab's. If the
    // landing needs a and b and the tab a, b and c, only c is weighed.
    const own = new Set((await loadCold(browser, standIn.url, landing, options)).scripts);
    const load = await loadCold(browser, standIn.url, learnTabRoute(links.competency), options);
    const beyond = load.scripts.filter((f) => !own.has(f));
    const js = gzipSize(BUILT, beyond);
    expect(js, `${name}: ${kb(js)} in ${beyond.join(", ")}`).toBeLessThanOrEqual(
      LEARN_TAB_BEYOND_LANDING_KB * 1024,
    );
    // The closed dialogs' forms (schemas, the date picker) come when they open. Chunks by name, not by
    // hash, which may spell one of these too.
    expect(
      beyond.filter((f) => /zod|schemas|calendar|ActionItemDialog/i.test(f.replace(/-[\w-]{8}\.js$/, ""))),
      name,
    ).toEqual([]);
    expect(load.unstyled, `${name}: Mantine classes without rules`).toEqual([]);
  }
});

test("the chat opens on its list: a room's code comes when a room opens", async ({ browser, standIn }) => {
  const landing = ENTRY_ROUTES.find((r) => r.as)!;
  const list = {
    ...landing,
    name: "/messages/default",
    path: "/messages/default",
    // Replaces the landing's own sign of being ready, while the spread keeps its account: the load
    // counts as done once a conversation is drawn.
    ready: (page: Page) => page.locator(".msg-list-row").first().waitFor(),
  };
  for (const [name, viewport] of Object.entries(VIEWPORTS)) {
    const load = await loadCold(browser, standIn.url, list, { viewport, password: demoPassword });
    expect(
      load.scripts.filter((f) => /ChatRoom|linkify/i.test(f.replace(/-[\w-]{8}\.js$/, ""))),
      name,
    ).toEqual([]);
  }
});

// Under a phone's latency every few files cost a round trip: the most each cold screen may ask for.
test("a deep link loads its own screen's chunk and no other feature's, in few files", async ({
  browser,
  standIn,
}) => {
  const landing = ENTRY_ROUTES.find((r) => r.as)!;
  const links = await studentLinks(standIn.url, landing.as!, demoPassword);
  // The competency page comes with its feature's shared parts, which sit with the roadmap page.
  const screens: [string, string, string | null, string[], number][] = [
    [landing.path, landing.as!, null, [], 12],
    [links.roadmap, landing.as!, ".roadmap-stage .roadmap-competency-card", ["roadmapScreen"], 18],
    [
      links.competency,
      landing.as!,
      ".roadmap-components-competency-page-competency-learn-tab",
      ["competencyScreen", "roadmapScreen"],
      28,
    ],
    ["/messages/default", landing.as!, ".msg-list-row", ["messagesScreen"], 23],
    ["/manage/accounts", "admin@wayfold.test", ".manage-table-action button", ["accountsScreen"], 18],
  ];
  // Each entry holds the path, the account, a selector that shows the screen is drawn (null keeps
  // the landing's own check), the screen chunks it must load, and the most files, scripts and
  // styles together.
  for (const [path, as, drawn, own, most] of screens) {
    const route = {
      ...landing,
      name: path,
      path,
      as,
      ready: drawn ? (page: Page) => page.locator(drawn).first().waitFor() : landing.ready,
    };
    const load = await loadCold(browser, standIn.url, route, {
      viewport: VIEWPORTS.mobile,
      password: demoPassword,
    });
    // Turns `/assets/roadmapScreen-Ab12_x9Z.js` into `roadmapScreen`; files that aren't screen
    // chunks give undefined and are dropped.
    const chunks = load.scripts
      .map((f) => /\/(\w+Screen)-[\w-]{8}\.js$/.exec(f)?.[1])
      .filter((name): name is string => Boolean(name));
    // Equality works both ways: another feature's chunk fails, and so does a missing one of its
    // own. Both sides are sorted because the order of loading doesn't matter.
    expect(chunks.sort(), path).toEqual([...own].sort());
    const files = [...load.scripts, ...load.styles];
    expect(files.length, `${path}: ${files.join(", ")}`).toBeLessThanOrEqual(most);
  }
});

test("every Mantine class or animation a built script names has its rules in a built stylesheet", () => {
  const assets = join(BUILT, "assets");
  const read = (ext: string) =>
    readdirSync(assets)
      .filter((f) => f.endsWith(ext))
      .map((f) => readFileSync(join(assets, f), "utf8"));
  const styles = read(".css").join("\n");
  // Takes only whole quoted strings of `m_` and six to eight hex digits. The set drops names that
  // several scripts repeat.
  const named = new Set(
    read(".js").flatMap((code) => [...code.matchAll(/["'`](m_[0-9a-f]{6,8})["'`]/g)].map((m) => m[1])),
  );
  // If the pattern ever stopped matching, the set would be empty and the check below would pass
  // with nothing compared.
  expect(named.size).toBeGreaterThan(50);
  expect([...named].filter((name) => !styles.includes(name))).toEqual([]);
});

test("the page's first script comes in two large files it asks for side by side", () => {
  const page = readFileSync(join(BUILT, "index.html"), "utf8");
  // The capture leaves out the leading slash, so the path is relative to the build folder, as
  // gzipSize gets it below.
  const scripts = [...page.matchAll(/<script type="module"[^>]* src="\/([^"]+)"/g)].map((m) => m[1]);
  // Scripts of up to 30 KB compressed may stand beside the two large ones; they aren't counted.
  const large = scripts.filter((f) => gzipSize(BUILT, [f]) > 30 * 1024);
  expect(large, scripts.join(", ")).toHaveLength(2);
});
