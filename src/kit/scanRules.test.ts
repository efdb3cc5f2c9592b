/*
 * Checks acceptsRead on both sides of its two pauses, measured from one earlier read, and the
 * trimming done by scannedCode.
 */
import { acceptsRead, scannedCode, type LastScan } from './scanRules';

describe('camera reads that count as a scan', () => {
  const last: LastScan = { code: '8992003300022', at: 10_000 };
  // With the last read at 10000, 10800 is exactly 800 ms later and 12000 exactly 2000 ms later;
  // both are accepted, so each pause ends on its limit.
  it.each([
    ['the first read', '8992003300022', 0, null, true],
    ['the same code a moment later (one more frame)', '8992003300022', 10_300, last, false],
    ['another code within the short pause', '4006381333931', 10_500, last, false],
    ['another code after the short pause', '4006381333931', 10_800, last, true],
    ['the same code before the long pause', '8992003300022', 11_900, last, false],
    ['the same code after the long pause (shown again)', '8992003300022', 12_000, last, true],
  ] as const)('%s', (_name, code, now, previous, accepted) => {
    expect(acceptsRead(code, now, previous)).toBe(accepted);
  });

  it.each([
    [' 0012345678905 ', '0012345678905'],
    ['', null],
    [null, null],
  ])('%j reads as %j, leading zeros kept', (text, code) => expect(scannedCode(text)).toBe(code));
});
