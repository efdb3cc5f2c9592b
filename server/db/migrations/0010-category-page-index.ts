import { type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';


// A category's page of products, by name and code: the codes come with the index entries, so a
// page is sorted from the index alone without reading every product of the category.
export const categoryPageIndex: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.dropIndex('produk_sub_kategori').execute();
    await db.schema
      .createIndex('produk_sub_kategori')
      .on('produk')
      .columns(['sub_kategori_id', 'nama', 'kode'])
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('produk_sub_kategori').execute();
    await db.schema
      .createIndex('produk_sub_kategori')
      .on('produk')
      .columns(['sub_kategori_id', 'nama'])
      .execute();
  },
};
