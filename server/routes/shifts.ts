import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../lib/context';
import { fail, notFound, pageNumber, pageRows, resultPage } from '../lib/http';
import { pathSchema, querySchema, type PathTexts, type QueryTexts } from '../lib/schemas';
import { addDays, shopInstant } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import { openShiftOf, shiftSummary, type ShiftRow } from '../shifts/summary';
import { logAction } from '../staff/log';
import { dayRange } from './sales';

const MAX_NOTE = 200;

type ById = { Params: PathTexts<'id'> };
const byIdOptions = { schema: { params: pathSchema('id') } };

function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function amount(value: unknown, message: string): number {
  const number = wholeNumber(value);
  if (number === null) fail(422, message);
  return number;
}

function note(value: unknown, name: string, required: boolean): string | null {
  const text = textValue(value)?.trim() ?? '';
  if (!text) {
    if (required) fail(422, `${name} wajib diisi`);
    return null;
  }
  if (text.length > MAX_NOTE) fail(422, `${name} maksimal ${MAX_NOTE} karakter`);
  return text;
}

export function shiftRoutes(app: FastifyInstance, { db }: Context): void {
  const byId = async (id: string): Promise<ShiftRow> => {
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

  app.get('/shift/aktif', async (request) => {
    const user = requireUser(request);
    const open = await openShiftOf(db, user.id);
    return { status: true, result: open ? await shiftSummary(db, open) : null };
  });

  app.post('/shift', async (request) => {
    const user = requireUser(request);
    const input = fields(request.body);
    const modal = amount(input.modal_awal, 'Modal awal harus berupa angka 0 atau lebih');
    const perangkat = textValue(input.perangkat)?.trim().slice(0, 100) || null;
    const shift = await db.transaction().execute(async (trx) => {
      if (await openShiftOf(trx, user.id)) fail(422, 'Shift kasir sudah dibuka');
      return trx
        .insertInto('shift_kasir')
        .values({
          user_id: user.id,
          perangkat,
          modal_awal: modal,
          dibuka_at: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    return { status: true, result: await shiftSummary(db, shift) };
  });

  app.post('/shift/kas', async (request) => {
    const user = requireUser(request);
    const input = fields(request.body);
    const jenis = textValue(input.jenis);
    if (jenis !== 'masuk' && jenis !== 'keluar') fail(422, 'Jenis kas harus masuk atau keluar');
    const jumlah = amount(input.jumlah, 'Jumlah kas harus berupa angka');
    if (jumlah < 1) fail(422, 'Jumlah kas minimal Rp 1');
    const alasan = note(input.alasan, 'Alasan', true)!;
    const open = await openShiftOf(db, user.id);
    if (!open) fail(422, 'Belum ada shift kasir yang dibuka');
    await db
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
    await logAction(db, user, {
      jenis: jenis === 'masuk' ? 'kas_masuk' : 'kas_keluar',
      referensi: `Shift ${open.id}`,
      sesudah: { jumlah, alasan },
    });
    return { status: true, result: await shiftSummary(db, open) };
  });

  app.post<ById>('/shift/:id/tutup', byIdOptions, async (request) => {
    const user = requireUser(request);
    const input = fields(request.body);
    const dihitung = amount(input.uang_dihitung, 'Uang yang dihitung harus berupa angka');
    const catatan = note(input.catatan, 'Catatan', false);
    const shift = await byId(request.params.id);
    if (Number(shift.user_id) !== user.id) fail(403, 'Shift ini milik kasir lain');
    const closed = await db.transaction().execute(async (trx) => {
      const at = new Date().toISOString();
      const marked = await trx
        .updateTable('shift_kasir')
        .set({ ditutup_at: at, ditutup_oleh: user.id })
        .where('id', '=', shift.id)
        .where('ditutup_at', 'is', null)
        .executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) fail(422, 'Shift ini sudah ditutup');
      const row = { ...shift, ditutup_at: at, ringkasan: null };
      const summary = await shiftSummary(trx, row);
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

  // Closed shifts, newest first, optionally those closed within a range of shop days.
  app.get<{ Querystring: QueryTexts<'page' | 'awal' | 'akhir'> }>(
    '/shift',
    { config: { izin: 'laporan' }, schema: { querystring: querySchema('page', 'awal', 'akhir') } },
    async (request) => {
      const page = pageNumber(request.query.page);
      const { awal, akhir } = dayRange(request.query);
      let closed = db.selectFrom('shift_kasir').where('ditutup_at', 'is not', null);
      if (awal) closed = closed.where('ditutup_at', '>=', shopInstant(awal, 0, 0).toISOString());
      if (akhir) {
        const end = shopInstant(addDays(akhir, 1), 0, 0).toISOString();
        closed = closed.where('ditutup_at', '<', end);
      }
      const { rows, total } = await pageRows(closed, page, (query) =>
        query.selectAll().orderBy('ditutup_at', 'desc').orderBy('id', 'desc'),
      );
      const data = await Promise.all(rows.map((row) => shiftSummary(db, row)));
      return { status: true, result: resultPage(data, page, total) };
    },
  );

  app.get<ById>('/shift/:id', byIdOptions, async (request) => {
    return { status: true, result: await shiftSummary(db, await byId(request.params.id)) };
  });
}
