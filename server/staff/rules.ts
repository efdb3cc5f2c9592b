import {
  CASHIER_GRANTS,
  isCashierGrant,
  permissionsOf,
  type Izin,
  type IzinKasir,
  type Peran,
} from '../../src/core/api/staff';
import type { Db } from '../db/connect';

/** What the owner decides about roles, kept with the shop's other settings. */
export interface RoleRules {
  /** what a cashier may do beyond selling */
  kasir_izin: IzinKasir[];
  /** how many days back a cashier may void a sale */
  batal_hari_kasir: number;
  /** how many days back the owner may void a sale */
  batal_hari_pemilik: number;
  /** the largest discount a cashier may give on a line, in percent of its price */
  batas_diskon_kasir: number;
}

const KEYS = [
  'kasir_izin',
  'batal_hari_kasir',
  'batal_hari_pemilik',
  'batas_diskon_kasir',
] as const;

/** The rules a new shop starts with: the server's settings decide voiding, as they did before. */
export function firstRules(voidDays: number, cashierMayVoid: boolean): RoleRules {
  return {
    kasir_izin: cashierMayVoid ? ['batal', 'pelanggan'] : ['pelanggan'],
    batal_hari_kasir: voidDays,
    batal_hari_pemilik: voidDays,
    batas_diskon_kasir: 100,
  };
}

const FALLBACK = firstRules(7, true);

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const days = (value: unknown, fallback: number) =>
  Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : fallback;

export async function readRoleRules(db: Db): Promise<RoleRules> {
  const rows = await db
    .selectFrom('pengaturan')
    .select(['kunci', 'nilai'])
    .where('kunci', 'in', [...KEYS])
    .execute();
  const stored = new Map(rows.map((row) => [row.kunci, parsed(row.nilai)]));
  const granted = stored.get('kasir_izin');
  const limit = days(stored.get('batas_diskon_kasir'), FALLBACK.batas_diskon_kasir);
  return {
    kasir_izin: Array.isArray(granted)
      ? CASHIER_GRANTS.filter((izin) => granted.filter(isCashierGrant).includes(izin))
      : FALLBACK.kasir_izin,
    batal_hari_kasir: days(stored.get('batal_hari_kasir'), FALLBACK.batal_hari_kasir),
    batal_hari_pemilik: days(stored.get('batal_hari_pemilik'), FALLBACK.batal_hari_pemilik),
    batas_diskon_kasir: Math.min(100, limit),
  };
}

export async function writeRoleRules(db: Db, rules: Partial<RoleRules>): Promise<void> {
  for (const kunci of KEYS) {
    if (rules[kunci] === undefined) continue;
    const nilai = JSON.stringify(rules[kunci]);
    await db
      .insertInto('pengaturan')
      .values({ kunci, nilai })
      .onConflict((oc) => oc.column('kunci').doUpdateSet({ nilai }))
      .execute();
  }
}

/** Writes the first-start rules for any that the shop has not set yet. */
export async function ensureRoleRules(db: Db, first: RoleRules): Promise<void> {
  for (const kunci of KEYS) {
    await db
      .insertInto('pengaturan')
      .values({ kunci, nilai: JSON.stringify(first[kunci]) })
      .onConflict((oc) => oc.column('kunci').doNothing())
      .execute();
  }
}

export async function permissionsFor(db: Db, peran: Peran): Promise<Izin[]> {
  if (peran === 'pemilik') return permissionsOf(peran, []);
  return permissionsOf(peran, (await readRoleRules(db)).kasir_izin);
}

/** The void age limit of the role. */
export const voidDaysOf = (rules: RoleRules, peran: Peran) =>
  peran === 'pemilik' ? rules.batal_hari_pemilik : rules.batal_hari_kasir;

/** Whether a line's discount goes beyond what a cashier may give. */
export function beyondCashierLimit(rules: RoleRules, harga: number, diskon: number): boolean {
  return diskon * 100 > harga * rules.batas_diskon_kasir;
}
