import type { Database, Statement } from "better-sqlite3";

// Statements are declared once beside the rule that runs them and prepared the first time a database
// runs them, then kept for that database: each server has its own (the tests build many), and every
// later request reuses what the first one prepared.

type Bound<P> = P extends unknown[] ? P : [P];
export type Prepared<P, R> = Statement<Bound<P>, R>;

// `P` is the parameters (a tuple, or a record of named ones), `R` a row it reads.
export function statement<P extends unknown[] | object = [], R = never>(sql: string) {
  const byDb = new WeakMap<Database, Prepared<P, R>>();
  return (db: Database): Prepared<P, R> => {
    let prepared = byDb.get(db);
    if (!prepared) byDb.set(db, (prepared = db.prepare<P, R>(sql) as Prepared<P, R>));
    return prepared;
  };
}

// A few fixed variants of one statement (an ordering, an optional condition), each prepared once.
// `variant` comes from a fixed list of the code, never from a request.
export function statements<K extends string, P extends unknown[] | object = [], R = never>(
  sql: (variant: K) => string,
) {
  const byDb = new WeakMap<Database, Map<K, Prepared<P, R>>>();
  return (db: Database, variant: K): Prepared<P, R> => {
    let prepared = byDb.get(db);
    if (!prepared) byDb.set(db, (prepared = new Map()));
    let one = prepared.get(variant);
    if (!one) prepared.set(variant, (one = db.prepare<P, R>(sql(variant)) as Prepared<P, R>));
    return one;
  };
}

// A LIKE pattern (with ESCAPE '\') that finds `text` anywhere, its own wildcards taken as they are.
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}
