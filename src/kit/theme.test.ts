import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { ComponentProps } from 'react';
import type { LineChart, PieChart } from 'react-native-chart-kit';

import { Chart, Color } from './theme';

// Handed to the charts as they stand; a type the chart refuses fails the type check here.
const line: ComponentProps<typeof LineChart>['chartConfig'] = Chart.line;
const pie: ComponentProps<typeof PieChart>['chartConfig'] = Chart.pie;

/** WCAG's relative luminance of an sRGB colour written #rgb or #rrggbb (or "white"). */
function luminance(colour: string): number {
  const hex = colour === 'white' ? 'ffffff' : colour.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not an opaque colour: ${colour}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Name = keyof typeof Color;
// The pale surfaces a screen lays its text on: the page, a kept or voided sale, a failed load,
// the side menu's avatar, the band across a picked range.
const surfaces: Name[] = ['white', 'warningSurface', 'dangerSurface', 'avatar', 'calendarBand'];
// Each text colour and what it stands on; a text colour used on a new surface belongs here.
const texts: [Name, Name[]][] = [
  ['font', surfaces],
  ['muted', surfaces],
  ['primary', surfaces],
  ['danger', surfaces],
  ['warning', surfaces],
  // white labels on the filled buttons, badges, the offline strip and the undo notice
  ['white', ['primary', 'danger', 'warning', 'disabled', 'font']],
  ['calendarInk', ['white', 'calendarBand']],
  ['calendarMuted', ['white', 'calendarBand']],
  ['paperInk', ['paper']],
];

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#767676', 'white', 4.54],
    ['#868e96', '#fff', 3.32],
    ['#777', '#777', 1],
  ])('of %s on %s is %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });

  it('gives every text at least 4.5:1 against each surface it is used on', () => {
    const weak = texts.flatMap(([text, under]) =>
      under
        .map((surface) => ({
          pair: `${text} on ${surface}`,
          ratio: contrast(Color[text], Color[surface]),
        }))
        .filter(({ ratio }) => ratio < 4.5)
        .map(({ pair, ratio }) => `${pair}: ${ratio.toFixed(2)}:1`),
    );
    expect(weak).toEqual([]);
  });

  it('sets the filled controls and the pie slices apart from the white page by 3:1', () => {
    const fills = [Color.primary, Color.danger, Color.warning, Color.disabled, ...Chart.slices];
    const weak = fills.filter((fill) => contrast(fill, Color.white) < 3);
    expect(weak).toEqual([]);
  });
});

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
