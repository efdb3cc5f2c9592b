/*
 * Checks the counting of repeated failures on Jest's fake clock, so the 1000 ms window ends by
 * moving time forward, without waiting.
 */
import { RepeatedFailures } from './repeats';

describe('repeated failures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('logs the first in full, counts the rest of the window, and starts again after it', () => {
    const told: [string, number][] = [];
    const repeats = new RepeatedFailures((message, count) => told.push([message, count]), 1000);
    const outcomes = [
      repeats.note('full', 'disk penuh'),
      repeats.note('full', 'disk penuh'),
      repeats.note('io', 'kesalahan baca/tulis disk'),
      repeats.note('full', 'disk penuh'),
    ];
    expect(outcomes).toEqual([true, false, true, false]);
    expect(told).toEqual([]);
    // The three 'full' notes leave a count of 2, as the first was logged itself; 'io' stays at 0
    // and is not reported.
    jest.advanceTimersByTime(1000);
    // a failure seen once needs no count line
    expect(told).toEqual([['disk penuh', 2]]);
    expect(repeats.note('full', 'disk penuh')).toBe(true);
    repeats.note('full', 'disk penuh');
    // Ends the new window early, with one repeat counted.
    repeats.flush();
    expect(told).toEqual([
      ['disk penuh', 2],
      ['disk penuh', 1],
    ]);
  });
});
