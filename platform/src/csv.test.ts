/*
 * Pins how single cells are escaped and how rows are joined.
 */
import { expect, test } from "vitest";
import { csvCell, toCsv } from "./csv.js";

// The apostrophe goes in before quoting, so it lands inside the quotes. Only a leading sign
// counts: "a-b" stays.
test.each([
  ["=1+1", "'=1+1"],
  ["+a", "'+a"],
  ["-a", "'-a"],
  ["@a", "'@a"],
  ["\tx", "'\tx"],
  ["\rx", '"\'\rx"'],
  ["a,b", '"a,b"'],
  ['say "hi"', '"say ""hi"""'],
  ["two\nlines", '"two\nlines"'],
  ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
  ["plain", "plain"],
  ["a-b", "a-b"],
])("%j is written %j", (cell, written) => {
  expect(csvCell(cell)).toBe(written);
});

test("rows end with CRLF, the last one too", () => {
  expect(
    toCsv([
      ["a", "b"],
      ["", null],
    ]),
  ).toBe("a,b\r\n,\r\n");
});
