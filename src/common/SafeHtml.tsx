import { useMemo } from "react";
import { sanitizeHtml } from "./sanitizeHtml";

/** Stored HTML (descriptions, content, notes), sanitised and with its links made safe, before it is drawn. */
export default function SafeHtml({ html, className }: { html?: string | null; className?: string }) {
  const safe = useMemo(() => sanitizeHtml(html ?? ""), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: safe }} />;
}
