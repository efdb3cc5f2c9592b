/*
 * These tables pin down the input rules of a cart line: which quantity it takes, when its stock
 * counts as used up, and how discount text becomes a saved amount. Rows pass numbers, digit
 * strings, null and undefined on purpose, because the rules accept unknown values and read them as
 * whole numbers. The functions are pure, so rows need no setup and can run in any order.
 */
import {
  discountCap,
  discountRule,
  discountValue,
  initialDiscountText,
  quantityRule,
  savedDiscount,
  stockExhausted,
} from './lineRules';

describe('quantityRule', () => {
  // The stock cap is applied before the floor of 1, so the floor wins: '3' with stock 0 is capped
  // to 0 and then raised to 1.
  it.each([
    ['typed above the stock is capped', '9', 5, 5],
    ['plus at the stock keeps the stock', 6, 5, 5],
    ['stock as a text of digits caps too', '9', '5', 5],
    ['minus at 1 keeps 1', 0, 5, 1],
    ['typing 0 gives 1', '0', 5, 1],
    ['emptying the field gives 1', '', 5, 1],
    ['a negative proposal gives 1', -2, undefined, 1],
    ['no stock value: no upper bound', '250', undefined, 250],
    ['stock null: no upper bound', 250, null, 250],
    ['within the stock is kept', '3', 5, 3],
    ['stock 0 keeps 1', '3', 0, 1],
    ['stock 0, minus at 1 keeps 1', 0, 0, 1],
    ['negative stock keeps 1', 2, -4, 1],
  ])('%s', (_case, proposed, stok, expected) => {
    expect(quantityRule(proposed, stok)).toBe(expected);
  });

  // The fourth value is the quantity before the change. 1234567 exceeds 999999, so the rule runs
  // again on 123456 and returns that; the proposal is dropped, not clipped to the maximum.
  it.each([
    ['a digit too many keeps the quantity typed so far', '1234567', null, 123456, 123456],
    ['a pasted row of twenty digits keeps the quantity', '99999999999999999999', null, 4, 4],
    ['plus at the largest quantity keeps it', 1000000, undefined, 999999, 999999],
    ['the largest quantity itself is taken', '999999', null, 99999, 999999],
    ['with a stock the stock still caps a long row', '99999999999999999999', 10, 10, 10],
  ])('%s', (_case, proposed, stok, current, expected) => {
    expect(quantityRule(proposed, stok, current)).toBe(expected);
  });
});

describe('stockExhausted', () => {
  // A missing stock means no bound, so null and undefined must not be read as 0.
  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    [1, false],
    [null, false],
    [undefined, false],
  ])('stok %p -> %p', (stok, expected) => {
    expect(stockExhausted(stok)).toBe(expected);
  });
});

describe('discountRule', () => {
  // The comparison runs on bare digits: '1.5000' becomes 15000, which fits under 20000, while
  // '10001' over 10000 empties the field.
  it.each([
    ['above the price clears the field', '10001', 10000, ''],
    ['equal to the price is kept', '10000', 10000, '10000'],
    ['typed with group marks on a larger price', '1.500.000', 2000000, '1500000'],
    ['the regrouped text grows by a digit', '1.5000', 20000, '15000'],
    ['an empty text means no discount', '', 10000, ''],
    ['price as a text of digits', '600', '500', ''],
    ['a sign or comma from the keypad is dropped', '-1,5', 10000, '15'],
  ])('%s', (_case, text, harga, expected) => {
    expect(discountRule(text, harga)).toBe(expected);
  });

  it('reads the text without its group marks', () => {
    expect(discountValue('1.500.000')).toBe(1500000);
    expect(discountValue('')).toBe(0);
  });

  // Here '0' stays a real 0 and differs from an empty text, whereas an opening discount of 0 is
  // shown as empty.
  it('saves the value, or none for an empty text', () => {
    expect(savedDiscount('1500000')).toBe(1500000);
    expect(savedDiscount('0')).toBe(0);
    expect(savedDiscount('')).toBeNull();
  });

  it.each([
    [1000, '1000'],
    ['2500', '2500'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('opens with the line discount %p as %p', (diskon, expected) => {
    expect(initialDiscountText(diskon)).toBe(expected);
  });
});

describe('discountCap', () => {
  // A limit of 0 is a limit and allows nothing; null or undefined lifts it. For 999 at 10 percent,
  // 99.9 is floored to 99.
  it.each<[string, unknown, number | null | undefined, number]>([
    ['no limit: the whole price', 10000, null, 10000],
    ['a profile without one: the whole price', '10000', undefined, 10000],
    ['ten percent', 10000, 10, 1000],
    ['rounded down as the server rounds', 999, 10, 99],
    ['none at all', 5000, 0, 0],
  ])('%s', (_case, harga, limit, cap) => {
    expect(discountCap(harga, limit)).toBe(cap);
  });
});
