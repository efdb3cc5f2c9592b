import { CASH, PAYMENT_METHODS, type PaymentMethod } from '@/core/api/payments';

/** The methods with one switched on or off; cash stays on, the order is always the same. */
export function switchMethod(
  on: readonly PaymentMethod[],
  metode: PaymentMethod,
  value: boolean,
): PaymentMethod[] {
  const next = new Set(on);
  if (value) next.add(metode);
  else next.delete(metode);
  next.add(CASH);
  return PAYMENT_METHODS.filter((each) => next.has(each));
}

/** Why a method's switch cannot be moved, or null when it can. */
export function lockedReason(metode: PaymentMethod, qris: string | null): string | null {
  if (metode === CASH) return 'Selalu aktif';
  if (metode === 'qris' && !qris) return 'Unggah gambar atau tempel teks QRIS toko terlebih dahulu';
  return null;
}

/** The zones of Indonesia, offered on the settings screen; any other IANA name may be typed. */
export const SHOP_ZONES = [
  { zona: 'Asia/Jakarta', label: 'WIB' },
  { zona: 'Asia/Makassar', label: 'WITA' },
  { zona: 'Asia/Jayapura', label: 'WIT' },
] as const;

/** Whether the zone typed differs from the one saved (the server spells it as it keeps it). */
export function zoneChanged(typed: string, saved: string | null | undefined): boolean {
  const name = typed.trim();
  return name !== '' && name.toLowerCase() !== (saved ?? '').toLowerCase();
}

export function sameMethods(a: readonly PaymentMethod[], b: readonly PaymentMethod[]): boolean {
  return a.length === b.length && a.every((metode, index) => b[index] === metode);
}
