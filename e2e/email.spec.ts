import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

// Each is judged by Chromium's own e-mail field; the forms and the stand-in must say the same.
const ADDRESSES = [
  "ann@example.com",
  "a@b.c",
  "ann@localhost",
  "a..b@example.com",
  ".ann@example.com",
  "ann.o'hara+tag@example.co.uk",
  "ann",
  "ann@example..com",
  "ann@example.com.",
  "ann@-example.com",
  "ann@ex_ample.com",
  '"ann"@example.com',
  "ánn@example.com",
];

async function browserAccepts(page: Page, address: string): Promise<boolean> {
  return page.evaluate(`(() => {
    const field = document.createElement("input");
    field.type = "email";
    field.value = ${JSON.stringify(address)};
    return field.checkValidity();
  })()`);
}

/** Submits the form at `path` with `address`: true when it sends its request, false when it shows the field error. */
async function formAccepts(page: Page, path: string, address: string, submit: string): Promise<boolean> {
  let sent = false;
  // The request is answered here: the journey only asks whether the form let the address through.
  await page.route("**/api/v1/auth/**", (route) => {
    sent = true;
    return route.fulfill({ status: 400, json: { detail: "Not sent." } });
  });
  await page.goto(path);
  await page.getByPlaceholder("Email").fill(address);
  const password = page.getByPlaceholder("Password", { exact: true });
  if (await password.count()) await password.fill("any-password-1");
  await page.getByRole("button", { name: submit }).click();
  const fieldError = page.getByText("Enter a valid email address.");
  await expect.poll(async () => sent || (await fieldError.count()) > 0).toBe(true);
  await page.unroute("**/api/v1/auth/**");
  return sent;
}

for (const address of ADDRESSES) {
  test(`the forms and the stand-in judge ${address} as the browser does`, async ({ page, request }) => {
    await page.goto("/welcome");
    const browser = await browserAccepts(page, address);
    const verdicts = {
      logIn: await formAccepts(page, "/log-in", address, "Log in"),
      forgotPassword: await formAccepts(page, "/forgot-password", address, "Send Instructions"),
      standIn: (await request.post("/api/v1/auth/password-reset/", { data: { email: address } })).ok(),
    };
    expect(verdicts).toEqual({ logIn: browser, forgotPassword: browser, standIn: browser });
  });
}
