// Blocks and breaks that set words apart when they are drawn.
const SEPARATING = "p,div,li,ul,ol,h1,h2,h3,h4,h5,h6,blockquote,pre,table,tr,td,th,br";

/**
 * The words of stored HTML as one line of plain text: tags gone, entities read, blocks and line breaks a
 * blank apart. Parsing in an inert document runs no script and loads nothing.
 */
export function htmlText(html: string | null | undefined): string {
  if (!html) return "";
  const body = new DOMParser().parseFromString(html, "text/html").body;
  for (const el of Array.from(body.querySelectorAll("script,style,template,noscript"))) el.remove();
  for (const el of Array.from(body.querySelectorAll(SEPARATING))) {
    el.before(" ");
    el.after(" ");
  }
  return (body.textContent ?? "").replace(/\s+/g, " ").trim();
}
