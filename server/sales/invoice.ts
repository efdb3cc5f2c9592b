// Invoice codes: "INV" + the shop day + the sale's number within the day, at least six digits.
// The number comes from a counter row per day (nomor_harian), so it never depends on how
// earlier codes sort as text; a sale undone gives its number back, so a day's numbers run
// without a gap.
import type { Db } from '../db/connect';
import { run } from './prepared';

/** What every code of the day `hari` ("YYYY-MM-DD") starts with. */
export function invoicePrefix(hari: string): string {
  return `INV${hari.replaceAll('-', '')}`;
}

/** The code of the `nomor`th sale of `hari`. */
export function invoiceCode(hari: string, nomor: number): string {
  return `${invoicePrefix(hari)}${String(nomor).padStart(6, '0')}`;
}

/** Draws the day's next number in `trx`; the counter row is held until `trx` ends. */
export async function nextNumber(trx: Db, hari: string): Promise<number> {
  const [{ nomor }] = await run(
    trx,
    'nomor',
    () =>
      trx
        .insertInto('nomor_harian')
        .values({ hari, nomor: 1 })
        .onConflict((oc) =>
          oc.column('hari').doUpdateSet((eb) => ({ nomor: eb('nomor_harian.nomor', '+', 1) })),
        )
        .returning('nomor'),
    [hari, 1, 1],
  );
  return Number(nomor);
}
