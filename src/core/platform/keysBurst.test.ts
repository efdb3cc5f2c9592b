import {
  gatherKey,
  NOTHING_GATHERED,
  releaseGathered,
  releasesGathered,
  type Gathered,
} from './keysBurst';

/** Runs keys typed at the given times (ms); returns what the field was given, step by step. */
function typeAt(keys: [string, number][]): { shown: string[]; left: string } {
  let gathered: Gathered = NOTHING_GATHERED;
  const shown: string[] = [];
  for (const [key, at] of keys) {
    const step = gatherKey(gathered, key, at);
    gathered = step.gathered;
    if (step.show) shown.push(step.show);
  }
  return { shown, left: gathered.text };
}

describe('gathering the keys of a burst', () => {
  const digits = (gap: number, count = 5) =>
    [...'4006381333931'].slice(0, count).map((key, i) => [key, 1000 + i * gap] as [string, number]);

  it.each<[string, [string, number][], string[], string]>([
    // a scanner: every key right behind the last; only the first is shown at once
    ['keys queued at once', digits(0, 13), ['4'], '006381333931'],
    ['a scanner at 5 ms a key', digits(5), ['4'], '0063'],
    ['a slow scanner at 35 ms', digits(35), ['4'], '0063'],
    // a person typing: each key shown as it comes
    ['a person at 120 ms a key', digits(120), ['4', '0', '0', '6', '3'], ''],
    ['just slower than a scanner', digits(36), ['4', '0', '0', '6', '3'], ''],
    // two keys rolled into each other by hand: the second waits for the pause
    [
      'a fast pair inside hand typing',
      [
        ['1', 0],
        ['2', 200],
        ['3', 210],
        ['4', 400],
      ],
      ['1', '2', '34'],
      '',
    ],
    // a pause inside a burst: what was gathered comes with the next key shown
    [
      'a scanner that stalls',
      [
        ['1', 0],
        ['2', 5],
        ['3', 10],
        ['4', 100],
        ['5', 105],
      ],
      ['1', '234'],
      '5',
    ],
  ])('%s', (_name, keys, shown, left) => {
    expect(typeAt(keys)).toEqual({ shown, left });
  });

  it('shows what is gathered once released, and keeps the time of the last key', () => {
    const gathered = { text: '0063', lastAt: 1020 };
    expect(releaseGathered(gathered)).toEqual({
      gathered: { text: '', lastAt: 1020 },
      show: '0063',
    });
    // a key right after a release still counts as part of the burst
    expect(gatherKey({ text: '', lastAt: 1020 }, '8', 1025).show).toBe('');
  });

  it.each([
    ['Shift', false],
    ['CapsLock', false],
    ['Backspace', true],
    ['ArrowLeft', true],
    ['Tab', true],
    ['Escape', true],
  ])('%s shows the gathered keys first: %s', (key, releases) => {
    expect(releasesGathered(key)).toBe(releases);
  });
});
