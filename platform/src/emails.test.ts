import { afterEach, describe, expect, test } from "vitest";
import { DEMO_PASSWORD, startHarness, type Harness } from "./testing.js";

let h: Harness | undefined;
afterEach(async () => {
  await h?.app.close();
  h = undefined;
});

// Each way a mail goes out, asked for with a forged Host header.
const SENDERS: [string, (h: Harness) => Promise<unknown>, string][] = [
  [
    "password reset",
    (h) =>
      h.app.inject({
        method: "POST",
        url: "/api/v1/auth/password-reset/",
        headers: { host: "evil.example" },
        payload: { email: "student@wayfold.test" },
      }),
    "student@wayfold.test",
  ],
  [
    "welcome",
    (h) =>
      h.app.inject({
        method: "POST",
        url: "/api/v1/auth/sign-up/",
        headers: { host: "evil.example" },
        payload: { first_name: "Ivy", last_name: "Iles", email: "ivy@example.test", password: DEMO_PASSWORD },
      }),
    "ivy@example.test",
  ],
  [
    "coach invitation",
    (h) =>
      h.app.inject({
        method: "POST",
        url: "/__test__/coach-invitation",
        headers: { host: "evil.example" },
        payload: { studentEmail: "student@wayfold.test", coachEmail: "coach@wayfold.test" },
      }),
    "coach@wayfold.test",
  ],
];

async function linksTo(h: Harness, to: string): Promise<string[]> {
  const res = await h.app.inject({ url: `/__test__/outbox?to=${encodeURIComponent(to)}` });
  return (res.json() as { links: string[] }[]).flatMap((m) => m.links);
}

describe("links in e-mails", () => {
  test.each(SENDERS)("%s: from the public address setting, whatever the Host", async (_n, send, to) => {
    h = await startHarness({ publicUrl: "https://app.wayfold.test/" });
    await send(h);
    const links = await linksTo(h, to);
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link).toMatch(/^https:\/\/app\.wayfold\.test\/[a-z]/);
  });

  test.each(SENDERS)(
    "%s: without the setting, from the address the server listens on",
    async (_n, send, to) => {
      h = await startHarness();
      await h.app.listen({ port: 0, host: "127.0.0.1" });
      const { port } = h.app.server.address() as { port: number };
      await send(h);
      const links = await linksTo(h, to);
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link.startsWith(`http://127.0.0.1:${port}/`)).toBe(true);
    },
  );
});

describe("the mail log", () => {
  test("tells the address, the subject and every link, never the rest of the body", async () => {
    const lines: string[] = [];
    h = await startHarness({ publicUrl: "http://127.0.0.1:8080", mailLog: (text) => lines.push(text) });
    await SENDERS[0][1](h);
    const [mail] = (await h.app.inject({ url: "/__test__/outbox?to=student@wayfold.test" })).json() as {
      subject: string;
      body: string;
      links: string[];
    }[];
    expect(lines).toEqual([
      [`Mail to student@wayfold.test: ${mail.subject}`, ...mail.links.map((l) => `  ${l}`)].join("\n"),
    ]);
    expect(mail.links.map((l) => new URL(l).pathname.split("/")[1])).toEqual([
      "reset-password",
      "unsubscribe",
    ]);
    expect(lines[0]).not.toContain("Hello");
  });

  test("keeps a user's name with line breaks on one line", async () => {
    const lines: string[] = [];
    h = await startHarness({ mailLog: (text) => lines.push(text) });
    h.db
      .prepare("UPDATE users SET first_name = ? WHERE email = ?")
      .run("Sam\nMail to x", "student@wayfold.test");
    await h.app.inject({
      method: "POST",
      url: "/__test__/coach-invitation",
      payload: { studentEmail: "student@wayfold.test", coachEmail: "coach@wayfold.test" },
    });
    expect(lines[0].split("\n")[0]).toBe(
      "Mail to coach@wayfold.test: Sam Mail to x Student invites you to coach them on Wayfold",
    );
    expect(
      lines[0]
        .split("\n")
        .slice(1)
        .every((l) => l.startsWith("  http")),
    ).toBe(true);
  });
});
