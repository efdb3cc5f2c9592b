import { randomBytes } from 'node:crypto';

import type { Db } from '../db/connect';

// 192 random bits, written in the 64 characters safe in a path: a link cannot be guessed.
const TOKEN_BYTES = 24;
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/;

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

/** The sale's receipt token, made the first time it is asked for and the same ever after. */
export async function receiptToken(db: Db, saleId: number): Promise<string> {
  await db
    .insertInto('struk_tautan')
    .values({ transaksi_id: saleId, token: newToken(), created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('transaksi_id').doNothing())
    .execute();
  const row = await db
    .selectFrom('struk_tautan')
    .select('token')
    .where('transaksi_id', '=', saleId)
    .executeTakeFirstOrThrow();
  return row.token;
}

/** The code of the sale a token belongs to, or null for a token that was never given out. */
export async function saleOfToken(db: Db, token: string): Promise<string | null> {
  if (!TOKEN_PATTERN.test(token)) return null;
  const row = await db
    .selectFrom('struk_tautan')
    .innerJoin('transaksi', 'transaksi.id', 'struk_tautan.transaksi_id')
    .select('transaksi.kode')
    .where('struk_tautan.token', '=', token)
    .executeTakeFirst();
  return row ? row.kode : null;
}
