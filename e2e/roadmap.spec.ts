/*
 * Drives the roadmap screens as a student, a coach and a learner who picks mentors, with the whole
 * set repeated for each layout. A test first asks the API for the ids it needs, since roadmaps,
 * stages and competencies are known here by title only, then opens the page with a session and
 * checks what is drawn. Two of the tests are about geometry: that nothing shifts while the page
 * loads, and that going back comes to rest on the right stage. Changes are confirmed by a reload,
 * a fresh visit or a second user's page, so they must have reached the server.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { noSeriousViolations } from "./axe";
import { demoPassword, expect, openWithSession, signIn, standInUrl, test, layouts } from "./fixtures";

const api = (path: string) => `${standInUrl()}/api/v1${path}`;

/**
 * Sends a GET when no data is given and a POST otherwise, so a POST without a body needs an
 * explicit empty object. A refused request fails the test right here, with its path and status in
 * the message, instead of later on a missing field. The type parameter is the caller's word for
 * the answer's shape; nothing checks it at run time.
 */
async function call<T>(request: APIRequestContext, key: string, path: string, data?: unknown): Promise<T> {
  const headers = { Authorization: `Token ${key}` };
  const res =
    data === undefined
      ? await request.get(api(path), { headers })
      : await request.post(api(path), { headers, data });
  expect(res.ok(), `${path}: ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

/**
 * Exchanges an e-mail and the shared demo password for the token that the other helpers send as
 * their Authorization header.
 */
async function keyOf(request: APIRequestContext, email: string) {
  const res = await request.post(api("/auth/login/"), { data: { email, password: demoPassword } });
  return ((await res.json()) as { key: string }).key;
}

// The demo world's roadmap of the student and its coach, and the student's id.
async function gettingStarted(request: APIRequestContext) {
  const key = await keyOf(request, "student@wayfold.test");
  const me = await call<{ id: number }>(request, key, "/profile/");
  const recent = await call<{ results: { competency: number; roadmap: number }[] }>(
    request,
    key,
    "/recent-competencies/",
  );
  // The roadmap id comes from the student's first recent competency, so the demo data must hold at
  // least one.
  return { key, studentId: me.id, roadmapId: recent.results[0].roadmap };
}

/**
 * The few members of a DOM element that the hit test below uses; null stands for a point where the
 * browser finds no element.
 */
type Hit = { closest(selector: string): { textContent: string | null } | null } | null;

type Titled = { results: { id: number; title: string }[] };

/** A stage of the roadmap by title, and a competency of that stage by title. */
async function stageAndCompetency(
  request: APIRequestContext,
  key: string,
  roadmapId: number,
  stageTitle: string,
  title: string,
) {
  // Competencies are listed per stage, so the stage's id has to be found before they can be asked
  // for. The full list of stages is handed back as well, for callers that need another stage's id.
  const stages = await call<Titled>(request, key, `/roadmaps/${roadmapId}/stages/?ordering=order`);
  const stage = stages.results.find((s) => s.title === stageTitle)!;
  const competencies = await call<Titled>(
    request,
    key,
    `/roadmaps/${roadmapId}/stages/${stage.id}/competencies/`,
  );
  return { stages: stages.results, stage, competency: competencies.results.find((c) => c.title === title)! };
}

/**
 * The exact name matters here: without it Playwright matches parts of names, and a title contained
 * in a longer one would find both regions.
 */
const section = (page: Page, title: string) => page.getByRole("region", { name: title, exact: true });
/**
 * Looks inside one section only, because the same competency can have a card both in its stage and
 * under "Continue working on...". The title is matched as a part of the card's text, so the other
 * words on the card don't get in the way.
 */
const card = (page: Page, where: string, title: string) =>
  section(page, where).getByRole("link").filter({ hasText: title });

// Registers the tests once per layout; inside them, the width decides which controls to expect
// wherever the layouts differ.
for (const [layout, width] of layouts) {
  test.describe(`on a ${layout}`, () => {
    test.use({ viewport: { width, height: 800 } });

    test("a student sees every stage of its roadmap with coloured cards, and what it opened last", async ({
      page,
      request,
    }) => {
      const { key, roadmapId } = await gettingStarted(request);
      const { stages, competency: share } = await stageAndCompetency(
        request,
        key,
        roadmapId,
        "Practice",
        "Share your work",
      );
      const showcase = stages.find((s) => s.title === "Showcase")!;
      // Records an opening through the API, without visiting the competency. It is the last of the
      // three cards expected under "Continue working on..." further down.
      await call(request, key, "/recent-competencies/", {
        roadmap_id: String(roadmapId),
        studentId: 0,
        competency: String(share.id),
      });

      await signIn(page, "student@wayfold.test", `/roadmap/${roadmapId}/`);
      await expect(page.locator(".roadmap-default-page")).toBeVisible();
      for (const title of ["Foundations", "Practice", "Growth", "Showcase"]) {
        await expect(section(page, title)).toBeVisible();
      }
      // A visible section doesn't prove that its cards have come, so their number is awaited
      // before single cards are looked at.
      await expect(section(page, "Showcase").getByRole("link")).toHaveCount(3);
      // A pattern is tested against the whole class attribute, so the colour is found among
      // whatever other classes the tile has.
      await expect(card(page, "Foundations", "Set your goals").getByTestId("student-tile")).toHaveClass(
        /green/,
      );
      await expect(card(page, "Foundations", "Reflect weekly").getByTestId("student-tile")).toHaveClass(
        /red/,
      );
      await expect(card(page, "Growth", "Learn from setbacks").getByTestId("student-tile")).toHaveClass(
        /yellow/,
      );
      await expect(card(page, "Practice", "Present at the team meeting")).toContainText("Student specific");
      // hidden from it: not on its roadmap at all
      await expect(page.getByText("Teach someone else")).toHaveCount(0);

      const recent = section(page, "Continue working on...");
      await expect(recent.getByRole("link")).toHaveText([
        /Build a routine/,
        /Plan a project/,
        /Share your work/,
      ]);
      // The bar of stage buttons and the completed share are checked at this width only. The list
      // form of the text check also fixes the order and the number of the buttons.
      if (width === 1280) {
        await expect(page.getByRole("navigation", { name: "Stages" }).getByRole("button")).toHaveText([
          "Foundations",
          "Practice",
          "Growth",
          "Showcase",
        ]);
        // Takes any whole number, such as "40% complete", so the check doesn't hang on the exact
        // progress in the demo data.
        await expect(page.locator(".wyf-fixed-top").getByText(/^\d+% complete$/)).toBeVisible();
      }
      await noSeriousViolations(page);
      // the competency page comes with its own screens; the card leads there
      await expect(card(page, "Showcase", "Celebrate progress")).toHaveAttribute(
        "href",
        new RegExp(`^/roadmap/${roadmapId}/stage/${showcase.id}/competency/\\d+$`),
      );
    });

    test("a roadmap opened cold draws each stage and recent card in its final place: nothing drawn moves", async ({
      page,
      request,
    }) => {
      const { key, roadmapId } = await gettingStarted(request);
      // Tall enough that on a wide window the last stages are in view while the ones above them come.
      await page.setViewportSize({ width, height: 1000 });
      // An init script runs before the page's own scripts, so the observer is in place before
      // anything is drawn. It has to be added before the navigation below, or the first shifts
      // could go unseen.
      await page.addInitScript(() => {
        const w = globalThis as unknown as {
          __moved: string[];
          PerformanceObserver: typeof PerformanceObserver;
        };
        // Kept on the page's global object, where the evaluate call at the end can read it.
        w.__moved = [];
        // The entry types the DOM library's typings know don't include layout shifts.
        new w.PerformanceObserver((list) => {
          // Adds one line per element that moved: a shift of 0.0312 that moved a heading "Growth"
          // becomes "Growth (0.0312)". Text is cut to 40 characters, and an element that is gone
          // by then gives an empty text. Shifts the browser ties to recent user input are left
          // out, since those are expected.
          for (const entry of list.getEntries() as unknown as {
            value: number;
            hadRecentInput: boolean;
            sources: { node?: { textContent: string | null } }[];
          }[])
            if (!entry.hadRecentInput)
              for (const source of entry.sources)
                w.__moved.push(
                  `${(source.node?.textContent ?? "").slice(0, 40)} (${entry.value.toFixed(4)})`,
                );
        }).observe({ type: "layout-shift", buffered: true } as unknown as { type: "mark" });
      });
      await openWithSession(page, key, true, `/roadmap/${roadmapId}/`);
      // The last stage's cards and the end of the placeholders mark the load as finished; reading
      // the list earlier would miss late shifts.
      await expect(section(page, "Showcase").getByRole("link")).toHaveCount(3);
      await expect(section(page, "Continue working on...").locator(".roadmap-card-placeholder")).toHaveCount(
        0,
      );
      // Gives shifts from the last drawing, and the observer's delayed callback, time to arrive.
      await page.waitForTimeout(300);
      // Compared as a list rather than by length, so a failure prints which texts moved and by how
      // much.
      expect(await page.evaluate(() => (globalThis as unknown as { __moved: string[] }).__moved)).toEqual([]);
    });

    test("back from a competency opened cold, the roadmap comes to rest on that competency's stage", async ({
      page,
      request,
    }) => {
      const { key, roadmapId } = await gettingStarted(request);
      const { stage: growth, competency: setbacks } = await stageAndCompetency(
        request,
        key,
        roadmapId,
        "Growth",
        "Learn from setbacks",
      );
      // As from a notification: the competency first, its roadmap not yet loaded.
      await signIn(
        page,
        "student@wayfold.test",
        `/roadmap/${roadmapId}/stage/${growth.id}/competency/${setbacks.id}`,
      );
      // It stays open long enough to become the most recent: "Continue working on..." gains it.
      await page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/recent-competencies/"));
      // The narrow layout offers a link and the other a button, so the role depends on the width.
      const back =
        width === 390
          ? page.getByRole("link", { name: "Back", exact: true })
          : page.getByRole("button", { name: "Back", exact: true });
      await back.click();
      // The stage to return to travels in the address: roadmap 7 and stage 31 must end in
      // "/roadmap/7?scrollToStage=31".
      await expect(page).toHaveURL(new RegExp(`/roadmap/${roadmapId}\\?scrollToStage=${growth.id}$`));
      // Both this section and the last stage fill in late and could push the target away, so they
      // are awaited before its position is measured.
      await expect(card(page, "Continue working on...", "Learn from setbacks")).toBeVisible();
      await expect(section(page, "Showcase").getByRole("link")).toHaveCount(3);

      // Where the stage's title rests once everything has come: in the window, under the fixed bars.
      const title = section(page, "Growth").getByRole("heading", { name: "Growth" });
      // Asks the browser which element lies at the centre of the heading. A box at x 20, y 100,
      // 200 wide and 30 high gives the point (120, 115); a fixed bar covering it would be hit
      // instead, and the text would not be "Growth". The box also has to fit between 0 and 800,
      // the window height set for these tests; here 100 and 130 do.
      const resting = async () => {
        const box = (await title.boundingBox())!;
        const shown = await page.evaluate(
          ([x, y]) => {
            const doc = (
              globalThis as unknown as { document: { elementFromPoint(x: number, y: number): Hit } }
            ).document;
            return doc.elementFromPoint(x, y)?.closest("h2")?.textContent ?? null;
          },
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        return { shown, inWindow: box.y >= 0 && box.y + box.height <= 800 };
      };
      // Polled because scrolling and late content may still be under way. One good reading could
      // be a moment in passing, so the position is read again after half a second.
      await expect.poll(resting).toEqual({ shown: "Growth", inWindow: true });
      await page.waitForTimeout(500);
      expect(await resting()).toEqual({ shown: "Growth", inWindow: true });
    });

    test("a coach looks at its student's roadmap and adds a competency for that student", async ({
      page,
      request,
    }) => {
      const { roadmapId, studentId } = await gettingStarted(request);
      // The user parameter carries the student's id, so the coach sees the roadmap as it stands
      // for that student, hidden entries included.
      await signIn(page, "coach@wayfold.test", `/roadmap/${roadmapId}/?user=${studentId}`);
      await expect(section(page, "Foundations")).toBeVisible();
      await expect(
        page.getByText("Check that goals are specific and dated before you approve them."),
      ).toBeVisible();
      await expect(card(page, "Growth", "Teach someone else")).toContainText("Hidden for student");
      await expect(card(page, "Showcase", "Mentor a newcomer")).toContainText("Hidden for all students");
      await noSeriousViolations(page);
      const practice = section(page, "Practice");
      // The narrow layout leads to an address of its own instead of opening a field in place, so
      // the test checks where the link points and ends there.
      if (width === 390) {
        const link = practice.getByRole("link", { name: "Add Student Specific Competency" });
        await expect(link).toHaveAttribute(
          "href",
          new RegExp(`^/manage/roadmaps/${roadmapId}/stages/\\d+/competencies/add\\?student=${studentId}$`),
        );
        return;
      }
      await practice.getByRole("button", { name: "Add Student Specific Competency" }).click();
      await practice.getByRole("textbox", { name: "Title" }).fill("Pitch the project");
      await practice.getByRole("button", { name: "Add" }).click();
      await expect(card(page, "Practice", "Pitch the project")).toContainText("Student specific");
      // The field closes once the entry is added; the reload that follows shows that the card
      // comes from the server and not just from the page's state.
      await expect(practice.getByRole("textbox", { name: "Title" })).toHaveCount(0);
      await page.reload();
      await expect(card(page, "Practice", "Pitch the project")).toContainText("Student specific");
    });

    test("a coach unassigns its student's roadmap, which leaves the student's list", async ({
      page,
      browser,
      request,
    }) => {
      const { roadmapId, studentId } = await gettingStarted(request);
      await signIn(page, "coach@wayfold.test", `/roadmap/${roadmapId}/?user=${studentId}`);
      await expect(page.locator(".roadmap-components-student-info").first()).toContainText("Sam Student");
      await page.getByRole("button", { name: "Roadmap menu" }).click();
      await page.getByRole("button", { name: "Unassign Roadmap" }).click();
      await expect(page.getByText("Unassign roadmap? It will save its progress.")).toBeVisible();
      await page.getByRole("button", { name: "Yes" }).click();
      await expect(page).toHaveURL(/\/dashboard\/roadmaps$/);

      // A page made from the browser gets a context of its own, so the student's session doesn't
      // replace the coach's.
      const student = await browser.newPage({ viewport: { width, height: 800 } });
      await signIn(student, "student@wayfold.test", "/dashboard/roadmaps");
      await expect(student.getByRole("heading", { name: "My Roadmaps (1)" })).toBeVisible();
      await expect(student.getByRole("link", { name: /Communication Skills/ })).toBeVisible();
      await expect(student.getByRole("link", { name: /Getting Started/ })).toHaveCount(0);
      await student.close();
    });

    test("a learner chooses its mentors on a roadmap, and the choice stays", async ({ page, request }) => {
      // Morgan learns at Northwind, where the company lets learners choose their mentors per roadmap.
      const key = await keyOf(request, "multi@wayfold.test");
      const me = await call<{ all_companies: { id: number; name: string }[] }>(request, key, "/profile/");
      const northwind = me.all_companies.find((c) => c.name === "Northwind Learning")!;
      // Choosing a company returns a new key along with the approval state there. Everything after
      // this uses the new key, because the roadmap looked for belongs to that company.
      const switched = await call<{ key: string; user_is_approved: boolean }>(
        request,
        key,
        "/choose-active-company/",
        { company_id: northwind.id },
      );
      const onboarding = await roadmapTitled(request, switched.key, "Onboarding");
      await openWithSession(page, switched.key, switched.user_is_approved, `/roadmap/${onboarding}/`);
      await page.getByRole("button", { name: "Roadmap menu" }).click();
      await page.getByRole("link", { name: "Edit Assigned Mentors" }).click();
      const screen = page.locator(".roadmap-edit-assigned-coaches-page");
      await expect(screen.getByRole("heading", { name: "Current Mentors" })).toBeVisible();
      await noSeriousViolations(page);
      await screen.getByRole("button", { name: "Unassign Nora Mentor" }).click();
      // The heading goes away with the last assigned mentor. Up to here the change lives on the
      // screen only; Save is what sends it.
      await expect(screen.getByRole("heading", { name: "Current Mentors" })).toHaveCount(0);
      await expect(screen.getByRole("button", { name: "Assign Nora Mentor" })).toBeVisible();
      await screen.getByRole("button", { name: "Save" }).click();
      await expect(page.locator(".roadmap-default-page")).toBeVisible();
      // Goes back to the edit screen and reloads it, so the lists are built from stored data and
      // not from what the page still remembers.
      await page.goBack();
      await page.reload();
      await expect(screen.getByRole("heading", { name: "Available Mentors" })).toBeVisible();
      await expect(screen.getByRole("heading", { name: "Current Mentors" })).toHaveCount(0);
      // Assigns the mentor again, to show that the choice can be saved in both directions.
      await screen.getByRole("button", { name: "Assign Nora Mentor" }).click();
      await screen.getByRole("button", { name: "Save" }).click();
      await expect(page.locator(".roadmap-default-page")).toBeVisible();
      await page.goto(`/roadmap/${onboarding}/edit-assigned-coaches`);
      await expect(screen.getByRole("button", { name: "Unassign Nora Mentor" })).toBeVisible();
    });
  });
}

// The id of one of the caller's roadmaps in its active company.
async function roadmapTitled(request: APIRequestContext, key: string, title: string) {
  // The list of roadmaps hangs on a user id, which the profile of the key's owner supplies. An
  // unknown title throws with its name, so the test doesn't go on to open an address with an
  // undefined id.
  const me = await call<{ id: number }>(request, key, "/profile/");
  const mine = await call<{ results: { id: number; title: string }[] }>(
    request,
    key,
    `/users/${me.id}/assigned-roadmaps/`,
  );
  const found = mine.results.find((r) => r.title === title);
  if (!found) throw new Error(`no roadmap ${title}`);
  return found.id;
}
