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
    // a scanner: every key right behind the last, the whole code gathered
    ['keys queued at once', digits(0, 13), [], '4006381333931'],
    ['a scanner at 5 ms a key', digits(5), [], '40063'],
    ['a slow scanner at 40 ms', digits(40), [], '40063'],
    // keys further apart than the pause: what came before shows as the next key comes (the
    // pause's own timer shows each key before that, unless it comes late)
    ['a person at 120 ms a key', digits(120), ['4', '0', '0', '6'], '3'],
    ['just slower than the pause', digits(41), ['4', '0', '0', '6'], '3'],
    [
      'a scanner that stalls',
      [
        ['1', 0],
        ['2', 5],
        ['3', 10],
        ['4', 100],
        ['5', 105],
      ],
      ['123'],
      '45',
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
