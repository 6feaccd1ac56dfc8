/*
 * Checks the status and label rules as plain functions, without rendering. The status cases follow
 * an upload from confirmation to its end, including failures at different points.
 */
import { describe, expect, it } from "vitest";
import { fileTypeLabel, uploadStatusOf } from "./uploadStatus";

describe("uploadStatusOf", () => {
  const failure = { message: "Network Error" };
  // Progress 1 appears three times with different results: saving while pending, completed without
  // an error, failed with one.
  it.each([
    ["before any upload", false, undefined, null, "confirm"],
    ["after a reset", false, undefined, null, "confirm"],
    ["sending starts", true, 0, null, "uploading"],
    ["half sent", true, 0.5, null, "uploading"],
    ["all bytes sent, no answer yet", true, 1, null, "saving"],
    ["stored", false, 1, null, "completed"],
    ["failed before any progress", false, 0, failure, "failed"],
    ["failed half way", false, 0.4, failure, "failed"],
    ["failed after all bytes were sent", false, 1, failure, "failed"],
    ["stopped short with its error dismissed", false, 0.4, null, "failed"],
  ])("%s", (_case, pending, progress, error, expected) => {
    expect(uploadStatusOf(pending, progress, error)).toBe(expected);
  });
});

describe("fileTypeLabel", () => {
  // "constructor" is a name every plain object inherits, so a lookup without an own-key check
  // would return a function instead of FILE.
  it.each([
    ["image", "IMG"],
    ["spreadsheet", "SHEET"],
    ["pdf", "FILE"],
    [undefined, "FILE"],
    ["constructor", "FILE"],
  ])("%s → %s", (type, label) => {
    expect(fileTypeLabel(type)).toBe(label);
  });
});
