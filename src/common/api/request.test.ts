/*
 * Checks that a read sent ahead goes once, to the first request with the same description and
 * token, whether it succeeded or failed. The stubbed fetch numbers its answers, so `n` tells which
 * send an answer came from. Waiting reads outlive a test in the request module, so each test takes
 * what it sent ahead.
 */
import { sendAhead, sendRequest } from "./request";

const wire = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
const as = (authToken: string) => ({ home: { authToken } });
/**
 * Builds a new object per call, so a match rests on serialised content, not identity.
 */
const profile = () => ({ method: "GET" as const, path: "/profile/" });

beforeEach(() => {
  wire.mockReset();
  let n = 0;
  wire.mockImplementation(async (_url, init) => {
    const auth = (init.headers as Record<string, string>).Authorization;
    return Response.json({ n: ++n, auth });
  });
  vi.stubGlobal("fetch", wire);
});
afterEach(() => vi.unstubAllGlobals());

describe("a read sent ahead", () => {
  test("is taken by the first request asking the same with the same token, once", async () => {
    sendAhead(profile(), as("t1"));
    expect(wire).toHaveBeenCalledTimes(1);
    await expect(sendRequest(profile(), as("t1"))).resolves.toEqual({
      status: 200,
      data: { n: 1, auth: "Token t1" },
    });
    // Taken: the next one asks again.
    await expect(sendRequest(profile(), as("t1"))).resolves.toMatchObject({ data: { n: 2 } });
    expect(wire).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["another token", profile(), as("t2")],
    ["another path", { method: "GET" as const, path: "/updates/" }, as("t1")],
    ["another query", { ...profile(), query: { page: 2 } }, as("t1")],
  ])("is not what a request with %s gets", async (_name, decl, state) => {
    // This send gets n 1, so a differing request must go out itself and get n 2.
    sendAhead(profile(), as("t1"));
    await expect(sendRequest(decl, state)).resolves.toMatchObject({ data: { n: 2 } });
    // Still there for the one it was sent for.
    await expect(sendRequest(profile(), as("t1"))).resolves.toMatchObject({ data: { n: 1 } });
  });

  test("hands its failure to the request that takes it", async () => {
    // Only the first fetch fails: asking again would resolve, so the rejection below is the stored
    // one.
    wire.mockRejectedValueOnce(new Error("offline"));
    sendAhead(profile(), as("t1"));
    await expect(sendRequest(profile(), as("t1"))).rejects.toThrow("Network Error");
    expect(wire).toHaveBeenCalledTimes(1);
  });
});
