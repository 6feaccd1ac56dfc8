/*
 * Pins down which `next` values are let through: a path of this site comes back unchanged, while a
 * missing value, another origin, an encoded slash or backslash, or a control character gives
 * "/dashboard".
 */
import { nextTarget } from "./nextTarget";

describe("nextTarget", () => {
  // `%j` prints the input as JSON, so the tab and newline cases stay readable.
  it.each([
    ["/roadmap/5/", "/roadmap/5/"],
    ["/user/profile", "/user/profile"],
    ["/roadmap/5/stage/2/competency/9?tab=comments", "/roadmap/5/stage/2/competency/9?tab=comments"],
    [null, "/dashboard"],
    ["", "/dashboard"],
    ["//evil.example", "/dashboard"],
    ["/\\evil.example", "/dashboard"],
    ["https://evil.example", "/dashboard"],
    ["javascript:alert(1)", "/dashboard"],
    ["/%2F%2Fevil", "/dashboard"],
    ["/%2fevil", "/dashboard"],
    ["/%5Cevil", "/dashboard"],
    ["/\t/evil.example", "/dashboard"],
    ["/\n/evil.example", "/dashboard"],
    ["dashboard", "/dashboard"],
  ])("%j → %s", (next, expected) => {
    expect(nextTarget(next)).toBe(expected);
  });
});
