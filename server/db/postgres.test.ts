import { sql } from 'kysely';

import { containsPattern } from '../lib/values';
import { onEngines, openStoreDb, startTestServer, type TestServer } from '../testing';

onEngines('postgres')('the PostgreSQL engine', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: false });
  });
  afterAll(() => server.close());

  it('reads bigint and sums of bigint as whole numbers, and refuses one past 2^53', async () => {
    expect(
      await server.query(
        sql`select 9007199254740991::bigint as big, sum(x)::numeric as total, count(*) as n
            from (values (1500::bigint), (2500::bigint)) as t(x)`,
      ),
    ).toEqual([{ big: 9007199254740991, total: 4000, n: 2 }]);
    await expect(server.query(sql`select 9007199254740993::bigint as big`)).rejects.toThrow(
      /batas bilangan bulat/,
    );
  });

  it.each([
    ['produk', 'produk_cari_trgm', sql.ref('cari')],
    ['pelanggan', 'pelanggan_nama_trgm', sql`lower(nama)`],
    ['pelanggan', 'pelanggan_no_hp_trgm', sql`lower(no_hp)`],
  ])(
    'searches %s for part of a text through the trigram index %s',
    async (table, index, column) => {
      const db = openStoreDb(server.store);
      try {
        const plan = await db.transaction().execute(async (trx) => {
          // the test table is small enough to read whole; without that way out the plan shows
          // whether the index serves LIKE with its escape character
          await sql`set local enable_seqscan = off`.execute(trx);
          const { rows } = await sql<{
            'QUERY PLAN': string;
          }>`explain select * from ${sql.table(table)}
            where ${column} like ${containsPattern('opi 100%')} escape '!'`.execute(trx);
          return rows.map((row) => row['QUERY PLAN']).join('\n');
        });
        expect(plan).toContain(index);
      } finally {
        await db.destroy();
      }
    },
  );
});
