/*
 * Pins the pure rules behind the sales report: pie slices and their legend, total and period
 * texts, the line chart's axis labels and the rows per payment method. Each table pairs an input
 * with its exact result, so a change to a width, a rounding or an order shows up here.
 */
import type { PaymentMethod } from '@/core/api/payments';
import type { BestSellerRow, MethodTotal } from '@/core/api/records';
import {
  methodRows,
  periodName,
  PIE_COLORS,
  pieEntries,
  pieLegend,
  spacedLabels,
  totalText,
  yLabelRoom,
  axisAmount,
} from './reportRules';

const row = (produk: string, terjual: number | string, i = 0): BestSellerRow => ({
  produk,
  produkKode: i,
  terjual,
  total: 1000,
});

describe('pie entries', () => {
  // The dots are added even when nothing was cut: "Gula Pasir" has exactly ten characters and
  // still gets them.
  it.each([
    ['Teh', 'Teh...'],
    ['Kopi', 'Kopi...'],
    ['Indomie Goreng', 'Indomie Go...'],
    ['Gula Pasir', 'Gula Pasir...'],
  ])('legend name of %j is %j', (produk, name) => {
    expect(pieEntries([row(produk, 1)])[0].name).toBe(name);
  });

  // Slices need whole numbers: a fraction is cut off, not rounded, and text that is no number
  // counts as 0.
  it.each([
    ['12', 12],
    [7, 7],
    ['3.9', 3],
    ['abc', 0],
  ])('slice value of terjual %j is %j', (terjual, total) => {
    expect(pieEntries([row('x', terjual)])[0].total).toBe(total);
  });

  it('takes the first five rows in order with the colours in order', () => {
    const rows = Array.from({ length: 7 }, (_, i) => row(`P${i}`, 10 - i, i));
    const entries = pieEntries(rows);
    expect(entries.map((e) => e.name)).toEqual(['P0...', 'P1...', 'P2...', 'P3...', 'P4...']);
    // Compares with the whole palette, so this also requires PIE_COLORS to hold exactly five
    // colours.
    expect(entries.map((e) => e.color)).toEqual([...PIE_COLORS]);
    expect(entries[0]).toMatchObject({
      legendFontColor: '#191d21',
      legendFontFamily: 'Nunito-Regular',
    });
  });

  it('gives no entries for no rows', () => {
    expect(pieEntries([])).toEqual([]);
  });
});

describe('report texts', () => {
  // Zero, "0" and a missing total must all be written out as "Rp 0".
  it.each([
    [0, 'Rp 0'],
    ['0', 'Rp 0'],
    [undefined, 'Rp 0'],
    [1500000, 'Rp 1.500.000'],
    ['45000', 'Rp 45.000'],
  ])('total %j reads %j', (total, text) => {
    expect(totalText(total)).toBe(text);
  });

  it.each([
    [1, 'Harian'],
    [2, 'Mingguan'],
    [3, 'Bulanan'],
    [4, '-'],
  ])('period %j is named %j', (type, name) => {
    expect(periodName(type)).toBe(name);
  });
});

describe('line chart value labels', () => {
  // 222625.5 rounds up to 222.626, the minus sign is set before the grouped digits, and a label
  // that is no number is returned untouched.
  it.each([
    ['890500.000', '890.500'],
    ['0.000', '0'],
    ['222625.500', '222.626'],
    ['1000000000.000', '1.000.000.000'],
    ['999.000', '999'],
    ['-1500.000', '-1.500'],
    ['NaN', 'NaN'],
  ])('%s reads %s', (label, shown) => {
    expect(axisAmount(label)).toBe(shown);
  });
});

describe('line chart label room', () => {
  // Room is characters times 7 plus 16, with "Rp" counted. 890500 is written "Rp890.500", nine
  // characters, so 79. No values count as "Rp0", and NaN is ignored, leaving "Rp10" with four.
  it.each([
    [[], 3 * 7 + 16],
    [[0, 500], 5 * 7 + 16],
    [[890500, 1000], 9 * 7 + 16],
    [[1890500], 11 * 7 + 16],
    [[NaN, 10], 4 * 7 + 16],
  ])('values %j leave %j', (values, room) => {
    expect(yLabelRoom(values)).toBe(room);
  });
});

