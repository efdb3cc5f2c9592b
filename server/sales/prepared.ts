import { CompiledQuery, type Compilable } from 'kysely';

import type { Db } from '../db/connect';

// A sale runs the same dozen statements every time. Building each with Kysely costs more than
// SQLite takes to run it, so each shape is built once per dialect and its text kept; later
// calls only bind new values. The text depends on the dialect alone, and every Kysely handle of
// one database (its transactions too) shares the dialect's adapter.
//
// The rules for a caller:
// - `shape` names one query: one `build`, written in one place. Whatever changes the text a
//   build makes (how many items a list holds, how many rows an insert writes, a clause added or
//   left out) goes into the name too, as `produk:${codes.length}` does. A second query under a
//   name already taken (a `build` written elsewhere) is an error, not the first one's text run
//   with its values.
// - `values` are the query's parameters in the order Kysely binds them, which is the order they
//   stand in the SQL text: left to right, so for an insert row by row and within a row in the
//   order of the first row's keys (`Object.values(row)` of rows with the same keys), for an
//   update the `set` values before the `where` ones. The first call checks them one by one
//   against the built query's own.
interface Kept {
  text: string;
  /** the source of the build that made it: one name, one query */
  source: string;
}

const texts = new WeakMap<object, Map<string, Kept>>();

/**
 * Runs the query `build` makes, built only on the first call for `shape`; `values` are its
 * parameters in the order the query uses them, checked against the built query the first time.
 */
export async function run<R>(
  db: Db,
  shape: string,
  build: () => Compilable<R>,
  values: readonly unknown[],
): Promise<R[]> {
  const adapter = db.getExecutor().adapter;
  let known = texts.get(adapter);
  if (!known) texts.set(adapter, (known = new Map()));
  const source = build.toString();
  let kept = known.get(shape);
  if (kept === undefined) {
    const compiled = build().compile();
    const same =
      compiled.parameters.length === values.length &&
      compiled.parameters.every((value, index) => value === values[index]);
    if (!same) throw new Error(`query ${shape}: values out of order`);
    kept = { text: compiled.sql, source };
    known.set(shape, kept);
  } else if (kept.source !== source) {
    throw new Error(`query ${shape}: the name is already another query's`);
  }
  return (await db.executeQuery<R>(CompiledQuery.raw(kept.text, [...values]))).rows;
}
