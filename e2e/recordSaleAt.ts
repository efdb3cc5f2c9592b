// tsx e2e/recordSaleAt.ts DATA_DIR ISO_INSTANT — records one sale of one sellable product at
// that instant, through the server's own sale rules; prints the invoice code.
import { openDatabase } from '../server/db/connect';
import type { Context } from '../server/lib/context';
import { recordSale } from '../server/routes/sales';

async function main() {
  const [dataDir, instant] = process.argv.slice(2);
  const db = await openDatabase(dataDir);
  const user = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
  const product = await db
    .selectFrom('produk')
    .select(['kode', 'nama', 'harga'])
    .where((eb) => eb.or([eb('stok', 'is', null), eb('stok', '>', 5)]))
    .orderBy('kode')
    .executeTakeFirstOrThrow();
  const ctx = { db } as unknown as Context;
  const kode = await recordSale(
    ctx,
    user.id,
    {
      cart: [{ ...product, produk: product.kode, qty: 1 }],
      jumlah_bayar: Number(product.harga),
      pelanggan: null,
    },
    { at: new Date(instant) },
  );
  process.stdout.write(`${kode}\n`);
  await db.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
