/*
 * Runs sanitizeHtml on small pieces of markup with a fixed video host and looks at the result as
 * parsed elements, so the checks don't hang on how the HTML is serialised. Tables cover markup
 * that must vanish, links that must lose their address and links that must stay openable. Single
 * cases then check that prose and the editor's own formatting come through.
 */
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./sanitizeHtml";

const host = {
  domain: "videos.example.org",
  mediaPath: "medias",
  embedUrl: "https://videos.example.org/embed/iframe/",
};
const shown = (html: string) => {
  const div = document.createElement("div");
  div.innerHTML = sanitizeHtml(html, host);
  return div;
};

describe("sanitizeHtml", () => {
  // Each row gives a name, the markup and a selector that must find nothing in the result.
  it.each([
    ["a script", `<p>hi</p><script>window.__ran = 1</script>`, "script"],
    ["an event handler", `<img src="x.png" onerror="window.__ran = 1">`, "[onerror]"],
    ["an svg handler", `<svg><a><animate onbegin="window.__ran=1"/></a></svg>`, "[onbegin]"],
    ["a foreign frame", `<iframe src="https://evil.example/x"></iframe>`, "iframe"],
    [
      "a frame of the host's look-alike",
      `<iframe src="https://videos.example.org.evil.example/embed/iframe/1"></iframe>`,
      "iframe",
    ],
    ["a frame with inline content", `<iframe srcdoc="<script>parent.__ran=1</script>"></iframe>`, "iframe"],
    ["an object", `<object data="x.swf"></object><embed src="x.swf">`, "object, embed"],
    ["a style sheet", `<style>body{display:none}</style>`, "style"],
    ["a form", `<form action="https://evil.example"><input name="p"></form>`, "form"],
  ])("drops %s", (_what, html, selector) => {
    const div = shown(html);
    expect(div.querySelector(selector)).toBeNull();
    // The sample scripts and handlers would set this flag on the shared window. Nothing resets it,
    // so once set it fails the later rows as well.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // The ftp row depends on linkTarget itself: DOMPurify's default address rule lets ftp through,
  // then the general scheme pattern matches and gives null.
  it.each([
    ["javascript:", `<a href="javascript:alert(1)">x</a>`],
    ["javascript: split by a tab", `<a href="java\tscript:alert(1)">x</a>`],
    ["upper-case JavaScript:", `<a href="JaVaScRiPt:alert(1)">x</a>`],
    ["data:", `<a href="data:text/html,<script>alert(1)</script>">x</a>`],
    ["vbscript:", `<a href="vbscript:msgbox(1)">x</a>`],
    ["ftp:", `<a href="ftp://files.example/x">x</a>`],
  ])("takes the address off a %s link", (_what, html) => {
    const link = shown(html).querySelector("a")!;
    expect(link.getAttribute("href")).toBeNull();
    // Only the address goes; the link element and its text remain.
    expect(link.textContent).toBe("x");
  });

  it.each([
    ["https", "https://example.org/a?b=1", "https://example.org/a?b=1", true],
    ["http", "http://example.org", "http://example.org", true],
    ["mailto", "mailto:coach@example.org", "mailto:coach@example.org", true],
    ["tel", "tel:+15551234", "tel:+15551234", true],
    ["relative path", "/dashboard/roadmaps", "/dashboard/roadmaps", true],
    ["relative file", "notes.html", "notes.html", true],
    ["fragment", "#part-2", "#part-2", false],
    ["bare www address", "www.example.org/y", "http://www.example.org/y", true],
    ["bare host", "example.org", "http://example.org", true],
  ])("keeps a %s link openable", (_what, href, expected, newWindow) => {
    const link = shown(`<a href="${href}">x</a>`).querySelector("a")!;
    expect(link.getAttribute("href")).toBe(expected);
    // A fragment gets neither attribute, as it moves within the page already open.
    expect(link.getAttribute("target")).toBe(newWindow ? "_blank" : null);
    expect(link.getAttribute("rel")).toBe(newWindow ? "noopener noreferrer" : null);
  });

  it("changes no text: 'href' in prose and in other attributes stays as written", () => {
    const div = shown(`<p title="an href here">Set the href attribute</p><a>no address</a>`);
    expect(div.querySelector("p")!.textContent).toBe("Set the href attribute");
    expect(div.querySelector("p")!.getAttribute("title")).toBe("an href here");
    // An anchor without href is skipped before the target step, so it gains no attributes.
    expect(div.querySelector("a")!.hasAttribute("href")).toBe(false);
    expect(div.querySelector("a")!.hasAttribute("target")).toBe(false);
  });

  it("keeps the video host's player and the formatting the editor writes", () => {
    const div = shown(
      `<h2>Title</h2><p><strong>b</strong> <em>i</em></p><ul><li>x</li></ul>` +
        `<div class="embed-responsive"><iframe class="embed-responsive-item" src="https://videos.example.org/embed/iframe/abc1" allowfullscreen="true"></iframe></div>`,
    );
    expect(div.querySelector("iframe")!.getAttribute("src")).toBe(
      "https://videos.example.org/embed/iframe/abc1",
    );
    // The sibling selector checks the order of heading and paragraph as well as their presence.
    expect(div.querySelector("h2 + p strong")).not.toBeNull();
    expect(div.querySelector("ul li")!.textContent).toBe("x");
  });
});
