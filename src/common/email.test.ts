/*
 * Checks that the pattern written out in `email.ts` equals zod's, then runs one table of addresses
 * through it, both directly and inside a zod schema.
 */
import { regexes, z } from "zod";
import { EMAIL_PATTERN } from "./email";

// What Chromium's type="email" field says of each (checked in e2e/email.spec.ts as well).
const ADDRESSES: [string, boolean][] = [
  ["ann@example.com", true],
  ["a@b.c", true],
  ["ann@localhost", true],
  ["a..b@example.com", true],
  [".ann@example.com", true],
  ["ann.o'hara+tag@example.co.uk", true],
  ["ann@xn--exmple-cua.com", true],
  ["ann", false],
  ["ann@", false],
  ["@example.com", false],
  ["ann@exa mple.com", false],
  ["ann@-example.com", false],
  ["ann@example..com", false],
  ["ann@example.com.", false],
  ["ann smith@example.com", false],
  ["ann@ex_ample.com", false],
  ['"ann"@example.com', false],
  ["ann@[127.0.0.1]", false],
  ["ánn@example.com", false],
];

// Comparing source and flags makes any drift between the two copies fail here.
test("the pattern is the HTML one", () => {
  expect(EMAIL_PATTERN.source).toBe(regexes.html5Email.source);
  expect(EMAIL_PATTERN.flags).toBe(regexes.html5Email.flags);
});

test.each(ADDRESSES)("%s: valid %s, with and without a schema", (address, valid) => {
  expect(EMAIL_PATTERN.test(address)).toBe(valid);
  expect(z.email({ pattern: EMAIL_PATTERN }).safeParse(address).success).toBe(valid);
});
