import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { DateRangeValue } from '@/core/api/records';
import { DateRange } from './DateRange';
import { MONTH_HEIGHT } from './RangeCalendar';

// The shop's day in these tests, whatever the machine's clock says.
const TODAY = '2027-01-02';

function Screen({ initial = {}, seen }: { initial?: DateRangeValue; seen: DateRangeValue[] }) {
  const [value, setValue] = useState<DateRangeValue>(initial);
  return (
    <DateRange
      value={value}
      today={TODAY}
      onChange={(next) => {
        seen.push(next);
        setValue(next);
      }}
      onReset={() => setValue({})}
    />
  );
}

async function openSheet() {
  // Matches the prefix alone because the label goes on with the range currently shown.
  fireEvent.press(screen.getByLabelText(/^Rentang tanggal/));
  await act(async () => {});
  // the calendar waits for its width before it draws the months
  fireEvent(screen.getByTestId('range-calendar'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 450, x: 0, y: 0 } },
  });
  await act(async () => {});
}

/** Scrolls the month list so that `months` blocks lie above the top of the sheet. */
async function scrollPast(months: number) {
  const list = screen.getByTestId('range-months.list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 450, x: 0, y: 0 } } });
  fireEvent(list, 'contentSizeChange', 390, 14 * MONTH_HEIGHT + 80);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: months * MONTH_HEIGHT },
      contentSize: { width: 390, height: 14 * MONTH_HEIGHT + 80 },
      layoutMeasurement: { width: 390, height: 450 },
    },
  });
  // the list draws the newly reached months on its own next batch
  act(() => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {});
}

/** The months the list holds now, drawn or standing in, "YYYY-MM", top to bottom. */
function monthsDrawn(): string[] {
  const titles = screen
    // the headings are hidden from screen readers, which announce the month themselves
    .queryAllByTestId(/^range-months\.item_\d{4}-\d{2}\.header\.title$/, {
      includeHiddenElements: true,
    })
    .map((title) => /item_(\d{4}-\d{2})/.exec(title.props.testID as string)?.[1] ?? '');
  const standIns = screen
    .queryAllByText(/^\d{4}-\d{2}-01$/, { includeHiddenElements: true })
    .map((text) => String(text.props.children).slice(0, 7));
  return [...new Set([...standIns, ...titles])].sort();
}

const circled = () =>
  screen
    .getAllByRole('button')
    .filter((cell) => cell.props.accessibilityState?.selected === true)
    .map((cell) => cell.props.testID as string);

describe('DateRange', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('with no range shows the placeholder on both sides and no reset button', async () => {
    render(<Screen seen={[]} />);
    await act(async () => {});
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
    expect(screen.queryByLabelText('Hapus rentang tanggal')).toBeNull();
  });

  it('on 2 January lists the months back to December a year ago and none to come', async () => {
    render(<Screen seen={[]} />);
    await act(async () => {});
    await openSheet();
    await scrollPast(12); // up to December, the block above the current month
    expect(monthsDrawn()).toEqual(expect.arrayContaining(['2026-12', '2027-01']));
    expect(monthsDrawn()).not.toContain('2027-02');
    expect(screen.getByTestId(`day-${TODAY}`)).toHaveTextContent(/Today/);
    // at the top of the list: December a year ago, drawn or standing in by its first day
    await scrollPast(0);
    expect(monthsDrawn()[0]).toBe('2025-12');
    expect(screen.queryByText('2025-11-01', { includeHiddenElements: true })).toBeNull();
  });

  it.each<[string, string[], DateRangeValue[]]>([
    [
      'a range across the year boundary',
      ['2026-12-28', '2027-01-02'],
      [
        { startDate: '2026-12-28', endDate: null },
        { startDate: '2026-12-28', endDate: '2027-01-02' },
      ],
    ],
    [
      'a January start moved back to New Year’s Eve, then ended today',
      ['2027-01-01', '2026-12-31', '2027-01-02'],
      [
        { startDate: '2027-01-01', endDate: null },
        { startDate: '2026-12-31', endDate: null },
        { startDate: '2026-12-31', endDate: '2027-01-02' },
      ],
    ],
    [
      'tomorrow cannot be picked, as a start or an end',
      ['2027-01-03', '2026-12-30', '2027-01-03', '2027-01-31'],
      [{ startDate: '2026-12-30', endDate: null }],
    ],
  ])('picks %s', async (_case, taps, expected) => {
    const seen: DateRangeValue[] = [];
    render(<Screen seen={seen} />);
    await act(async () => {});
    await openSheet();
    await scrollPast(12); // up to December, the block above the current month
    // a tap may draw an icon whose font loads a moment later
    await act(async () => {
      for (const day of taps) fireEvent.press(screen.getByTestId(`day-${day}`));
    });
    expect(seen).toEqual(expected);
  });

  it('shows the range across the year in the field and marks it in the calendar', async () => {
    render(<Screen seen={[]} />);
    await act(async () => {});
    await openSheet();
    await scrollPast(12); // up to December, the block above the current month
    fireEvent.press(screen.getByTestId('day-2026-12-30'));
    expect(screen.getByText('30 December 2026  -  DD-MM-YY')).toBeTruthy();
    expect(screen.getByLabelText('Hapus rentang tanggal')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-2027-01-02'));
    expect(screen.getByText('30 December 2026  -  02 January 2027')).toBeTruthy();
    expect(circled()).toEqual(['day-2026-12-30', 'day-2027-01-02']);
    expect(screen.getByTestId('day-2027-01-03').props.accessibilityState).toEqual({
      selected: false,
      disabled: true,
    });
  });

  it('opens on the month of the start it holds, and takes it as the start', async () => {
    const seen: DateRangeValue[] = [];
    render(<Screen initial={{ startDate: '2026-06-01' }} seen={seen} />);
    await act(async () => {});
    await openSheet();
    expect(monthsDrawn()).toContain('2026-06');
    fireEvent.press(screen.getByTestId('day-2026-06-20'));
    expect(seen).toEqual([{ startDate: '2026-06-01', endDate: '2026-06-20' }]);

    fireEvent.press(screen.getByTestId('day-2026-06-05'));
    fireEvent.press(screen.getByTestId('day-2026-06-05'));
    expect(seen.slice(1)).toEqual([
      { startDate: '2026-06-05', endDate: null },
      { startDate: '2026-06-05', endDate: '2026-06-05' },
    ]);
  });

  it('reset hands the screen the call, and the next opening marks nothing', async () => {
    render(<Screen initial={{ startDate: '2026-12-05', endDate: '2026-12-09' }} seen={[]} />);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Hapus rentang tanggal'));
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
    await openSheet();
    expect(screen.getByTestId(`day-${TODAY}`)).toHaveTextContent(/Today/);
    expect(circled()).toHaveLength(0);
  });
});
