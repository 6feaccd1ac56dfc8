/*
 * Checks how sheetFor maps a module id to a stylesheet: a core component gives its own sheet, even
 * with a query or backslashes, another package gives its single sheet, and modules without Mantine
 * class names give null.
 */
import { expect, test } from "vitest";
import { sheetFor } from "./mantineStyles";

test.each([
  [
    "/app/node_modules/@mantine/core/esm/components/Button/Button.module.css.mjs",
    "@mantine/core/styles/Button.layer.css",
  ],
  [
    "/app/node_modules/@mantine/core/esm/components/Radio/RadioCard/RadioCard.module.css.mjs?v=1",
    "@mantine/core/styles/RadioCard.layer.css",
  ],
  [
    "C:\\app\\node_modules\\@mantine\\core\\esm\\components\\Menu\\Menu.module.css.mjs",
    "@mantine/core/styles/Menu.layer.css",
  ],
  ["/app/node_modules/@mantine/tiptap/esm/RichTextEditor.module.css.mjs", "@mantine/tiptap/styles.layer.css"],
  ["/app/node_modules/@mantine/core/esm/components/Button/Button.mjs", null],
  ["/app/src/features/user/components/user.module.css.mjs", null],
])("%s takes its rules from %s", (id, sheet) => {
  expect(sheetFor(id)).toBe(sheet);
});
