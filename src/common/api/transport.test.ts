/*
 * Checks the wire layer against real HTTP servers, whose addresses come through vitest's inject.
 * The shared cases run twice, once through fetch and once through XHR, so that both are held to
 * the same answers, errors and outgoing requests. Cases with a body first pass it through
 * serialise, since transport expects data and headers already prepared, and then read back from
 * the echo endpoint what arrived. Query building needs no server and is tested at the end as plain
 * string results.
 */
import { inject } from "vitest";
import { HttpError, serialise, transport, withQuery, type HttpRequest } from "./transport";

/**
 * Merging these keys into vitest's interface lets inject accept the two names and type their
 * values as strings.
 */
declare module "vitest" {
  export interface ProvidedContext {
    echoServer: string;
    refusingServer: string;
  }
}

interface Echo {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

// A real server (src/test/echoServer.ts), so that what fetch and XHR put on the wire is what gets checked.
const base = inject("echoServer");
const echoed = (answer: { data: unknown }) => answer.data as Echo;

/**
 * The empty callback matters by its presence alone: transport takes XHR when onUploadProgress is
 * set and fetch when it is undefined. Serialising undefined gives no body and just the Accept
 * header.
 */
const get = (path: string, withProgress: boolean): HttpRequest => ({
  method: "get",
  url: base + path,
  headers: serialise(undefined, {}).headers,
  onUploadProgress: withProgress ? () => {} : undefined,
});

describe.each([
  ["fetch", false],
  ["XHR (upload progress)", true],
])("answers through %s", (_name, withProgress) => {
  test.each([
    ["/json", 200, { id: 7, name: "Ann" }],
    ["/empty", 204, ""],
    ["/text", 200, "plain words"],
  ])("%s resolves with status %i and its body", async (path, status, data) => {
    await expect(transport(get(path, withProgress))).resolves.toEqual({ status, data });
  });

  test.each([
    ["/refused", 400, { email: ["Enter a valid email address."] }],
    ["/broken", 500, "<h1>Server Error</h1>"],
  ])("%s fails with the status in its message and the answer kept", async (path, status, data) => {
    // Catching turns the rejection into a value that several assertions can look at. Had the
    // request succeeded, err would be the answer object and the instance check would fail.
    const err = await transport(get(path, withProgress)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({
      message: `Request failed with status code ${status}`,
      response: { status, data },
    });
  });

  test("no answer at all is a network error without a response", async () => {
    const err = await transport({
      ...get("/json", withProgress),
      url: `${inject("refusingServer")}/json`,
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject({ message: "Network Error", response: undefined });
  });

  test("a JSON body goes out with its method, query, type and the session header", async () => {
    const { data, headers } = serialise({ first_name: "Zoë", tags: [1] }, { Authorization: "Token t1" });
    const answer = await transport({
      method: "patch",
      url: `${base}/echo`,
      params: { search: "a b&c", page: 2 },
      data,
      headers,
      onUploadProgress: withProgress ? () => {} : undefined,
    });
    const r = echoed(answer);
    // transport upper-cases the method itself, which matters for patch: fetch normalises get and
    // post but sends patch as written.
    expect(r.method).toBe("PATCH");
    expect(r.url).toBe("/echo?search=a+b%26c&page=2");
    expect(r.headers.authorization).toBe("Token t1");
    expect(r.headers.accept).toBe("application/json, text/plain, */*");
    expect(r.headers["content-type"]).toBe("application/json");
    expect(JSON.parse(r.body)).toEqual({ first_name: "Zoë", tags: [1] });
  });

  test("a form goes out as multipart with the browser's boundary, not the declared bare type", async () => {
    const form = new FormData();
    form.append("note", "hello");
    const { data, headers } = serialise(form, {
      Authorization: "Token t1",
      "Content-Type": "multipart/form-data",
    });
    const r = echoed(
      await transport({
        method: "post",
        url: `${base}/echo`,
        data,
        headers,
        onUploadProgress: withProgress ? () => {} : undefined,
      }),
    );
    // serialise drops the bare type declared above; sent as it was, it would carry no boundary and
    // the server couldn't split the parts.
    expect(r.headers["content-type"]).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(r.body).toContain('name="note"');
  });
});

test("XHR reports an upload's progress up to its whole size", async () => {
  const seen: { loaded: number; total?: number }[] = [];
  const { data, headers } = serialise("x".repeat(50_000), {});
  await transport({
    method: "post",
    url: `${base}/echo`,
    data,
    headers,
    onUploadProgress: (e) => seen.push(e),
  });
  expect(seen.length).toBeGreaterThan(0);
  // The body is 50,000 ASCII characters of one byte, so the last event must report 50,000 of
  // 50,000.
  expect(seen.at(-1)).toEqual({ loaded: 50_000, total: 50_000 });
});

test.each([
  [{}, "/a/"],
  [{ page: 3, verb: "COMMENTED" }, "/a/?page=3&verb=COMMENTED"],
  [{ search: "Ann Lee", at: "10:30", cost: "$5,00" }, "/a/?search=Ann+Lee&at=10:30&cost=$5,00"],
  [{ q: "ü/?#" }, "/a/?q=%C3%BC%2F%3F%23"],
  [{ ids: [1, 2], gone: null, unset: undefined }, "/a/?ids[]=1&ids[]=2"],
  [{ ok: true, when: new Date(Date.UTC(2024, 0, 2)) }, "/a/?ok=true&when=2024-01-02T00:00:00.000Z"],
])("query %j is written %s", (params, url) => {
  expect(withQuery("/a/", params)).toBe(url);
});

test("a query joins one the address already has, and drops its fragment", () => {
  // The fragment is cut off first; the ? already there then makes the joining sign an &.
  expect(withQuery("https://api.test/v1/list/?page=2#top", { search: "x" })).toBe(
    "https://api.test/v1/list/?page=2&search=x",
  );
});
