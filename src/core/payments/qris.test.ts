/*
 * Checks the QRIS code from both ends: payloads are built by hand from TLV fields, passed to
 * checkQris and withAmount, and the results are parsed back and compared field by field.
 * Hand-built payloads get their CRC from crc16 itself, so that function is first pinned to a known
 * check value. Each amount case also draws its payload as a QR image and reads it with a separate
 * decoder, which shows the text survives scanning.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';

import { checkQris, crc16, LARGEST_AMOUNT, parseTlv, serialise, withAmount } from './qris';
import { SAMPLE_STATIC_QRIS } from './sampleQris';

/**
 * A malformed payload gives an empty record, so later field assertions fail instead of the helper
 * throwing. A repeated tag would keep only its last value.
 */
function fieldsOf(payload: string): Record<string, string> {
  return Object.fromEntries((parseTlv(payload) ?? []).map((field) => [field.tag, field.value]));
}

/**
 * For example, tag 59 with TOKO gives 5904TOKO. The value must stay under 100 characters, since
 * the length has only two digits.
 */
function tlv(tag: string, value: string): string {
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

/** A payload written by hand, in the order given, its CRC computed here. */
function handMade(...parts: string[]): string {
  // The CRC covers its own tag and length, so 6304 is appended before computing it.
  const body = parts.join('') + '6304';
  return body + crc16(body);
}

const ACCOUNT = tlv('51', tlv('00', 'ID.CO.QRIS.WWW') + tlv('02', 'ID1020012345678'));

/** The QR the till draws, as pixels: 8 per module, a quiet zone of 4 modules around it. */
function decodeDrawn(payload: string): string | null {
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' });
  const scale = 8;
  const side = (modules.size + 8) * scale;
  // Filling with 255 makes every pixel white and opaque; dark modules then clear only red, green
  // and blue, leaving alpha alone.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        for (let x = 0; x < scale; x += 1) {
          const at = (((row + 4) * scale + y) * side + (col + 4) * scale + x) * 4;
          pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('crc16', () => {
  it('is CRC-16/CCITT-FALSE', () => {
    expect(crc16('123456789')).toBe('29B1');
    expect(crc16('')).toBe('FFFF');
  });
});

describe('checkQris', () => {
  it('accepts the sample static QRIS', () => {
    expect(checkQris(SAMPLE_STATIC_QRIS).ok).toBe(true);
  });

  const good = handMade(tlv('00', '01'), tlv('01', '11'), ACCOUNT, tlv('59', 'TOKO'));
  // Except for the altered copies of the good payload and the plain texts, the cases carry a
  // correct CRC, so the refusal comes from the rule named. The wrong CRC switches to 0001 when the
  // real one is already 0000, so it always differs.
  it.each([
    [
      'a wrong CRC',
      good.slice(0, -4) + (good.endsWith('0000') ? '0001' : '0000'),
      'CRC tidak cocok',
    ],
    ['no CRC', good.slice(0, -8), 'tidak ada CRC'],
    ['a CRC not at the end', good + tlv('62', 'X'), 'tidak ada CRC'],
    ['a length past the end', good.slice(0, -3), 'susunan'],
    ['plain text', 'https://contoh.id/bayar', 'susunan'],
    ['an empty text', '', 'susunan'],
    ['another format', handMade(tlv('00', '02'), ACCOUNT), 'format data'],
    [
      'no QRIS account',
      handMade(tlv('00', '01'), tlv('26', tlv('00', 'ID.CO.BANK.WWW'))),
      'akun merchant',
    ],
    [
      'a QRIS GUID outside 26–51',
      handMade(tlv('00', '01'), tlv('62', tlv('00', 'ID.CO.QRIS.WWW'))),
      'akun merchant',
    ],
    ['a tag twice', handMade(tlv('00', '01'), ACCOUNT, tlv('59', 'A'), tlv('59', 'B')), 'dua kali'],
  ])('refuses %s', (_name, payload, reason) => {
    const check = checkQris(payload);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.reason).toContain(reason);
  });

  it('reads a lower-case CRC and surrounding blanks as the bank app does', () => {
    // Only the last four characters are lowered: the CRC is computed over the text before them,
    // where a change of case would alter it.
    expect(checkQris(` ${good.slice(0, -4)}${good.slice(-4).toLowerCase()}\n`).ok).toBe(true);
  });
});

describe('withAmount', () => {
  it.each([
    ['a small amount', SAMPLE_STATIC_QRIS, 1, '1'],
    ['whole rupiah, no decimals', SAMPLE_STATIC_QRIS, 150000, '150000'],
    ['the largest amount', SAMPLE_STATIC_QRIS, LARGEST_AMOUNT, '9999999999999'],
    [
      'a payload that already had an amount',
      handMade(tlv('00', '01'), tlv('01', '12'), ACCOUNT, tlv('54', '5000'), tlv('59', 'TOKO')),
      27500,
      '27500',
    ],
    [
      'tags in any order',
      handMade(tlv('59', 'TOKO'), tlv('58', 'ID'), ACCOUNT, tlv('01', '11'), tlv('00', '01')),
      42000,
      '42000',
    ],
    [
      'a tip prompt, which is dropped',
      handMade(tlv('00', '01'), tlv('01', '11'), ACCOUNT, tlv('55', '01'), tlv('59', 'TOKO')),
      10000,
      '10000',
    ],
  ])('%s', (_name, staticPayload, amount, amountValue) => {
    const payload = withAmount(staticPayload, amount);
    const fields = fieldsOf(payload);
    expect(checkQris(payload).ok).toBe(true);
    expect(fields['54']).toBe(amountValue);
    expect(fields['01']).toBe('12');
    expect(fields['55']).toBeUndefined();
    expect(payload.startsWith('000201')).toBe(true);
    expect(payload.slice(-8, -4)).toBe('6304');
    // every other field of the shop's QRIS is carried over unchanged
    for (const [tag, value] of Object.entries(fieldsOf(staticPayload))) {
      // These four are skipped because withAmount sets, drops or recomputes them.
      if (!['01', '54', '55', '63'].includes(tag)) expect(fields[tag]).toBe(value);
    }
    expect(decodeDrawn(payload)).toBe(payload);
  });

  // The largest amount plus one is still a safe integer, so only the upper bound stops it.
  it.each([0, -5, 12.5, LARGEST_AMOUNT + 1, Number.NaN])('refuses the amount %p', (amount) => {
    expect(() => withAmount(SAMPLE_STATIC_QRIS, amount)).toThrow(RangeError);
  });

  it('refuses a broken static payload', () => {
    // This needs a sample whose CRC does not end in 0; otherwise the payload would stay valid.
    expect(() => withAmount(SAMPLE_STATIC_QRIS.slice(0, -1) + '0', 1000)).toThrow('CRC');
  });

  it('gives the same payload for the same sale, with tags in order', () => {
    const payload = withAmount(SAMPLE_STATIC_QRIS, 5000);
    // Feeding the result back replaces tags 01 and 54 rather than adding them twice.
    expect(withAmount(payload, 5000)).toBe(payload);
    expect(serialise(parseTlv(payload) ?? [])).toBe(payload);
    expect((parseTlv(payload) ?? []).map((field) => field.tag)).toEqual([
      '00',
      '01',
      '26',
      '51',
      '52',
      '53',
      '54',
      '58',
      '59',
      '60',
      '61',
      '63',
    ]);
  });
});
