// tsx e2e/seedProducts.ts DATA_DIR COUNT — adds COUNT products to a stopped shop's data, named
// "Uji Gulir 00001"... in one transaction (far quicker than COUNT requests); prints the last name.
import { openDatabase } from '../server/db/connect';
import { searchText } from '../server/lib/search';

async function main() {
  const [dataDir, countText] = process.argv.slice(2);
  const count = Number(countText);
  const db = await openDatabase(dataDir);
  const sub = await db
    .selectFrom('sub_kategori')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const at = new Date().toISOString();
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < count; from += 500) {
      const rows = [];
      for (let i = from; i < Math.min(count, from + 500); i += 1) {
        const kode = String(7770000000000 + i);
        const nama = `Uji Gulir ${String(i + 1).padStart(5, '0')}`;
        rows.push({
          kode,
          nama,
          harga: 1000 + (i % 50) * 500,
          harga_dasar: 800,
          berat: 100,
          stok: 50,
          sub_kategori_id: sub.id,
          cari: searchText(nama, kode),
          created_at: at,
          updated_at: at,
        });
      }
      await trx.insertInto('produk').values(rows).execute();
    }
  });
  process.stdout.write(`Uji Gulir ${String(count).padStart(5, '0')}\n`);
  await db.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
