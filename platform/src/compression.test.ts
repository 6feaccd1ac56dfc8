/*
 * Checks that the API compresses large JSON answers as the client asks and leaves small ones
 * alone. One signed-in student's key serves all the requests, and the compressed answers are
 * decoded and compared with an uncompressed one.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startHarness, type Harness } from "./testing.js";

describe("API answers", () => {
  let h: Harness;
  let key: string;
  beforeAll(async () => {
    h = await startHarness();
    key = await h.login("student@wayfold.test");
  });
  afterAll(() => h.app.close());

  const get = (url: string, accept: string) =>
    h.call(key, { method: "GET", url: `/api/v1${url}`, headers: { "accept-encoding": accept } });
  const decode = (body: Buffer, encoding: unknown) =>
    encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;

  test.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("over 1 KB, with Accept-Encoding %j, come as %s and read the same", async (accept, encoding) => {
    const plain = await get("/roadmaps/", "identity");
    // Confirms the answer is large enough to be compressed; if the demo data shrank, this would
    // fail before the encoding check.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const res = await get("/roadmaps/", accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(JSON.parse(decode(res.rawPayload, encoding).toString("utf8"))).toEqual(plain.json());
  });

  test("under 1 KB come as they are", async () => {
    // Brotli is offered, so a missing Content-Encoding comes from the size and not from the
    // request.
    const res = await get("/updates/", "br");
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.json()).toHaveProperty("unread_messages_count");
  });
});
