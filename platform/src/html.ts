import createDOMPurify, { type DOMPurify, type WindowLike } from "dompurify";
import { JSDOM } from "jsdom";

let purifier: DOMPurify | null = null;

// Authored HTML is stored as the rich-text editor could have made it: no scripts, handlers or
// script addresses. The window is made on first use, so a server that stores no HTML never builds one.
export function sanitizeHtml(html: string): string {
  purifier ??= createDOMPurify(new JSDOM("").window as unknown as WindowLike);
  return purifier.sanitize(html, { ADD_TAGS: ["iframe"], ADD_ATTR: ["target", "allowfullscreen"] });
}
