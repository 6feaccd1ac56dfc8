/*
 * Checks the per-database cache of statement(): one database gets the identical prepared object
 * twice, while a second one with an empty table counts 0, not 2.
 */
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { statement } from "./statements.js";

test("a statement is prepared once per database and runs in that database", () => {
  const count = statement<[], { n: number }>("SELECT COUNT(*) AS n FROM t");
  const [one, two] = [new Database(":memory:"), new Database(":memory:")];
  one.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1), (2)");
  two.exec("CREATE TABLE t (x)");
  expect(count(one)).toBe(count(one));
  expect([count(one).get()?.n, count(two).get()?.n]).toEqual([2, 0]);
});
