/*
 * Checks who gets through the platform's API, what refusals look like, and how client pages and
 * uploads are served. Most tests share the harness `h` and send requests with `inject`, which
 * needs no open port. They also share its data, so a test that changes an account others rely on
 * has to put it back. Tests that need other options, a reset or a real socket start a harness of
 * their own and close it.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from "node:fs";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "./testing.js";

let h: Harness;
let studentKey: string;
/**
 * Belongs to an account that has to stay unapproved between tests: the 403 checks below depend on
 * it.
 */
let pendingKey: string;

beforeAll(async () => {
  h = await startHarness();
  studentKey = await h.login("student@wayfold.test");
  pendingKey = await h.login("pending@wayfold.test");
});
afterAll(() => h.app.close());

/**
 * Method, address and optional body. The same rows are expected to give 401 without a valid key,
 * 403 to the unapproved user and 200 to the student, so a new row needs a body and an id that
 * succeed for that student.
 */
const GATED: [string, string, object?][] = [
  ["GET", "/api/v1/updates/"],
  ["GET", "/api/v1/messages/get-rtm-token/"],
  ["GET", "/api/v1/messages/groups/"],
  ["GET", "/api/v1/notifications/"],
  ["PATCH", "/api/v1/notifications/1/", { read: true }],
  ["POST", "/api/v1/notifications/mark-all-read/", {}],
  ["POST", "/api/v1/notifications/mark-comments-read/", { comments: [1] }],
];
// Gated too, but an approved student is refused on role there.
const INVITATION: [string, string][] = [
  ["GET", "/api/v1/accept-coach-invitation/?uid=1&token=x"],
  ["POST", "/api/v1/accept-coach-invitation/?uid=1&token=x"],
];
/**
 * Open to an unapproved user, but still not without a key: these rows join the 401 test and stay
 * out of the 403 one.
 */
const EXEMPT: [string, string, object?][] = [
  ["GET", "/api/v1/profile/"],
  ["POST", "/api/v1/choose-active-company/", { company_id: 1 }],
];

describe("tokens", () => {
  // "Token null" is what a template string yields when the key in it is null. The unknown key is
  // 64 characters long, "ab" 32 times.
  const badHeaders: [string, Record<string, string>][] = [
    ["no header", {}],
    ["Token null", { authorization: "Token null" }],
    ["Token and nothing", { authorization: "Token " }],
    ["unknown key", { authorization: `Token ${"ab".repeat(32)}` }],
    ["another scheme", { authorization: "Bearer abc" }],
  ];
  test.each(badHeaders)("%s gives 401 on every authorised endpoint", async (_name, headers) => {
    for (const [method, url, payload] of [...GATED, ...EXEMPT, ...INVITATION]) {
      const res = await h.app.inject({ method: method as "GET", url, headers, payload });
      // The address is compared along with the status so that a failure inside the loop names the
      // endpoint.
      expect([res.statusCode, url]).toEqual([401, url]);
      expect(res.json()).toEqual({ detail: "Invalid token." });
    }
  });
});

describe("approval", () => {
  test("an unapproved user is refused on gated endpoints with the not-approved detail", async () => {
    for (const [method, url, payload] of [...GATED, ...INVITATION]) {
      const res = await h.call(pendingKey, { method: method as "GET", url, payload });
      expect([res.statusCode, url]).toEqual([403, url]);
      expect(res.json()).toEqual({ detail: "Your account has not been approved yet." });
    }
  });

  test("an unapproved user passes the exempt endpoints' gate", async () => {
    const profile = await h.call(pendingKey, { url: "/api/v1/profile/" });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().user_is_approved).toBe(false);
    // Switches company under a fresh key rather than the shared `pendingKey`.
    const other = await h.login("pending@wayfold.test");
    const switched = await h.call(other, {
      method: "POST",
      url: "/api/v1/choose-active-company/",
      payload: { company_id: 1 },
    });
    expect(switched.statusCode).toBe(200);
  });

  // The PATCH and POST rows write to the shared harness, so later tests should not count on this
  // student having unread notifications there.
  test("an approved user gets through every gated endpoint", async () => {
    for (const [method, url, payload] of GATED) {
      const res = await h.call(studentKey, { method: method as "GET", url, payload });
      expect([res.statusCode, url]).toEqual([200, url]);
    }
  });
});

