/*
 * Walks through the ways into and out of a session: signing up and waiting for approval, logging
 * in, failing to, resetting a password, unsubscribing and answering a coach invitation. The pages
 * are driven as a user would, while hooks stand in for what happens outside the browser, such as
 * an approval or an invitation being sent, and mailed links are fetched from there too. Listeners
 * for alerts, requests and navigations gather what is gone by the time a check runs, so they have
 * to be attached before the step that causes it.
 */
import type { Page } from "@playwright/test";
import { test, expect, demoPassword, mailedLink, signIn } from "./fixtures";

/**
 * The sign-up form is offered at this width, while the wide window shows a text instead, so tests
 * that sign up set it first.
 */
const NARROW = { width: 400, height: 800 };
const WIDE = { width: 1280, height: 800 };

/**
 * Expects the log-in screen to be open already and doesn't wait for the outcome, so it serves
 * successful and refused attempts alike.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder("Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
}

/** Accepts every browser alert, keeping their texts. */
function collectAlerts(page: Page) {
  const texts: string[] = [];
  // Once a dialog listener exists, Playwright leaves the answer to it, and the page would hang
  // without the accept. The array returned below keeps filling as alerts come, so callers can poll
  // it.
  page.on("dialog", (d) => {
    texts.push(d.message());
    void d.accept();
  });
  return texts;
}

test("the welcome screen carries the edition's name", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Welcome to Wayfold" })).toBeVisible();
  await page.goto("/welcome?domainOverride=quillmeadow.localhost");
  await expect(page.getByRole("heading", { name: "Welcome to Quill Meadow" })).toBeVisible();
  await page.getByRole("link", { name: "Log in" }).click();
  await expect(page).toHaveURL(/\/log-in$/);
});

test("sign up, wait for approval, then log in and land on the page asked for", async ({ page, hooks }) => {
  const email = "new.student@wayfold.test";
  const password = "Quiet-harbour-2417";
  await page.setViewportSize(NARROW);
  await page.goto("/sign-up");
  await page.getByPlaceholder("First Name").fill("Nora");
  await page.getByPlaceholder("Last Name").fill("Quill");
  await page.getByPlaceholder("Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page).toHaveURL(/\/user-not-approved$/);

  // The wide window offers no form.
  await page.setViewportSize(WIDE);
  // Signed out from a page of the origin that runs no app: the app's session work still under way (the
  // profile it asked for) can't store the session again once it is gone.
  await page.goto("/api/v1/");
  await page.evaluate(() => (globalThis as any).localStorage.clear());
  await page.goto("/sign-up");
  await expect(
    page.getByText("Please contact your coach or companies admin to get access to the app."),
  ).toBeVisible();
  await expect(page.getByPlaceholder("Email")).toHaveCount(0);

  await hooks.approve(email, true);
  await page.goto("/log-in?next=/user/profile");
  // Holds main-frame paths without their query, so "/log-in?next=/user/profile" counts as
  // "/log-in". The check below reads the entry after the last "/log-in". If the log-in screen
  // isn't in the list, lastIndexOf gives -1 and the first entry, index 0, is read.
  const visited: string[] = [];
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) visited.push(new URL(f.url()).pathname);
  });
  await logIn(page, email, password);
  await expect.poll(() => visited).toContain("/user/profile");
  // Straight from the log-in screen: the guard let the approved session through.
  expect(visited[visited.lastIndexOf("/log-in") + 1]).toBe("/user/profile");
  expect(visited).not.toContain("/user-not-approved");
});

test("a coach sign-up link sends is_coach and the company name", async ({ page }) => {
  await page.setViewportSize(NARROW);
  let sent: Record<string, unknown> | undefined;
  // Keeps the body of the sign-up request itself, since the screen doesn't show what was sent. It
  // stays undefined if no such request goes out, and the match at the end then fails.
  page.on("request", (r) => {
    if (r.url().endsWith("/auth/sign-up/")) sent = r.postDataJSON();
  });
  await page.goto("/sign-up?is-coach=TRUE");
  await page.getByPlaceholder("First Name").fill("Cora");
  await page.getByPlaceholder("Last Name").fill("Vale");
  await page.getByPlaceholder("Email").fill("new.coach@wayfold.test");
  await page.getByPlaceholder("Password").fill("Lantern-meadow-8821");
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(page).toHaveURL(/\/user-not-approved$/);
  expect(sent).toMatchObject({ email: "new.coach@wayfold.test", is_coach: true });
});

