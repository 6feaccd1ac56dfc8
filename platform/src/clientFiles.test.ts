/*
 * Builds a small client in a temporary directory, compresses it with the build's own script and
 * requests it from a running server. Each table row gives an address and an Accept-Encoding, and
 * the test checks which file comes back, in which encoding and with which caching. The directory
 * and the server are shared by all the tests here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { precompressDir } from "../../scripts/precompress.js";
import { startHarness, type Harness } from "./testing.js";

/**
 * Spelled out instead of imported, so a change to the header in clientFiles.ts fails here.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";
const script = `export const x = ${JSON.stringify("wayfold ".repeat(400))};`;
const index = `<!doctype html><title>Wayfold</title>${"<!-- padding -->".repeat(80)}`;
/**
 * Differs from index, so the body alone shows whether the drawn page or the fallback was served.
 */
const drawn = `<!doctype html><title>Wayfold</title><form>${"<!-- drawn -->".repeat(80)}</form>`;
const worker = `self.addEventListener("push", () => {}); // ${"w".repeat(800)}`;

describe("built client files", () => {
  let dir: string;
  let h: Harness;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "wayfold-client-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), index);
    // "Ab3_dE-9" is exactly 8 characters, the shortest hash that HASHED_ASSET accepts.
    writeFileSync(join(dir, "assets", "app-Ab3_dE-9.js"), script);
    writeFileSync(join(dir, "navigatorPush.js"), worker);
    mkdirSync(join(dir, "prerendered"));
    writeFileSync(join(dir, "prerendered", "sign-up.html"), drawn);
    // Has to follow the writes above, since it compresses the files it finds.
    await precompressDir(dir);
    h = await startHarness({ clientDir: dir });
  });
  afterAll(async () => {
    await h.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const decode = (body: Buffer, encoding: unknown) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  // The columns are address, Accept-Encoding, expected encoding, caching and body. A weight of
  // "q=0" refuses an encoding, "*" accepts whichever the server prefers, and undefined means no
  // Content-Encoding header.
  test.each([
    ["/assets/app-Ab3_dE-9.js", "gzip, deflate, br", "br", IMMUTABLE, script],
    ["/assets/app-Ab3_dE-9.js", "gzip", "gzip", IMMUTABLE, script],
    ["/assets/app-Ab3_dE-9.js", "br;q=0, gzip;q=0.5", "gzip", IMMUTABLE, script],
    ["/assets/app-Ab3_dE-9.js", "", undefined, IMMUTABLE, script],
    ["/", "br", "br", "no-cache", index],
    ["/index.html", "gzip", "gzip", "no-cache", index],
    ["/navigatorPush.js", "br", "br", "no-cache", worker],
    // Addresses the client routes itself get index.html from the fallback.
    ["/roadmap/5/stage/2", "gzip, br", "br", "no-cache", index],
    ["/log-in", "br;q=0, gzip", "gzip", "no-cache", index],
    ["/log-in", "*", "br", "no-cache", index],
    ["/log-in", "identity", undefined, "no-cache", index],
    // A page the build drew ahead of time stands in for index.html at its own address only.
    ["/sign-up", "br", "br", "no-cache", drawn],
    ["/sign-up/?next=/x", "identity", undefined, "no-cache", drawn],
    ["/sign-up/x", "br", "br", "no-cache", index],
    ["/Sign-up", "br", "br", "no-cache", index],
  ])("%s with Accept-Encoding %j: %s, %s", async (url, accept, encoding, cache, original) => {
    const res = await h.app.inject({
      url,
      headers: { accept: "text/html,*/*", "accept-encoding": accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Takes the raw bytes, because reading a compressed body as text would damage it.
    expect(decode(res.rawPayload, encoding).toString()).toBe(original);
    expect(String(res.headers["content-type"])).toContain(url.endsWith(".js") ? "javascript" : "text/html");
  });

  test("a file a hash does not name, even under assets/, is asked for again", async () => {
    // No hyphen and hash in the name, so HASHED_ASSET does not match.
    writeFileSync(join(dir, "assets", "plain.js"), "1");
    const res = await h.app.inject({ url: "/assets/plain.js" });
    expect(res.headers["cache-control"]).toBe("no-cache");
  });
});
