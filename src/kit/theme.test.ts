import type { ComponentProps } from 'react';
import type { LineChart, PieChart } from 'react-native-chart-kit';

import { Chart, Color, Font } from './theme';

// Handed to the charts as they stand; a type the chart refuses fails the type check here.
const line: ComponentProps<typeof LineChart>['chartConfig'] = Chart.line;
const pie: ComponentProps<typeof PieChart>['chartConfig'] = Chart.pie;

describe('Chart', () => {
  it('draws the line and its labels in fixed colours at any opacity', () => {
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
