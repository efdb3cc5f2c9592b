/*
 * Checks chartBuckets on fixed days for the three chart types: the labels in order, the first and
 * last day covered, and that the periods join up. The days sit at awkward edges: a leap February,
 * a Sunday and the Monday after it, a turn of the year and its last day.
 */
import { chartBuckets } from './routes/reports';

describe('chart periods', () => {
  it.each([
    [
      1,
      '2024-03-02',
      ['25 Feb', '26 Feb', '27 Feb', '28 Feb', '29 Feb', '01 Mar', '02 Mar'],
      ['2024-02-25', '2024-03-02'],
    ],
    // A Sunday still belongs to the week that began on Monday.
    [
      2,
      '2024-03-03',
      ['22 Jan', '29 Jan', '05 Feb', '12 Feb', '19 Feb', '26 Feb'],
      ['2024-01-22', '2024-03-03'],
    ],
    [
      2,
      '2024-03-04',
      ['29 Jan', '05 Feb', '12 Feb', '19 Feb', '26 Feb', '04 Mar'],
      ['2024-01-29', '2024-03-10'],
    ],
    [
      3,
      '2024-02-15',
      ['Sep 2023', 'Okt 2023', 'Nov 2023', 'Des 2023', 'Jan 2024', 'Feb 2024'],
      ['2023-09-01', '2024-02-29'],
    ],
    [
      3,
      '2024-12-31',
      ['Jul 2024', 'Agu 2024', 'Sep 2024', 'Okt 2024', 'Nov 2024', 'Des 2024'],
      ['2024-07-01', '2024-12-31'],
    ],
  ])('type %i on %s', (type, today, labels, [from, to]) => {
    const buckets = chartBuckets(type, today);
    expect(buckets.map((bucket) => bucket.label)).toEqual(labels);
    expect(buckets[0].from).toBe(from);
    expect(buckets[buckets.length - 1].to).toBe(to);
    // The periods follow one another without gap or overlap.
    for (let i = 1; i < buckets.length; i++) {
      // Date-only text parses as midnight UTC, so neighbouring days lie exactly 86,400,000 ms
      // apart whatever the local clock does.
      expect(new Date(buckets[i].from).getTime() - new Date(buckets[i - 1].to).getTime()).toBe(
        86_400_000,
      );
    }
  });
});
