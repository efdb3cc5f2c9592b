import { serialise } from './qris';

/**
 * A static QRIS as a bank hands it to a shop (made up numbers), for tests and the demo: an
 * acquirer's account, the national QRIS account, the merchant's category, currency, country,
 * name and city.
 */
export const SAMPLE_STATIC_QRIS = serialise([
  { tag: '00', value: '01' },
  { tag: '01', value: '11' },
  { tag: '26', value: '0020ID.CO.BANKCONTOH.WWW01189360012300000012340215ID10200123456780303UMI' },
  { tag: '51', value: '0014ID.CO.QRIS.WWW0215ID10200123456780303UMI' },
  { tag: '52', value: '5411' },
  { tag: '53', value: '360' },
  { tag: '58', value: 'ID' },
  { tag: '59', value: 'TOKO MORA' },
  { tag: '60', value: 'JAKARTA' },
  { tag: '61', value: '12345' },
]);
