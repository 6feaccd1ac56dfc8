/*
 * Runs `htmlText` over pairs of markup and expected text: entities are decoded, blocks and breaks
 * become single blanks, and what scripts and styles contain is left out.
 */
import { htmlText } from "./htmlText";

describe("htmlText", () => {
  it.each([
    ["<p>Read one chapter</p>", "Read one chapter"],
    ["<p>Q&amp;A prep &lt;today&gt;</p>", "Q&A prep <today>"],
    ["<p>first line<br>second line</p>", "first line second line"],
    ["<h2>Plan</h2><ul><li>one</li><li><b>two</b> more</li></ul>", "Plan one two more"],
    ["<p>kept</p><script>alert(1)</script><style>p{}</style>", "kept"],
    ["plain words, no tags", "plain words, no tags"],
    ["", ""],
  ])("%j reads %j", (html, text) => {
    expect(htmlText(html)).toBe(text);
  });
});