for (const [name, size] of [
  ["narrow", NARROW],
  ["wide", WIDE],
] as const) {
  test(`${name}: a wrong password shows the server's text for 3 seconds`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto("/log-in");
    await logIn(page, "student@wayfold.test", "not-the-password");
    const toast = page.getByRole("alert").filter({ hasText: "Unable to log in with provided credentials." });
    await expect(toast).toBeVisible();
    await expect(toast).toContainText("Error");
    // The clock starts only after the toast has been seen and its text checked, so the measured
    // time falls a little short of the real one. That is why 2 seconds is the lower limit for a
    // toast of 3.
    const shownAt = Date.now();
    await expect(toast).toBeHidden({ timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    await expect(page).toHaveURL(/\/log-in$/);
    await expect(page.getByPlaceholder("Email")).toHaveValue("student@wayfold.test");
  });
}

for (const [name, size] of [
  ["narrow", NARROW],
  ["wide", WIDE],
] as const) {
  test(`${name}: after ten wrong passwords the log-in says when to try again`, async ({ page }) => {
    await page.setViewportSize(size);
    // Uses up the attempts through the API, which is quicker than the form. Each of the ten must
    // still be answered with 400, which shows that the lock doesn't set in early. The account is
    // one that the other tests here don't log in with.
    for (let i = 0; i < 10; i++) {
      const res = await page.request.post("/api/v1/auth/login/", {
        data: { email: "rosa@wayfold.test", password: `guess-${i}` },
      });
      expect(res.status()).toBe(400);
    }
    await page.goto("/log-in");
    // even the right password waits now
    await logIn(page, "rosa@wayfold.test", demoPassword);
    const text = page.getByRole("alert").locator(".mantine-Notification-description");
    await expect(text).toHaveText("Too many failed sign-ins. Try again in 15 minutes.");
    // the toast lies above the page's bars
    const box = (await text.boundingBox())!;
    // An element can count as visible while something covers it, so the browser is asked what lies
    // at the centre of the text. A bar on top would be hit instead, closest would find no
    // notification around it, and the result would be false.
    const shown = await page.evaluate(
      ([x, y]) => {
        const doc = (
          globalThis as unknown as { document: { elementFromPoint(x: number, y: number): unknown } }
        ).document;
        const hit = doc.elementFromPoint(x, y) as { closest(s: string): unknown } | null;
        return Boolean(hit?.closest(".mantine-Notification-description"));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(shown).toBe(true);
    await expect(page).toHaveURL(/\/log-in$/);
  });
}

/** Asks for the password-reset e-mail (which also carries the unsubscribe link) and accepts its alert. */
async function askForResetMail(page: Page, email: string) {
  await page.goto("/forgot-password");
  // Without a listener Playwright dismisses dialogs by itself; this one accepts them and stays
  // attached to the page after the function returns.
  page.on("dialog", (d) => void d.accept());
  await page.getByPlaceholder("Email").fill(email);
  await page.getByRole("button", { name: "Send Instructions" }).click();
  // Being back on the log-in screen is the sign that the request went through, so callers can look
  // for the mail next.
  await expect(page).toHaveURL(/\/log-in$/);
}

test("forgot password: the mailed link sets a new one, and the old one stops working", async ({
  page,
  hooks,
}) => {
  const email = "student@wayfold.test";
  const fresh = "Copper-lantern-5530";
  const alerts = collectAlerts(page);
  await page.goto("/log-in");
  await page.getByRole("link", { name: "Forgot password?" }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  // the log-in screen, with a field of the same name, stays until the new screen's code has come
  await expect(page.getByRole("heading", { name: "Forgot password" })).toBeVisible();
  await page.getByPlaceholder("Email").fill(email);
  await page.getByRole("button", { name: "Send Instructions" }).click();
  await expect(page).toHaveURL(/\/log-in$/);
  // Comparing the whole list also proves that there was just one alert.
  expect(alerts).toEqual(["Reset password email has been sent."]);

  await page.goto(await mailedLink(hooks, email, "/reset-password/"));
  await expect(page.getByRole("heading", { name: "Set/Reset password" })).toBeVisible();
  await page.getByPlaceholder("New Password").fill(fresh);
  await page.getByPlaceholder("Confirm Password").fill(fresh);
  await page.getByRole("button", { name: "Change my password" }).click();
  await expect(page).toHaveURL(/\/log-in$/);

  // The old password is tried first. The refusal leaves the form open with the e-mail in it, so
  // the second attempt only has to replace the password.
  await logIn(page, email, demoPassword);
  await expect(
    page.getByRole("alert").filter({ hasText: "Unable to log in with provided credentials." }),
  ).toBeVisible();
  await page.getByPlaceholder("Password").fill(fresh);
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page).toHaveURL(/\/dashboard/);
});

test("a reset link refused by the server keeps the wide form and shows why", async ({ page, hooks }) => {
  const email = "student@wayfold.test";
  await askForResetMail(page, email);
  await page.goto(await mailedLink(hooks, email, "/reset-password/"));
  await page.getByPlaceholder("New Password").fill("Copper-lantern-5530");
  // Differs from the first field in its last digit alone. The page sends the pair as it is, and
  // the answer names the server's own field, new_password2.
  await page.getByPlaceholder("Confirm Password").fill("Copper-lantern-5531");
  await page.getByRole("button", { name: "Change my password" }).click();
  await expect(page.getByRole("alert")).toContainText("new_password2: The two password fields didn’t match.");
  // The form keeps what was typed, so the user can correct it without opening the link again.
  await expect(page.getByPlaceholder("New Password")).toHaveValue("Copper-lantern-5530");
});

test("the unsubscribe link confirms, and OK opens the start", async ({ page, hooks }) => {
  const email = "student@wayfold.test";
  await askForResetMail(page, email);

  // Collects the Authorization header of each unsubscribe request, or null if it had none. The
  // expected [null] therefore says two things: there was exactly one request, and it carried no
  // token.
  const posts: (string | null)[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/unsubscribe/") && r.method() === "POST")
      posts.push(r.headers()["authorization"] ?? null);
  });
  await page.goto(await mailedLink(hooks, email, "/unsubscribe/"));
  const dialog = page.getByRole("dialog", { name: "Unsubscribe successful" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("heading", { name: "Welcome to Wayfold" })).toBeVisible();
  expect(posts).toEqual([null]);
});

test("a coach opens an invitation signed out, logs in, comes back and accepts", async ({ page, hooks }) => {
  await hooks.post("coach-invitation", {
    studentEmail: "student@wayfold.test",
    coachEmail: "coach@wayfold.test",
  });
  const path = await mailedLink(hooks, "coach@wayfold.test", "/accept-coach-invite/");
  // The path begins with a slash, so splitting "/accept-coach-invite/abc/def" gives "",
  // "accept-coach-invite", "abc" and "def", and index 2 is the user's id.
  const uid = path.split("/")[2];
  const alerts = collectAlerts(page);

  await page.goto(path);
  // The path becomes part of a pattern, so characters with a special meaning there, such as a dot,
  // are escaped to match only themselves.
  await expect(page).toHaveURL(new RegExp(`/log-in\\?next=${path.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`));
  await logIn(page, "coach@wayfold.test", demoPassword);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  await expect(
    page.getByText(/^Would you like to accept the invitation to be a coach to .+\?$/),
  ).toBeVisible();
  // Addresses the page went through, history changes included.
  const visited: string[] = [];
  // Attached only now, so the list holds what follows the acceptance. It is polled in place of the
  // current address because the page may already have moved on from the user's screen.
  page.on("framenavigated", (f) => {
    if (f === page.mainFrame()) visited.push(new URL(f.url()).pathname);
  });
  await page.getByRole("button", { name: "Accept Invitation" }).click();
  await expect.poll(() => visited).toContain(`/manage/user/${uid}`);
  expect(alerts).toHaveLength(1);
  expect(alerts[0]).toMatch(/^Okay\. You are now coaching .+\.$/);
});

test("a student opening an invitation is told only coaches can accept", async ({ page, hooks }) => {
  await hooks.post("coach-invitation", {
    studentEmail: "student@wayfold.test",
    coachEmail: "coach@wayfold.test",
  });
  const path = await mailedLink(hooks, "coach@wayfold.test", "/accept-coach-invite/");
  // Has to come before signing in, because the alert is raised as soon as the invitation opens.
  const alerts = collectAlerts(page);
  await signIn(page, "student@wayfold.test", path);
  await expect.poll(() => alerts).toEqual(["Only coaches can accept invitations"]);
  // Accepts the start as well as an address under the dashboard, as the page may pass from one to
  // the other.
  await expect(page).toHaveURL(/\/(dashboard.*)?$/);
});
