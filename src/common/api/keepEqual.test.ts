/*
 * Pins which object `keepEqual` hands back: the held one when everything is equal, otherwise the
 * answer's content with its equal parts still the held objects.
 */
import { describe, expect, it } from "vitest";
import { keepEqual } from "./keepEqual";

describe("keepEqual", () => {
  const row = { id: 1, tags: ["a"], when: null };
  it.each([
    ["an equal record", { a: 1, rows: [row] }, { a: 1, rows: [{ id: 1, tags: ["a"], when: null }] }],
    ["an equal array", [row, 2], [{ ...row, tags: ["a"] }, 2]],
    ["the same value", 3, 3],
    ["NaN", NaN, NaN],
  ])("gives the held value back for %s", (_, held, next) => {
    expect(keepEqual(held, next)).toBe(held);
  });

  it.each([
    ["a key more", { a: 1 }, { a: 1, b: undefined }],
    ["a key less", { a: 1, b: 2 }, { a: 1 }],
    ["a row more", [1], [1, 2]],
    ["a row less", [1, 2], [1]],
    ["an array for a record", { 0: 1 }, [1]],
    ["another date", new Date(0), new Date(0)],
  ])("takes the answer for %s", (_, held, next) => {
    const kept = keepEqual(held, next);
    // `toEqual` takes `{ a: 1 }` and `{ a: 1, b: undefined }` as equal, so identity is what proves
    // that the extra key counted.
    expect(kept).not.toBe(held);
    expect(kept).toEqual(next);
  });

  it("keeps the held rows of a list merged from the held one, wherever they moved", () => {
    const held = Array.from({ length: 20 }, (_, id) => ({ id }));
    const older = [{ id: -2 }, { id: -1 }];
    const next = [...older, ...held];
    // By index, `next[2]` would be compared with `held[2]`; it is found among the held rows
    // instead, so nothing is replaced and `next` itself comes back.
    const kept = keepEqual(held, next);
    expect(kept).toBe(next);
    expect(kept[2]).toBe(held[0]);
  });

  it("keeps the equal parts of a changed answer and renews the changed ones", () => {
    const held = { rows: [row, { id: 2 }], count: 2 };
    const kept = keepEqual(held, { rows: [{ ...row }, { id: 3 }], count: 2 });
    expect(kept).toEqual({ rows: [row, { id: 3 }], count: 2 });
    expect(kept.rows[0]).toBe(row);
    expect(kept.rows).not.toBe(held.rows);
  });
});
