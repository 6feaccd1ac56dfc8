import DOMPurify from "dompurify";
import { videoHost, type VideoHost } from "./videoHost";

const KEPT_SCHEME = /^(https?|mailto|tel):/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// "www.x.org/y" or "x.org": a host name first; a lone file name ("page.html") stays relative.
const BARE_HOST = /^(www\.[^\s/?#]+|[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,24}(:\d+)?([/?#].*)?)$/i;
const FILE_NAME = /^[^/?#]+\.(html?|php|aspx?|jsp|pdf|png|jpe?g|gif|svg|txt|docx?|xlsx?|csv|zip)([?#].*)?$/i;

/** What a stored link's address becomes: kept, given "http://", or dropped (null). */
export function linkTarget(href: string): string | null {
  const value = href.trim();
  if (value === "" || value.startsWith("#") || KEPT_SCHEME.test(value)) return href;
  // Letters and colons may be split by blanks or control characters: judge the scheme without them.
  const squeezed = Array.from(value)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join("");
  if (ANY_SCHEME.test(squeezed)) return null;
  if (BARE_HOST.test(value) && !FILE_NAME.test(value)) return `http://${value}`;
  return href;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;
function purify() {
  purifier ??= DOMPurify(window);
  return purifier;
}

/**
 * Stored HTML made safe to show: sanitised first, then, on the sanitised tree, links open in a new
 * window without opener or referrer, unsafe addresses lose their href, and only the video host's
 * player may be embedded.
 */
export function sanitizeHtml(html: string, host: VideoHost = videoHost): string {
  const body = purify().sanitize(html, {
    ADD_TAGS: ["iframe"],
    ADD_ATTR: ["allowfullscreen", "frameborder", "target"],
    // a stored style sheet would restyle the whole window, a form would post elsewhere
    FORBID_TAGS: ["style", "form"],
    RETURN_DOM: true,
  });
  if (!body) return "";
  for (const frame of Array.from(body.querySelectorAll("iframe"))) {
    const src = frame.getAttribute("src") ?? "";
    if (!host.embedUrl || !src.startsWith(host.embedUrl) || !/^https?:\/\//i.test(src)) frame.remove();
    else frame.removeAttribute("srcdoc");
  }
  for (const link of Array.from(body.querySelectorAll("a"))) {
    const href = link.getAttribute("href");
    if (href === null) continue;
    const target = linkTarget(href);
    if (target === null) {
      link.removeAttribute("href");
      link.removeAttribute("target");
      continue;
    }
    if (target !== href) link.setAttribute("href", target);
    if (target.trim().startsWith("#")) continue;
    link.setAttribute("target", "_blank");
    link.setAttribute("rel", "noopener noreferrer");
  }
  // Anything else that could open a window keeps no target.
  for (const el of Array.from(body.querySelectorAll("[target]"))) {
    if (el.tagName !== "A") el.removeAttribute("target");
  }
  return body.innerHTML;
}
