import { sql, type SqlBool } from 'kysely';

import type { Customer } from '../../src/core/api/records';
import type { PelangganRow } from '../db/schema';
import type { Context } from '../lib/context';
import {
  addError,
  fail,
  notFound,
  pageNumber,
  pageRows,
  resultPage,
  type FieldErrors,
} from '../lib/http';
import { formSchema, pathSchema, querySchema, type Api, type FormBody } from '../lib/schemas';
import { nowIso } from '../lib/time';
import { containsPattern, textValue, wholeNumber } from '../lib/values';

const byId = { params: pathSchema('id') };

/**
 * An optional plus, a digit, then 6 to 19 digits, spaces or hyphens. Separators count towards that
 * length, so validate counts the digits too: '0812-345' fits the pattern but has 7 digits and is
 * refused.
 */
const PHONE = /^\+?[0-9][0-9 -]{6,19}$/;

/**
 * Picks four fields, so a row read with selectAll does not carry its timestamps into the answer.
 */
function customerRecord(row: Pick<PelangganRow, 'id' | 'nama' | 'no_hp' | 'alamat'>): Customer {
  return { id: row.id, nama: row.nama, no_hp: row.no_hp, alamat: row.alamat };
}

const customerForm = formSchema('id', 'nama', 'no_hp', 'alamat');

function validate(input: FormBody<typeof customerForm>): {
  nama: string;
  no_hp: string;
  alamat: string;
} {
  const nama = (textValue(input.nama) ?? '').trim();
  const noHp = (textValue(input.no_hp) ?? '').trim();
  const alamat = (textValue(input.alamat) ?? '').trim();
  const errors: FieldErrors = {};
  if (!nama) addError(errors, 'nama', 'Nama lengkap wajib diisi');
  else if (nama.length > 100) addError(errors, 'nama', 'Nama lengkap maksimal 100 karakter');
  if (!noHp) addError(errors, 'no_hp', 'No HP wajib diisi');
  else if (!PHONE.test(noHp) || noHp.replace(/\D/g, '').length < 8) {
    addError(errors, 'no_hp', 'No HP hanya boleh berisi angka, minimal 8 digit');
  }
  if (!alamat) addError(errors, 'alamat', 'Alamat wajib diisi');
  else if (alamat.length > 500) addError(errors, 'alamat', 'Alamat maksimal 500 karakter');
  if (Object.keys(errors).length > 0) fail(422, 'Data pelanggan belum benar', { result: errors });
  return { nama, no_hp: noHp, alamat };
}

function customerId(value: unknown): number {
  const id = wholeNumber(value);
  return id === null ? notFound('Pelanggan tidak ditemukan') : id;
}

export function customerRoutes(app: Api, { db }: Context): void {
  app.get('/pelanggan', { schema: { querystring: querySchema('page', 'q') } }, async (request) => {
    const page = pageNumber(request.query.page);
    const q = (request.query.q ?? '').trim();
    let filtered = db.selectFrom('pelanggan');
    if (q) {
      const pattern = containsPattern(q);
      filtered = filtered.where(
        sql<SqlBool>`(lower(${sql.ref('nama')}) like ${pattern} escape '!' or lower(${sql.ref('no_hp')}) like ${pattern} escape '!')`,
      );
    }
    const { rows, total } = await pageRows(filtered, page, (query) =>
      query.select(['id', 'nama', 'no_hp', 'alamat']).orderBy('nama').orderBy('id'),
    );
    return { status: true, result: resultPage(rows.map(customerRecord), page, total) };
  });

  app.get('/pelanggan/:id/edit', { schema: byId }, async (request) => {
    const id = customerId(request.params.id);
    const row = await db
      .selectFrom('pelanggan')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    return {
      status: true,
      result: row ? customerRecord(row) : notFound('Pelanggan tidak ditemukan'),
    };
  });

  app.post(
    '/pelanggan',
    {
      config: { izin: 'pelanggan' },
      schema: { querystring: querySchema('id'), body: customerForm },
    },
    async (request, reply) => {
      const body = request.body ?? {};
      const idText = request.query.id || (textValue(body.id) ?? '');
      const values = validate(body);
      const now = nowIso();
      if (idText) {
        const id = customerId(idText);
        const { numUpdatedRows } = await db
          .updateTable('pelanggan')
          .set({ ...values, updated_at: now })
          .where('id', '=', id)
          .executeTakeFirst();
        if (Number(numUpdatedRows) === 0) notFound('Pelanggan tidak ditemukan');
        return { status: true, result: customerRecord({ id, ...values }) };
      }
      const { id } = await db
        .insertInto('pelanggan')
        .values({ ...values, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send({ status: true, result: customerRecord({ id, ...values }) });
    },
  );

  app.delete('/pelanggan/:id', { config: { izin: 'pelanggan' }, schema: byId }, async (request) => {
    const id = customerId(request.params.id);
    const { numDeletedRows } = await db
      .deleteFrom('pelanggan')
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(numDeletedRows) === 0) notFound('Pelanggan tidak ditemukan');
    return { status: true, result: null };
  });
}
