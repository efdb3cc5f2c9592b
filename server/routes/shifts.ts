/*
 * Serves the life of a cash drawer's shift over HTTP: it is opened with starting cash, takes cash
 * movements, and is closed against a counted sum. The state shared between requests is the
 * `shift_kasir` row, where a null `ditutup_at` means open and `laci`, made from user and till,
 * says which drawer it belongs to. Movements and closes write inside a transaction, so their rows,
 * log entries and figures stand or fall together. Further routes read and set the rule for
 * changing cashiers and page through closed shifts.
 */
import { requireUser } from '../auth';
import type { Context } from '../lib/context';
import { fail, notFound, pageNumber, pageRows, resultPage } from '../lib/http';
import { formSchema, pathSchema, querySchema, type Api } from '../lib/schemas';
import { shopZone } from '../lib/settings';
import { addDays, shopInstant } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import { isUniqueViolation } from '../db/errors';
import { shiftSummary, type ShiftRow } from '../shifts/summary';
import {
  drawerKey,
  openShiftOn,
  shiftForWrite,
  SWITCH_RULE_KEY,
  switchRule,
  tillOf,
} from '../shifts/till';
import { logAction } from '../staff/log';
import { tillLabel, tillNames } from './tills';
import { dayRange } from './sales';

/**
 * Counted by `length` after trimming, so in UTF-16 units: a character outside the basic plane,
 * such as most emoji, uses two.
 */
const MAX_NOTE = 200;

const byId = pathSchema('id');
const openForm = formSchema('modal_awal', 'perangkat');
const cashForm = formSchema('jenis', 'jumlah', 'alasan', 'perangkat');
const closeForm = formSchema('uang_dihitung', 'catatan', 'perangkat');
const ruleForm = formSchema('ganti_kasir');

/**
 * Turns an input `wholeNumber` rejects into a 422 with the caller's message. Limits beyond that
 * are left to the caller, as the minimum of 1 for a cash movement is.
 */
function amount(value: unknown, message: string): number {
  const number = wholeNumber(value);
  if (number === null) fail(422, message);
  return number;
}

/**
 * Missing, non-text and blank input all end as the empty string, which is refused when required
 * and otherwise becomes null, so an empty string is never returned.
 */
function note(value: unknown, name: string, required: boolean): string | null {
  const text = textValue(value)?.trim() ?? '';
  if (!text) {
    if (required) fail(422, `${name} wajib diisi`);
    return null;
  }
  if (text.length > MAX_NOTE) fail(422, `${name} maksimal ${MAX_NOTE} karakter`);
  return text;
}

