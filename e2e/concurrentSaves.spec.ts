/*
 * Checks that edits to one account survive when two people save from forms that were both opened
 * before either save. Each test opens its windows through `windowOf`, saves in one, then saves in
 * the other, whose form still holds the older values, and reads both fields back. Account ids come
 * from the API because the edit addresses are built from them. The order carries the test: a form
 * opened after the first save would already hold the new value and prove nothing.
 */
import type { Browser, Page } from "@playwright/test";
import { call, keyOf } from "./competencyApi";
import { expect, signIn, test } from "./fixtures";

test.use({ viewport: { width: 1280, height: 800 } });

/** A window of its own (cookies, storage) signed in as `email` on `path`. */
async function windowOf(browser: Browser, email: string, path: string): Promise<Page> {
  // `signIn` keeps the session under one localStorage key, so in a shared context the second
  // sign-in would replace the first.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await signIn(page, email, path);
  return page;
}

// The later of two saves from forms loaded at the same time keeps what the earlier one changed.
test("two administrators edit one account: each keeps the other's change", async ({ browser, request }) => {
  const key = await keyOf(request, "admin@wayfold.test");
  const found = await call<{ results: { id: number; first_name: string }[] }>(
    request,
    key,
    "/users/?search=Alex",
  );
  // The search may return other accounts, so the exact first name decides.
  const alex = found.results.find((u) => u.first_name === "Alex")!;
  const edit = `/manage/user/${alex.id}/edit-profile`;
  const first = await windowOf(browser, "admin@wayfold.test", edit);
  const second = await windowOf(browser, "headcoach@wayfold.test", edit);
  // Both forms must hold the old name before anyone saves.
  for (const page of [first, second]) await expect(page.getByLabel("First Name")).toHaveValue("Alex");

  await first.getByLabel("First Name").fill("Alexander");
  await first.getByRole("button", { name: "Save", exact: true }).click();
  // The `$` matters: the edit address contains this path too, so an open end would match before
  // the save is over.
  await expect(first).toHaveURL(new RegExp(`/manage/user/${alex.id}$`));
  // This form still says "Alex"; saving it must not write that back over "Alexander".
  await second.getByLabel("Phone Number").fill("555 0100");
  await second.getByRole("button", { name: "Save", exact: true }).click();
  await expect(second).toHaveURL(new RegExp(`/manage/user/${alex.id}$`));

  await first.goto(edit);
  await expect(first.getByLabel("First Name")).toHaveValue("Alexander");
  await expect(first.getByLabel("Phone Number")).toHaveValue("555 0100");
  await first.context().close();
  await second.context().close();
});

test("a student's profile save keeps the phone number an administrator changed meanwhile", async ({
  browser,
  request,
}) => {
  const student = await windowOf(browser, "student@wayfold.test", "/user/profile");
  await student.getByRole("button", { name: /^Edit (My )?Profile$/ }).click();
  const bio = student.getByRole("textbox", { name: "Bio" });
  // The student's form is now open, ahead of the administrator's change below.
  await expect(bio).toBeVisible();

  const key = await keyOf(request, "student@wayfold.test");
  const me = await call<{ id: number }>(request, key, "/profile/");
  const admin = await windowOf(browser, "admin@wayfold.test", `/manage/user/${me.id}/edit-profile`);
  await admin.getByLabel("Phone Number").fill("555 0199");
  await admin.getByRole("button", { name: "Save", exact: true }).click();
  await expect(admin).toHaveURL(new RegExp(`/manage/user/${me.id}$`));

  await bio.fill("Learning to lead.");
  await student.getByRole("button", { name: "Save Changes", exact: true }).click();
  // The form's own field holds the text too: the save is over when the profile shows again.
  await expect(student.getByRole("button", { name: /^Edit (My )?Profile$/ })).toBeVisible();
  await expect(student.getByText("Learning to lead.")).toBeVisible();
  const saved = await call<{ phone_number: string; bio: string }>(request, key, "/profile/");
  expect([saved.phone_number, saved.bio]).toEqual(["555 0199", "Learning to lead."]);
  await student.context().close();
  await admin.context().close();
});