describe("shape of refusals", () => {
  test("unknown API paths and broken JSON answer JSON", async () => {
    const missing = await h.call(studentKey, { url: "/api/v1/no-such-thing/" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ detail: "Not found." });
    // The payload is a string, which `inject` sends as it stands, so the server's own parser meets
    // the broken JSON.
    const broken = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/login/",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json()).toHaveProperty("detail");
  });

  test.each([["text/plain"], ["application/x-www-form-urlencoded"]])(
    "an empty %s body reads as an empty record, a full one is refused",
    async (type) => {
      const coach = await h.login("coach@wayfold.test");
      const empty = await h.call(coach, {
        method: "POST",
        url: "/api/v1/accept-coach-invitation/?uid=3&token=nope",
        headers: { "content-type": type },
      });
      // The status alone would not tell a refused body from a refused token. The `token` error
      // shows that the request got past body parsing to the invitation check.
      expect(empty.statusCode).toBe(400);
      expect(empty.json()).toEqual({ token: ["Invalid value"] });
      const full = await h.call(coach, {
        method: "POST",
        url: "/api/v1/notifications/mark-all-read/",
        headers: { "content-type": type },
        payload: "a=1",
      });
      // The same content type with three bytes of body is refused for its type, 415, where the
      // empty one was let through.
      expect(full.statusCode).toBe(415);
    },
  );

  // What the client reads of a refusal is `detail`, even where Fastify or Node refuse before any route.
  test.each([
    [
      "a bad percent-encoding",
      400,
      "GET /api/v1/profile/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ],
    [
      "over-large headers",
      431,
      `GET /api/v1/profile/ HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
    ],
    ["a garbled request line", 400, "GET\r\n\r\n"],
  ])("%s answers %i with a detail", async (_name, status, raw) => {
    // These requests are malformed on purpose and have to be written to a socket byte by byte;
    // `inject` would build a well-formed one. Port 0 lets the system pick a free port, known only
    // after `listen`.
    const server = await startHarness();
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = server.app.server.address() as AddressInfo;
    try {
      // Gathers all the server sends until the connection ends. `end` and `close` may both fire,
      // and the second resolve does nothing. After 5 seconds of silence the socket is destroyed
      // with an error, which rejects before `close` can resolve with partial text.
      const answer = await new Promise<string>((resolve, reject) => {
        let text = "";
        const socket = connect(port, "127.0.0.1", () => socket.write(raw));
        socket.on("data", (d) => (text += d));
        socket.on("end", () => resolve(text));
        socket.on("close", () => resolve(text));
        socket.on("error", reject);
        socket.setTimeout(5000, () => socket.destroy(new Error("no answer")));
      });
      // The first blank line parts head from body. The body is parsed as it arrived, so a chunked
      // answer, with its size lines, would fail here.
      const [head, body] = answer.split("\r\n\r\n");
      expect(head.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(head.toLowerCase()).toContain("content-type: application/json");
      expect(Object.keys(JSON.parse(body))).toEqual(["detail"]);
    } finally {
      await server.app.close();
    }
  });

  // A JSON body is a record; a bare value, or one nested past any form's depth, is refused before the route.
  const deep = (n: number) => `${"[".repeat(n)}"x"${"]".repeat(n)}`;
  // `deep(2)` gives `[["x"]]`. The last row is a proper record at the top whose `bio` alone goes
  // too deep, so it tests the depth limit and not the rule against bare values.
  test.each([
    ["a string", '"text"'],
    ["a number", "5"],
    ["true", "true"],
    ["a list", "[1]"],
    ["a bio nested 5,000 deep", `{"first_name": "A", "email": "deep@example.com", "bio": ${deep(5000)}}`],
  ])("%s as the body answers 400 with a detail on every route", async (_name, payload) => {
    // An administrator's key keeps the student's or coach's role from being the reason for a
    // refusal.
    const admin = await h.login("admin@wayfold.test");
    const alex = h.userId("alex");
    for (const [method, url] of [
      ["PATCH", `/api/v1/users/${alex}/`],
      ["POST", "/api/v1/users/"],
      ["PUT", "/api/v1/profile/"],
      ["POST", "/api/v1/cohorts/"],
    ]) {
      const res = await h.call(admin, {
        method: method as "POST",
        url,
        headers: { "content-type": "application/json" },
        payload,
      });
      expect([url, res.statusCode]).toEqual([url, 400]);
      // Exactly `detail` and no field names: an answer such as `{ email: [...] }` would mean the
      // body had reached a route's own checks.
      expect(Object.keys(res.json())).toEqual(["detail"]);
    }
    // Looks in the database itself, since a 400 sent after the user was stored would pass the
    // checks above. Only the nested row carries this address.
    expect(h.db.prepare("SELECT 1 FROM users WHERE email = 'deep@example.com'").get()).toBeUndefined();
  });

  test("a POST without a body reads as an empty record", async () => {
    const res = await h.app.inject({
      method: "POST",
      url: "/api/v1/auth/login/",
      headers: { "content-type": "application/json" },
    });
    // Both fields are reported as missing, so the route ran on an empty record instead of the
    // parser refusing an empty JSON body.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ email: ["This field is required."], password: ["This field is required."] });
  });
});

describe("test hooks", () => {
  test.each([
    ["GET", "/__test__/outbox"],
    ["POST", "/__test__/approve"],
    ["POST", "/__test__/reset"],
    ["POST", "/__test__/coach-invitation"],
  ])("%s %s does not exist without the option", async (method, url) => {
    // The shared harness answers these hooks, so their absence has to be checked on one started
    // without them.
    const plain = await startHarness({ testHooks: false });
    const res = await plain.app.inject({
      method: method as "GET",
      url,
      payload: method === "POST" ? {} : undefined,
    });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });

  test("approve flips approval, seen at the next profile fetch", async () => {
    // This key is issued before the approval changes and used throughout, which shows that
    // approval is looked up per request and not fixed at sign-in.
    const key = await h.login("pending@wayfold.test");
    await h.app.inject({
      method: "POST",
      url: "/__test__/approve",
      payload: { email: "pending@wayfold.test", approved: true },
    });
    expect((await h.call(key, { url: "/api/v1/profile/" })).json().user_is_approved).toBe(true);
    expect((await h.call(key, { url: "/api/v1/updates/" })).statusCode).toBe(200);
    // Puts the account back to unapproved for the tests that share `h`, and shows that the gate
    // closes again for a key it had let through.
    await h.app.inject({
      method: "POST",
      url: "/__test__/approve",
      payload: { email: "pending@wayfold.test", approved: false },
    });
    expect((await h.call(key, { url: "/api/v1/updates/" })).statusCode).toBe(403);
  });

  test("reset brings back the demo world with the same ids and ends sessions", async () => {
    // A reset ends every session, so on the shared harness it would make `studentKey` and
    // `pendingKey` useless to the tests after it.
    const local = await startHarness();
    const key = await local.login("student@wayfold.test");
    // Clears the unread notifications first, so that a count above 0 after the reset can only come
    // from restored data.
    await local.call(key, { method: "POST", url: "/api/v1/notifications/mark-all-read/", payload: {} });
    const before = (await local.call(key, { url: "/api/v1/profile/" })).json();
    expect((await local.app.inject({ method: "POST", url: "/__test__/reset" })).statusCode).toBe(200);
    expect((await local.call(key, { url: "/api/v1/profile/" })).statusCode).toBe(401);
    const again = await local.login("student@wayfold.test");
    expect((await local.call(again, { url: "/api/v1/profile/" })).json().id).toBe(before.id);
    expect(
      (await local.call(again, { url: "/api/v1/updates/" })).json().unread_notifications_count,
    ).toBeGreaterThan(0);
    await local.app.close();
  });
});

describe("client and media files", () => {
  let dir: string;
  let files: Harness;
  // Lays out a small built client beside an uploads folder. The `.br` files hold plain text, not
  // Brotli data, so tests that ask for `br` may look at headers but not decode the body.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "wayfold-static-"));
    mkdirSync(join(dir, "client", "assets"), { recursive: true });
    writeFileSync(join(dir, "client", "index.html"), "<!doctype html><title>Wayfold</title>");
    writeFileSync(join(dir, "client", "index.html.br"), "packed");
    mkdirSync(join(dir, "client", "prerendered"), { recursive: true });
    // `DRAWN_STEP` is declared further down, yet has its value here: the whole `describe` body
    // runs before this hook does.
    writeFileSync(
      join(dir, "client", "prerendered", "log-in.html"),
      `<div id="root"></div><script>${DRAWN_STEP}</script>`,
    );
    writeFileSync(join(dir, "client", "prerendered", "log-in.html.br"), "packed");
    writeFileSync(join(dir, "client", "assets", "app.js"), "console.log(1)");
    mkdirSync(join(dir, "uploads"), { recursive: true });
    writeFileSync(join(dir, "uploads", "photo.html"), "<script>alert(1)</script>");
    for (const name of ["logo.svg", "photo.png", "note.mp3", "clip.webm", "sheet.pdf", "plain.txt"])
      writeFileSync(join(dir, "uploads", name), "x");
    files = await startHarness({ clientDir: join(dir, "client"), uploadsDir: join(dir, "uploads") });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await files.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Asking for HTML is what gets an unknown path such as `/roadmap/5/stage/2` the client's page.
  // Under `/api/`, `/media/`, `/__test__/` and `/rtm/` a missing path stays a JSON 404 even so.
  const html = { accept: "text/html,application/xhtml+xml" };
  test.each([
    ["/", 200, "text/html"],
    ["/roadmap/5/stage/2", 200, "text/html"],
    ["/assets/app.js", 200, "javascript"],
    ["/api/v1/nothing/", 404, "json"],
    ["/media/nothing.png", 404, "json"],
    ["/__test__/nothing", 404, "json"],
    ["/rtm/x", 404, "json"],
  ])("GET %s as a browser page gives %i (%s)", async (url, status, type) => {
    const res = await files.app.inject({ url, headers: html });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers["content-type"])).toContain(type);
  });

  // A page of ours is framed by no other site and runs no inline script but the drawn page's own step.
  const DRAWN_STEP = 'document.getElementById("root").setAttribute("data-drawn","")';
  test.each([
    ["/", []],
    ["/index.html", []],
    ["/roadmap/5/stage/2", []],
    ["/log-in", [DRAWN_STEP]],
  ])("%s comes with a policy that allows only its own inline scripts", async (url, inline) => {
    // The plain and the packed page are separate files on disk, and the policy has to be the same
    // for both, with hashes of the unpacked script.
    for (const encoding of ["identity", "br"]) {
      const res = await files.app.inject({ url, headers: { ...html, "accept-encoding": encoding } });
      expect(res.statusCode).toBe(200);
      const policy = String(res.headers["content-security-policy"]);
      // The space after the name keeps `script-src` from matching a longer directive such as
      // `script-src-elem`.
      const directive = (name: string) => policy.split("; ").find((d) => d.startsWith(`${name} `));
      expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
      // A browser hashes the exact text between the script tags, so one added space in the page
      // would need another hash. `/log-in` expects one hash after `'self'`, the other pages none.
      const hashes = inline.map((text) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`);
      expect(directive("script-src")).toBe(["script-src 'self'", ...hashes].join(" "));
      expect(directive("script-src")).not.toContain("unsafe");
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    }
  });

  // No key is sent, so the profile address answers with a refusal, and the headers have to be on
  // that too.
  test("answers of the API and uploads are framed by no one either", async () => {
    for (const url of ["/api/v1/profile/", "/media/photo.png"]) {
      const res = await files.app.inject({ url });
      expect([url, res.headers["x-frame-options"]]).toEqual([url, "DENY"]);
      expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    }
  });

  test("a non-HTML request for an unknown path is not answered with the client", async () => {
    const res = await files.app.inject({ url: "/some/page", headers: { accept: "application/json" } });
    expect(res.statusCode).toBe(404);
  });

  test.each([
    ["photo.png", "inline"],
    ["logo.svg", "inline"],
    ["note.mp3", "inline"],
    ["clip.webm", "inline"],
    ["photo.html", "attachment"],
    ["sheet.pdf", "attachment"],
    ["plain.txt", "attachment"],
  ])("%s is served %s, sandboxed, without sniffing", async (name, disposition) => {
    const res = await files.app.inject({ url: `/media/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // `sandbox` without `allow-scripts` stops scripts in an upload opened as a page, which matters
    // for an SVG shown inline.
    expect(res.headers["content-security-policy"]).toBe("sandbox; default-src 'none'");
    // A missing header counts as inline, which is how browsers treat it; an attachment has to be
    // declared.
    expect(res.headers["content-disposition"] ?? "inline").toBe(disposition);
  });

  test("uploads are served with nosniff and never as a directory listing", async () => {
    const res = await files.app.inject({ url: "/media/photo.html" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    // The folder exists and holds files, so this 404 shows that its contents are not listed.
    expect((await files.app.inject({ url: "/media/" })).statusCode).toBe(404);
    expect((await files.app.inject({ url: "/media/..%2f..%2fclient%2findex.html" })).statusCode).toBe(404);
  });
});
