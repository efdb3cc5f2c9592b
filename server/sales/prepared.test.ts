/*
 * Runs the kept-query helper against an in-memory SQLite table of two rows and checks what it
 * returns and what it refuses. The tests share one database handle, hence one adapter and its kept
 * texts, so `uji:kunci` stays taken from one test to the next. The misordered update needs a name
 * of its own to reach the check made on a first build.
 */
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { DB } from '../db/schema';
import { run } from './prepared';

describe('a kept query', () => {
  let db: Kysely<DB>;
  beforeAll(async () => {
    db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
    await db.schema
      .createTable('pengaturan')
      .addColumn('kunci', 'text', (c) => c.primaryKey())
      .addColumn('nilai', 'text')
      .execute();
    await db
      .insertInto('pengaturan')
      .values([
        { kunci: 'a', nilai: 'satu' },
        { kunci: 'b', nilai: 'dua' },
      ])
      .execute();
  });
  afterAll(() => db.destroy());

  const byKey = (kunci: string) =>
    run(
      db,
      'uji:kunci',
      () => db.selectFrom('pengaturan').select('nilai').where('kunci', '=', kunci),
      [kunci],
    );

  it('is built once and run with new values', async () => {
    expect(await byKey('a')).toEqual([{ nilai: 'satu' }]);
    expect(await byKey('b')).toEqual([{ nilai: 'dua' }]);
  });

  it('refuses a second query under a name already taken instead of running the first', async () => {
    // Takes the name first, so this test also holds when run alone.
    await byKey('a');
    // the same name, another query with as many values: it once ran the first one's text
    const other = run(
      db,
      'uji:kunci',
      () => db.selectFrom('pengaturan').select('kunci').where('nilai', '=', 'dua'),
      ['dua'],
    );
    await expect(other).rejects.toThrow('uji:kunci');
  });

  it('refuses values in another order than the query binds them', async () => {
    // Kysely binds the `set` value before the `where` one: the built query has 'tiga', 'a' against
    // the given 'a', 'tiga', and the mismatch throws before the update runs.
    const query = run(
      db,
      'uji:urutan',
      () =>
        db
          .updateTable('pengaturan')
          .set({ nilai: 'tiga' })
          .where('kunci', '=', 'a')
          .returning('nilai'),
      ['a', 'tiga'],
    );
    await expect(query).rejects.toThrow('values out of order');
  });
});