describe('line chart axis labels', () => {
  const months = ['Jul 2026', 'Agu 2026', 'Sep 2026', 'Okt 2026', 'Nov 2026', 'Des 2026'];
  const days = ['17 Des', '18 Des', '19 Des', '20 Des', '21 Des', '22 Des', '23 Des'];

  // A day label of six characters needs 6 x 6.2 + 3 = 40.2. Seven of them in 290 stand 41.4 apart
  // and all fit; in 269 they stand 38.4 apart, so every second is written; in 130 only 18.6, so
  // every third. Counting runs back from the last label, which is why six days begin with blanks.
  it.each([
    ['months on a tablet keep every label', months, 1100, months],
    [
      'months on a phone write every other, the newest month always',
      months,
      270,
      ['', 'Agu 2026', '', 'Okt 2026', '', 'Des 2026'],
    ],
    ['days on a phone with room keep every label', days, 290, days],
    [
      'days squeezed by wide amounts write every other',
      days,
      269,
      ['17 Des', '', '19 Des', '', '21 Des', '', '23 Des'],
    ],
    [
      'a very narrow plot writes every third',
      days,
      130,
      ['17 Des', '', '', '20 Des', '', '', '23 Des'],
    ],
    [
      'six days in a very narrow plot still end on today',
      days.slice(1),
      110,
      ['', '', '20 Des', '', '', '23 Des'],
    ],
    ['no labels stay none', [], 300, []],
  ])('%s', (_name, labels, plotWidth, shown) => {
    expect(spacedLabels(labels, plotWidth)).toEqual(shown);
  });
});

describe('totals per payment method', () => {
  // Rows follow the fixed order of the methods, not that of the totals: kartu is given first but
  // listed after tunai. A method that is on without sales gets a 0 row.
  it.each<[string, MethodTotal[], PaymentMethod[], MethodTotal[]]>([
    ['a shop that takes cash alone', [{ metode: 'tunai', total: 90000 }], ['tunai'], []],
    ['nothing sold, cash alone', [], ['tunai'], []],
    [
      'methods on, some without sales in the range',
      [
        { metode: 'tunai', total: 48000 },
        { metode: 'qris', total: 34500 },
      ],
      ['tunai', 'qris', 'transfer'],
      [
        { metode: 'tunai', total: 48000 },
        { metode: 'qris', total: 34500 },
        { metode: 'transfer', total: 0 },
      ],
    ],
    [
      'a method switched off since, that took money in the range',
      [
        { metode: 'kartu', total: 20000 },
        { metode: 'tunai', total: 14500 },
      ],
      ['tunai'],
      [
        { metode: 'tunai', total: 14500 },
        { metode: 'kartu', total: 20000 },
      ],
    ],
  ])('%s', (_case, totals, on, rows) => {
    expect(methodRows(totals, on)).toEqual(rows);
  });
});

describe('pie legend', () => {
  it('names each of the five whole, with its share of the five in whole percent', () => {
    // The units 3, "1" and 0 add up to 4, which gives 75%, 25% and 0%.
    const rows = [
      row('Sarden Saus Tomat 155g', 3, 1),
      row('Teh', '1', 2),
      row('Kopi Bubuk Kapal', 0, 3),
    ];
    expect(pieLegend(rows)).toEqual([
      { name: 'Sarden Saus Tomat 155g', share: '75%', color: PIE_COLORS[0] },
      { name: 'Teh', share: '25%', color: PIE_COLORS[1] },
      { name: 'Kopi Bubuk Kapal', share: '0%', color: PIE_COLORS[2] },
    ]);
    // With nothing sold the sum is 0, and the share must read "0%" rather than come from a
    // division by zero.
    expect(pieLegend(Array.from({ length: 7 }, (_, i) => row(`P${i}`, 0, i)))).toHaveLength(5);
    expect(pieLegend([row('x', 0)])[0].share).toBe('0%');
  });
});
