/*
 * Checks which second taps the guard holds back: those near the first one and soon enough after
 * it, and in a browser only those whose click count is 2 or more. Each case records a first tap at
 * a made-up clock reading of 1000 and then asks about another. The held spot lives in the module,
 * so it is cleared after each test.
 */
import { HOLD_MS, holdTaps, isHeldTap, releaseTaps } from './tapGuard';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } }) as never;
/** A browser's click, with its click count. */
const click = (pageX: number, pageY: number, detail: number) =>
  ({ nativeEvent: { pageX, pageY, detail } }) as never;

afterEach(releaseTaps);

describe('double tap on a button that takes its screen away', () => {
  // (112, 790) lies about 15.6 points from (100, 800), inside HOLD_RADIUS; a delay of exactly
  // HOLD_MS is already too late, because the hold ends at that instant.
  it.each([
    ['the same spot at once', at(100, 800), 1, true],
    ['a few points off, as a finger lands', at(112, 790), 200, true],
    ['the same spot after the hold', at(100, 800), HOLD_MS, false],
    ['another button, however quick', at(290, 800), 1, false],
    ['a key press (a click at 0,0)', at(0, 0), 1, false],
    ['a press without a position', undefined, 1, false],
  ])('the second tap on %s is held: %s', (_case, second, later, held) => {
    holdTaps(at(100, 800), 1000);
    expect(isHeldTap(second, 1000 + later)).toBe(held);
  });

  it.each([
    ['the second click of a double click', click(100, 800, 2), true],
    ['a third click of a fast triple click', click(104, 802, 3), true],
    ['a single click that merely follows soon after', click(100, 800, 1), false],
    ['a double click elsewhere', click(290, 800, 2), false],
  ])('in a browser, %s is held: %s', (_case, second, held) => {
    holdTaps(click(100, 800, 1), 1000);
    expect(isHeldTap(second, 1100)).toBe(held);
  });

  it('holds nothing when the first tap had no position', () => {
    holdTaps(at(0, 0), 1000);
    expect(isHeldTap(at(0, 0), 1001)).toBe(false);
  });
});