export function shiftRoutes(app: Api, { db }: Context): void {
  // An id that is not a whole number skips the query and gets the same not-found answer as an id
  // without a row.
  const findShift = async (id: string): Promise<ShiftRow> => {
    const number = wholeNumber(id);
    const row =
      number === null
        ? undefined
        : await db
            .selectFrom('shift_kasir')
            .selectAll()
            .where('id', '=', number)
            .executeTakeFirst();
    return row ?? notFound('Shift tidak ditemukan');
  };

  // The till's open shift, whoever opened it (null when none is open).
  app.get(
    '/shift/aktif',
    { schema: { querystring: querySchema('perangkat') } },
    async (request) => {
      const user = requireUser(request);
      const laci = drawerKey(user.id, tillOf(request.query.perangkat));
      const open = await openShiftOn(db, laci);
      return { status: true, result: open ? await shiftSummary(db, open) : null };
    },
  );

  // The database holds one open shift per till: of two openings at once, one is refused.
  app.post('/shift', { schema: { body: openForm } }, async (request) => {
    const user = requireUser(request);
    const input = request.body ?? {};
    const modal = amount(input.modal_awal, 'Modal awal harus berupa angka 0 atau lebih');
    const perangkat = tillOf(input.perangkat);
    // Declared outside the `try` so that only the insert is covered: an error from the summary
    // must not be reported as a shift already open.
    let shift: ShiftRow;
    try {
      shift = await db
        .insertInto('shift_kasir')
        .values({
          user_id: user.id,
          perangkat,
          laci: drawerKey(user.id, perangkat),
          modal_awal: modal,
          dibuka_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    } catch (error) {
      // Only a broken unique constraint means the drawer is taken; any other database error is
      // passed on unchanged.
      if (isUniqueViolation(error)) fail(422, 'Shift kasir sudah dibuka');
      throw error;
    }
    return { status: true, result: await shiftSummary(db, shift) };
  });

  // Once the close has taken the shift, a movement finds no open shift and is refused.
  app.post('/shift/kas', { schema: { body: cashForm } }, async (request) => {
    const user = requireUser(request);
    const input = request.body ?? {};
    const jenis = textValue(input.jenis);
    if (jenis !== 'masuk' && jenis !== 'keluar') fail(422, 'Jenis kas harus masuk atau keluar');
    const jumlah = amount(input.jumlah, 'Jumlah kas harus berupa angka');
    // The direction lives in `jenis`, so the sum itself stays positive: 5000 taken out is stored
    // as `keluar` with 5000, not as -5000.
    if (jumlah < 1) fail(422, 'Jumlah kas minimal Rp 1');
    // The `!` holds because a required note either comes back as text or fails before returning.
    const alasan = note(input.alasan, 'Alasan', true)!;
    const summary = await db.transaction().execute(async (trx) => {
      // Looked up through `trx`, not `db`, so that finding the shift and adding to it belong to
      // one transaction; a refusal here throws and rolls it back.
      const open = await shiftForWrite(trx, user.id, tillOf(input.perangkat));
      if (!open) fail(422, 'Belum ada shift kasir yang dibuka');
      await trx
        .insertInto('kas_mutasi')
        .values({
          shift_id: open.id,
          jenis,
          jumlah,
          alasan,
          user_id: user.id,
          referensi: null,
          created_at: new Date().toISOString(),
        })
        .execute();
      await logAction(trx, user, {
        jenis: jenis === 'masuk' ? 'kas_masuk' : 'kas_keluar',
        referensi: `Shift ${open.id}`,
        sesudah: { jumlah, alasan },
      });
      return shiftSummary(trx, open);
    });
    return { status: true, result: summary };
  });

  // The close takes the shift's row before it works out the figures: the sales, movements and
  // voids already counting in it are committed first, and any later one finds it closed.
  app.post('/shift/:id/tutup', { schema: { params: byId, body: closeForm } }, async (request) => {
    const user = requireUser(request);
    const input = request.body ?? {};
    const dihitung = amount(input.uang_dihitung, 'Uang yang dihitung harus berupa angka');
    const catatan = note(input.catatan, 'Catatan', false);
    // Read before the transaction starts, so it serves the ownership check only; whether the shift
    // is still open is decided by the conditional update below.
    const shift = await findShift(request.params.id);
    // A cashier at the same till may close the shift another cashier opened there.
    const atItsTill = shift.laci === drawerKey(user.id, tillOf(input.perangkat));
    if (Number(shift.user_id) !== user.id && !atItsTill) fail(403, 'Shift ini milik kasir lain');
    const closed = await db.transaction().execute(async (trx) => {
      const at = new Date().toISOString();
      // The `is null` condition lets one close win: of two at once, the first changes one row and
      // the second changes none and is refused.
      const marked = await trx
        .updateTable('shift_kasir')
        .set({ ditutup_at: at, ditutup_oleh: user.id })
        .where('id', '=', shift.id)
        .where('ditutup_at', 'is', null)
        .executeTakeFirst();
      // Kysely gives this count as a bigint, and `1n !== 1` is true, so without `Number` every
      // close would be refused.
      if (Number(marked.numUpdatedRows) !== 1) fail(422, 'Shift ini sudah ditutup');
      // `shift` was read while still open, so the copy carries the closing time just written and
      // no stored summary.
      const row = { ...shift, ditutup_at: at, ringkasan: null };
      const summary = await shiftSummary(trx, row);
      // Counted minus expected: 480000 in the drawer against 500000 expected gives -20000, a
      // shortage; a surplus is positive.
      const selisih = dihitung - summary.seharusnya;
      const final = { ...summary, dihitung, selisih, catatan };
      await trx
        .updateTable('shift_kasir')
        .set({
          seharusnya: summary.seharusnya,
          dihitung,
          selisih,
          catatan,
          ringkasan: JSON.stringify(final),
        })
        .where('id', '=', shift.id)
        .execute();
      // A drawer that matches exactly leaves no log entry.
      if (selisih !== 0) {
        await logAction(trx, user, {
          jenis: 'selisih_shift',
          referensi: `Shift ${shift.id}`,
          sebelum: { seharusnya: summary.seharusnya },
          sesudah: { dihitung, selisih, catatan },
        });
      }
      return final;
    });
    return { status: true, result: closed };
  });

  // What a cashier finds on a till where another cashier's shift is open: "lanjut" sells on in
  // that shift, "tutup" must close it first (and may, at that till).
  app.get('/shift/aturan', async (request) => {
    requireUser(request);
    return { status: true, result: { ganti_kasir: await switchRule(db) } };
  });

  app.post(
    '/shift/aturan',
    { config: { izin: 'pengaturan' }, schema: { body: ruleForm } },
    async (request) => {
      requireUser(request);
      const rule = request.body?.ganti_kasir;
      if (rule !== 'lanjut' && rule !== 'tutup')
        fail(422, 'Aturan ganti kasir harus lanjut atau tutup');
      await db
        .insertInto('pengaturan')
        .values({ kunci: SWITCH_RULE_KEY, nilai: rule })
        .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai: rule }))
        .execute();
      return { status: true, result: { ganti_kasir: rule } };
    },
  );

  // Closed shifts, newest first, optionally those closed within a range of shop days.
  app.get(
    '/shift',
    { config: { izin: 'laporan' }, schema: { querystring: querySchema('page', 'awal', 'akhir') } },
    async (request) => {
      const page = pageNumber(request.query.page);
      const { awal, akhir } = dayRange(request.query);
      const zone = await shopZone(db);
      // Query builders are immutable in Kysely: each `where` returns a new one, hence the
      // reassignments below.
      let closed = db.selectFrom('shift_kasir').where('ditutup_at', 'is not', null);
      if (awal) {
        closed = closed.where('ditutup_at', '>=', shopInstant(awal, 0, 0, 0, zone).toISOString());
      }
      if (akhir) {
        // The end is the start of the day after `akhir`, excluded, so the whole last day counts.
        // With both ends on the 5th, the range runs from midnight on the 5th up to midnight on the
        // 6th, shop time.
        const end = shopInstant(addDays(akhir, 1), 0, 0, 0, zone).toISOString();
        closed = closed.where('ditutup_at', '<', end);
      }
      // The id breaks ties between shifts closed at the same instant; without it their order could
      // change between pages, repeating one and skipping another.
      const { rows, total } = await pageRows(closed, page, (query) =>
        query.selectAll().orderBy('ditutup_at', 'desc').orderBy('id', 'desc'),
      );
      const names = await tillNames(db);
      // `Promise.all` keeps the order of `rows`, whichever summary finishes first.
      const data = await Promise.all(
        rows.map(async (row) => ({
          ...(await shiftSummary(db, row)),
          // what the owner called the till, for the list; the raw id when it has no name
          nama_perangkat: tillLabel(names, row.perangkat),
        })),
      );
      return { status: true, result: resultPage(data, page, total) };
    },
  );

  app.get('/shift/:id', { schema: { params: byId } }, async (request) => {
    return { status: true, result: await shiftSummary(db, await findShift(request.params.id)) };
  });
}
