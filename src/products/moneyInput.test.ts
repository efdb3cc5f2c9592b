/*
 * Takes typed prices through `plainDigits` and its result through `groupDigits`: "14.400" is kept
 * as "14400" and shown as "14.400" again.
 */
import { groupDigits, plainDigits } from './moneyInput';

it.each([
  ['', '', ''],
  ['5', '5', '5'],
  ['14400', '14.400', '14400'],
  ['1500000', '1.500.000', '1500000'],
  ['14.400', '14.400', '14400'],
  ['12a', '12a', '12a'],
])('"%s" shows as "%s" and is sent as "%s"', (typed, shown, sent) => {
  const kept = plainDigits(typed);
  expect(kept).toBe(sent);
  expect(groupDigits(kept)).toBe(shown);
});
