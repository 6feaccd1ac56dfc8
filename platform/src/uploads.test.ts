/*
 * Checks that rasterImageType names a type from the leading bytes alone: PNG, JPEG, GIF and WebP
 * signatures give an extension, while markup, a WAV, a truncated signature and empty input give
 * null.
 */
import { expect, test } from "vitest";
import { rasterImageType } from "./uploads.js";

/**
 * Strings contribute one byte per character, so text and raw bytes mix: bytes([0x89], "PNG") is 4
 * bytes, half of the 8-byte PNG signature.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

test.each([
  ["a PNG", bytes([0x89], "PNG\r\n\x1a\n", [0, 0, 0, 13]), "png"],
  ["a JPEG", bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], "JFIF"), "jpg"],
  ["a GIF89a", bytes("GIF89a", [1, 0, 1, 0]), "gif"],
  ["a GIF87a", bytes("GIF87a", [1, 0, 1, 0]), "gif"],
  ["a WebP", bytes("RIFF", [36, 0, 0, 0], "WEBPVP8 "), "webp"],
  ["an SVG", bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
  ["an SVG behind an XML declaration", bytes('<?xml version="1.0"?><svg/>'), null],
  ["HTML", bytes("<!doctype html><script>alert(1)</script>"), null],
  ["a RIFF that is not WebP (a WAV)", bytes("RIFF", [36, 0, 0, 0], "WAVEfmt "), null],
  ["a PNG signature cut short", bytes([0x89], "PNG"), null],
  ["nothing", bytes(), null],
])("%s → %s", (_name, data, ext) => {
  expect(rasterImageType(data)?.ext ?? null).toBe(ext);
});
