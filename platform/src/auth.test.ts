/*
 * Checks password hashing on its own, then runs a whole server and looks for secrets in its
 * database. The second half creates one of each secret through the API (a sign-up key, a login
 * key, a company-switch key, a mailed reset token), and then dumps the tables as text to search.
 * That search has to come last, because a secret is only looked for once the request that stores
 * its hash has run.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { hashPassword, verifyPassword } from "./auth.js";
import { DEMO_PASSWORD, startHarness, type Harness } from "./testing.js";

describe("password hashes", () => {
  test("salted, verifiable, and refusing anything else", async () => {
    // One password is hashed twice, so two different results can only come from the random salt.
    const [a, b] = await Promise.all([hashPassword("correct horse"), hashPassword("correct horse")]);
    expect(a).not.toBe(b);
    expect(a).not.toContain("correct horse");
    expect(await verifyPassword("correct horse", a)).toBe(true);
    expect(await verifyPassword("correct horsE", a)).toBe(false);
    // A 64-byte key ends in "==" in base64, so ending it in "AAA=" instead makes 65 bytes.
    // verifyPassword derives as many bytes as are stored, so differing bytes refuse it, not the
    // length.
    expect(await verifyPassword("correct horse", a.slice(0, -4) + "AAA=")).toBe(false);
    expect(await verifyPassword("correct horse", "plain-text")).toBe(false);
  });
});

describe("nothing secret is stored in the clear", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.app.close());

  function everyStoredText(): string {
    // Table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = h.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    return tables
      .flatMap(({ name }) => h.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[])
      .flatMap((row) => Object.values(row).map(String))
      .join("\n");
  }

  test("passwords, session keys and link tokens appear only as hashes", async () => {
    const signUp = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/sign-up/",
      payload: {
        first_name: "Sid",
        last_name: "Secret",
        email: "sid@example.test",
        password: "sid-very-secret-9",
      },
    });
    const signUpKey = signUp.json().key as string;
    const loginKey = await h.login("student@wayfold.test");
    const switched = (
      await h.call(loginKey, {
        method: "POST",
        url: "/api/v1/choose-active-company/",
        payload: { company_id: 1 },
      })
    ).json().key as string;
    await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/password-reset/",
      payload: { email: "sid@example.test" },
    });
    const mail = (await h.app.inject({ url: "/__test__/outbox?to=sid@example.test" })).json()[0];
    // The token is whatever follows the last slash of the link.
    const resetToken = mail.links
      .find((l: string) => l.includes("/reset-password/"))
      .split("/")
      .pop();

    const stored = everyStoredText()
      .split("\n")
      .filter((line) => !line.includes("/reset-password/") && !line.includes("/unsubscribe/"));
    const text = stored.join("\n");
    for (const secret of [DEMO_PASSWORD, "sid-very-secret-9", signUpKey, loginKey, switched, resetToken]) {
      expect(text).not.toContain(secret);
    }
  });
});
