/*
 * Checks the chart settings against the chart components' own prop types and the theme's colours,
 * then searches the source tree for colour literals written outside the theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ComponentProps } from 'react';
import type { LineChart, PieChart } from 'react-native-chart-kit';

import { Chart, Color, Font } from './theme';

// Handed to the charts as they stand; a type the chart refuses fails the type check here.
const line: ComponentProps<typeof LineChart>['chartConfig'] = Chart.line;
const pie: ComponentProps<typeof PieChart>['chartConfig'] = Chart.pie;

describe('Chart', () => {
  it('draws the line and its labels in fixed colours at any opacity', () => {
    // The charts pass an opacity of their own; the same colour at 0, 0.2 and 1 shows that it is
    // ignored.
    for (const opacity of [0, 0.2, 1]) {
      expect(line.color?.(opacity)).toBe(Color.primary);
      expect(line.labelColor?.(opacity)).toBe(Color.font);
      expect(pie.color?.(opacity)).toBe(Color.font);
      expect(pie.labelColor?.(opacity)).toBe(Color.font);
    }
  });

  it('sets the axis labels in the regular face', () => {
    expect(line.decimalPlaces).toBe(3);
    for (const props of [
      line.propsForLabels,
      line.propsForVerticalLabels,
      line.propsForHorizontalLabels,
    ]) {
      expect(props).toMatchObject({ fontFamily: Font.regular });
    }
  });
});

// Every colour the screens draw with is named in the theme; a raw one in a screen drifts from it.
describe('colours outside the theme', () => {
  const src = join(__dirname, '..');
  // Walks the folders recursively and keeps `.ts` and `.tsx` files, leaving out tests, which may
  // write raw colours as expected values.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  // The colour must fill the whole quoted string, so one inside a longer string does not count.
  // `matchAll` throws without the `g` flag, and `i` lets upper-case hex match.
  const raw = /['"`](#[0-9a-f]{3,8}|rgba?\([^)]*\))['"`]/gi;

  it('leaves no hex or rgb colour literal in any screen or control', () => {
    const found = sources(src)
      .filter((path) => path !== join(__dirname, 'theme.ts'))
      .flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(raw)].map(
          (match) => `${relative(src, path)}: ${match[1]}`,
        ),
      );
    expect(found).toEqual([]);
  });

  // An empty list above would also come from a pattern that matches nothing, so this shows that it
  // finds both the hex and the rgba form.
  it('would catch one', () => {
    expect("backgroundColor: '#fdecea'".match(raw)).toHaveLength(1);
    expect('color="rgba(0,0,0,0.3)"'.match(raw)).toHaveLength(1);
  });
});
