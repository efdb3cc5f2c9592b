import { CompiledQuery, type Compilable } from 'kysely';

import type { Db } from '../db/connect';

// A sale runs the same dozen statements every time. Building each with Kysely costs more than
// SQLite takes to run it, so each shape is built once per dialect and its text kept; later
// calls only bind new values. The text depends on the dialect alone, and every Kysely handle of
// one database (its transactions too) shares the dialect's adapter.
const texts = new WeakMap<object, Map<string, string>>();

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
  let text = known.get(shape);
  if (text === undefined) {
    const compiled = build().compile();
    const same =
      compiled.parameters.length === values.length &&
      compiled.parameters.every((value, index) => value === values[index]);
    if (!same) throw new Error(`query ${shape}: values out of order`);
    text = compiled.sql;
    known.set(shape, text);
  }
  return (await db.executeQuery<R>(CompiledQuery.raw(text, [...values]))).rows;
}
