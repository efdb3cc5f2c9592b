// Which shift a till's request belongs to. A shift counts one drawer: the till's, named by the
// id the device drew for itself. Every write that counts in a shift (a sale, a cash movement, a
// void, the close) decides its shift under a lock on the shift's row, taken before any other
// row, so a close waits for the writes already under way and every later one finds it closed.
// The lock is exclusive: one till's writes follow one another (as its cashier does), and a close
// waits its turn in the queue. (Shared locks would let a steady stream of sales starve the close:
// PostgreSQL grants a shared row lock beside the holders, ahead of a writer already waiting.)
import type { Db } from '../db/connect';
import { isSqlite } from '../lib/engine';
import { fail } from '../lib/http';
import { textValue } from '../lib/values';
import type { ShiftRow } from './summary';

const MAX_TILL_ID = 100;

/** How a cashier who takes over a till finds the shift another cashier opened there. */
export type SwitchRule = 'lanjut' | 'tutup';
export const SWITCH_RULE_KEY = 'shift_ganti_kasir';
export const DEFAULT_SWITCH_RULE: SwitchRule = 'lanjut';

/** The till id a request names (`perangkat`), or null for a client that names none. */
export function tillOf(value: unknown): string | null {
  return textValue(value)?.trim().slice(0, MAX_TILL_ID) || null;
}

/** The drawer a shift counts: the till's, or for a client that names no till the cashier's own. */
export function drawerKey(userId: number, till: string | null): string {
  return till ?? `pengguna:${userId}`;
}

/** 'hold': the row stays locked until the transaction ends; 'none': a plain read. */
export type Lock = 'hold' | 'none';

export async function switchRule(db: Db): Promise<SwitchRule> {
  const row = await db
    .selectFrom('pengaturan')
    .select('nilai')
    .where('kunci', '=', SWITCH_RULE_KEY)
    .executeTakeFirst();
  return row?.nilai === 'tutup' ? 'tutup' : DEFAULT_SWITCH_RULE;
}

// SQLite runs one writing transaction at a time, which holds every row; PostgreSQL locks rows.
function locked<Q extends { forNoKeyUpdate(): Q }>(db: Db, query: Q, mode: Lock): Q {
  if (mode === 'none' || isSqlite(db)) return query;
  return query.forNoKeyUpdate();
}

/**
 * The drawer's open shift. With `lock` 'hold' (inside a transaction) a close of it waits until
 * this transaction ends; a shift closed meanwhile is not found.
 */
export async function openShiftOn(
  db: Db,
  laci: string,
  lock: Lock = 'none',
): Promise<ShiftRow | undefined> {
  const query = db
    .selectFrom('shift_kasir')
    .selectAll()
    .where('laci', '=', laci)
    .where('ditutup_at', 'is', null);
  return locked(db, query, lock).executeTakeFirst();
}

/** One shift by id, locked as asked. */
export async function shiftById(
  db: Db,
  id: number,
  lock: Lock = 'none',
): Promise<ShiftRow | undefined> {
  const query = db.selectFrom('shift_kasir').selectAll().where('id', '=', id);
  return locked(db, query, lock).executeTakeFirst();
}

/** The drawer's shift that was open at `at`, if any. */
export async function shiftOnAt(db: Db, laci: string, at: string): Promise<ShiftRow | undefined> {
  return db
    .selectFrom('shift_kasir')
    .selectAll()
    .where('laci', '=', laci)
    .where('dibuka_at', '<=', at)
    .where((eb) => eb.or([eb('ditutup_at', 'is', null), eb('ditutup_at', '>', at)]))
    .orderBy('dibuka_at', 'desc')
    .executeTakeFirst();
}

/**
 * The open shift a cashier's write at a till goes into, held. Under the "tutup" rule a
 * cashier other than the one who opened it must close it first.
 */
export async function shiftForWrite(
  trx: Db,
  userId: number,
  till: string | null,
): Promise<ShiftRow | undefined> {
  const open = await openShiftOn(trx, drawerKey(userId, till), 'hold');
  if (open && Number(open.user_id) !== userId && (await switchRule(trx)) === 'tutup') {
    fail(409, 'Shift di kasir ini dibuka oleh kasir lain: tutup shift itu dulu', {
      shift: 'kasir_lain',
    });
  }
  return open;
}

/** A live sale from a till with no open shift is refused: the till asks for its opening cash. */
export function noOpenShift(): never {
  return fail(409, 'Belum ada shift kasir yang dibuka di perangkat ini: isi modal awal dulu', {
    shift: 'tutup',
  });
}

/**
 * The shift a sale is filed in. A live sale goes into its till's open shift (a till that names
 * itself must have one). A sale kept on the till while it had no connection goes into the shift
 * that was open at its own time when that one is still open; once that one has closed (its
 * summary is final) it goes into the till's open shift, or into none.
 */
export async function shiftForSale(
  trx: Db,
  userId: number,
  till: string | null,
  queuedAt: string | null,
): Promise<number | null> {
  const laci = drawerKey(userId, till);
  if (queuedAt === null) {
    const open = await shiftForWrite(trx, userId, till);
    if (open) return Number(open.id);
    if (till !== null) noOpenShift();
    return null;
  }
  const then = await shiftOnAt(trx, laci, queuedAt);
  if (then && then.ditutup_at === null) {
    const still = await shiftById(trx, Number(then.id), 'hold');
    if (still && still.ditutup_at === null) return Number(still.id);
  }
  const open = await openShiftOn(trx, laci, 'hold');
  return open ? Number(open.id) : null;
}
