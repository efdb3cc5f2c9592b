// The owner's names for the shop's tills. A till is known by the id its device drew for itself;
// a name ("Kasir depan") is what people read in the side menu, the shift list and the log.
// Names live in `pengaturan`, one row per till under a key of their own.
import { requireUser } from '../auth';
import type { Db } from '../db/connect';
import { fail } from '../lib/http';
import { formSchema, type Api } from '../lib/schemas';
import { textValue } from '../lib/values';
import { tillOf } from '../shifts/till';
import { logAction } from '../staff/log';

export const TILL_NAME_PREFIX = 'kasir_nama:';
const MAX_TILL_NAME = 40;

/** Every named till: its id and its name. */
export async function tillNames(db: Db): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('pengaturan')
    .select(['kunci', 'nilai'])
    .where('kunci', 'like', `${TILL_NAME_PREFIX}%`)
    .execute();
  const names = new Map<string, string>();
  for (const row of rows) {
    const nama = row.nilai?.trim();
    // "_" matches any one character in LIKE: the prefix is checked exactly here
    if (nama && row.kunci.startsWith(TILL_NAME_PREFIX))
      names.set(row.kunci.slice(TILL_NAME_PREFIX.length), nama);
  }
  return names;
}

/** What a reader sees for a till: its name when it has one, else its id. */
export function tillLabel(names: Map<string, string>, till: string | null): string | null {
  return till === null ? null : (names.get(till) ?? till);
}

function listOf(names: Map<string, string>) {
  return [...names]
    .map(([perangkat, nama]) => ({ perangkat, nama }))
    .sort((a, b) => a.nama.localeCompare(b.nama));
}

const tillForm = formSchema('perangkat', 'nama');

export function tillRoutes(app: Api, db: Db): void {
  // Every cashier may read the names: the side menu shows the till's own.
  app.get('/pengaturan/kasir', async (request) => {
    requireUser(request);
    return { status: true, result: listOf(await tillNames(db)) };
  });

  // An empty name takes the name away: the till shows by its id again.
  app.post(
    '/pengaturan/kasir',
    { config: { izin: 'pengaturan' }, schema: { body: tillForm } },
    async (request) => {
      const user = requireUser(request);
      const body = request.body ?? {};
      const perangkat = tillOf(body.perangkat);
      if (!perangkat) fail(422, 'Perangkat kasir wajib dipilih');
      const nama = textValue(body.nama)?.trim() ?? '';
      if (nama.length > MAX_TILL_NAME) fail(422, `Nama kasir maksimal ${MAX_TILL_NAME} karakter`);
      const kunci = `${TILL_NAME_PREFIX}${perangkat}`;
      const before = (await tillNames(db)).get(perangkat) ?? null;
      if (nama) {
        await db
          .insertInto('pengaturan')
          .values({ kunci, nilai: nama })
          .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai: nama }))
          .execute();
      } else {
        await db.deleteFrom('pengaturan').where('kunci', '=', kunci).execute();
      }
      if (before !== (nama || null)) {
        await logAction(db, user, {
          jenis: 'pengaturan',
          referensi: perangkat,
          sebelum: { nama_kasir: before },
          sesudah: { nama_kasir: nama || null },
        });
      }
      return { status: true, result: listOf(await tillNames(db)) };
    },
  );
}
