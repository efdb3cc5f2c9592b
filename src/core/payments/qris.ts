/**
 * The shop's QRIS payload: an EMVCo merchant-presented QR, a run of TLV fields (two digits of
 * tag, two digits of length, the value). The static QRIS the bank gave the shop becomes this
 * sale's QR by setting the amount (tag 54), marking it dynamic (tag 01 = "12") and computing
 * its CRC (tag 63) anew. Pure: the till draws the result, the server checks uploads with it.
 */

export interface QrisField {
  tag: string;
  value: string;
}

export type QrisCheck = { ok: true; fields: QrisField[] } | { ok: false; reason: string };

const FORMAT = '00';
const INITIATION = '01';
const AMOUNT = '54';
const TIP_TAGS = new Set(['55', '56', '57']);
const MERCHANT_NAME = '59';
const MERCHANT_CITY = '60';
const CRC = '63';
const QRIS_GUID = 'ID.CO.QRIS.WWW';
const DYNAMIC = '12';
/** tag 54 holds at most 13 characters */
export const LARGEST_AMOUNT = 9_999_999_999_999;

/** CRC-16/CCITT-FALSE (poly 0x1021, start 0xFFFF) as four upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i += 1) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** The fields of a TLV run, or null when the run is not well formed. */
export function parseTlv(text: string): QrisField[] | null {
  const fields: QrisField[] = [];
  let at = 0;
  while (at < text.length) {
    const head = text.slice(at, at + 4);
    if (!/^\d{4}$/.test(head)) return null;
    const length = Number(head.slice(2));
    const value = text.slice(at + 4, at + 4 + length);
    if (length === 0 || value.length !== length) return null;
    fields.push({ tag: head.slice(0, 2), value });
    at += 4 + length;
  }
  return fields;
}

function valueOf(fields: QrisField[], tag: string): string | null {
  return fields.find((field) => field.tag === tag)?.value ?? null;
}

function isQrisAccount(field: QrisField): boolean {
  const tag = Number(field.tag);
  if (tag < 26 || tag > 51) return false;
  const inner = parseTlv(field.value);
  return inner !== null && valueOf(inner, '00')?.toUpperCase() === QRIS_GUID;
}

function refused(reason: string): QrisCheck {
  return { ok: false, reason };
}

/** Checks a scanned or pasted text is a whole QRIS payload whose CRC is right. */
export function checkQris(input: string): QrisCheck {
  const text = input.trim();
  const fields = parseTlv(text);
  if (!fields || fields.length === 0)
    return refused('Kode QR bukan QRIS: susunan datanya tidak dikenali');
  const tags = new Set<string>();
  for (const field of fields) {
    if (tags.has(field.tag))
      return refused(`Kode QR bukan QRIS: data ${field.tag} muncul dua kali`);
    tags.add(field.tag);
  }
  if (valueOf(fields, FORMAT) !== '01')
    return refused('Kode QR bukan QRIS: format data bukan "01"');
  if (!fields.some(isQrisAccount))
    return refused('Kode QR bukan QRIS: tidak ada akun merchant QRIS');
  const last = fields[fields.length - 1];
  if (last.tag !== CRC || !/^[0-9A-Fa-f]{4}$/.test(last.value))
    return refused('Kode QR bukan QRIS: tidak ada CRC di akhir data');
  if (crc16(text.slice(0, -4)) !== last.value.toUpperCase())
    return refused('Kode QRIS rusak: CRC tidak cocok');
  return { ok: true, fields };
}

/** The fields as a payload: format first, the rest by tag, the CRC computed last. */
export function serialise(fields: QrisField[]): string {
  const ordered = fields
    .filter((field) => field.tag !== CRC)
    .sort((a, b) => (a.tag === FORMAT ? -1 : b.tag === FORMAT ? 1 : a.tag.localeCompare(b.tag)));
  const body =
    ordered
      .map((field) => `${field.tag}${String(field.value.length).padStart(2, '0')}${field.value}`)
      .join('') + `${CRC}04`;
  return body + crc16(body);
}

/** "150000" for Rp 150.000: whole rupiah, no decimals, no separators. */
export function amountText(amount: number): string {
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > LARGEST_AMOUNT)
    throw new RangeError(`Jumlah QRIS tidak valid: ${amount}`);
  return String(amount);
}

/**
 * This sale's payload: the shop's QRIS with the amount in it, marked dynamic. Tip prompts are
 * dropped, so the customer's app cannot change the amount the cashier asked for.
 */
export function withAmount(staticPayload: string, amount: number): string {
  const check = checkQris(staticPayload);
  if (!check.ok) throw new Error(check.reason);
  const value = amountText(amount);
  const kept = check.fields.filter(
    (field) => field.tag !== AMOUNT && field.tag !== INITIATION && !TIP_TAGS.has(field.tag),
  );
  return serialise([...kept, { tag: INITIATION, value: DYNAMIC }, { tag: AMOUNT, value }]);
}

/** The merchant's name and city as the payload carries them, for showing under the QR. */
export function merchantOf(fields: QrisField[]): { name: string | null; city: string | null } {
  return { name: valueOf(fields, MERCHANT_NAME), city: valueOf(fields, MERCHANT_CITY) };
}
