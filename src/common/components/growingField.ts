import type { TextareaProps } from "@mantine/core";

let sizesToContent: boolean | undefined;

/**
 * The props of a `Textarea` that grows with its text, wrapped lines too, from one row up to `maxRows`. Where
 * the browser sizes a field to its content (CSS `field-sizing`, set in the field's style sheet) that is all it
 * takes; elsewhere the field measures its text as it changes.
 */
export function growingField(
  maxRows: number,
): Pick<TextareaProps, "rows" | "autosize" | "minRows" | "maxRows"> {
  sizesToContent ??=
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("field-sizing", "content");
  return sizesToContent ? { rows: 1 } : { autosize: true, minRows: 1, maxRows };
}
