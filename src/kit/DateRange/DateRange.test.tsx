/*
 * Drives the date field as a user would: open the sheet, tap days, reset, then read the label and
 * the values reported. Screen plays the parent that owns the value, feeding each change back in
 * and logging it in `seen`, so the tests can check both the order of reports and the text they
 * lead to. `openSheet` has to run before a day can be pressed, since the calendar exists only in
 * the open sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useState } from 'react';

import type { DateRangeValue } from '@/core/api/records';
import { DateRange } from './DateRange';

/**
 * The calendar covers just the current year, so a fixed year in the tests would stop opening on
 * June once that year had passed.
 */
const thisYear = dayjs().year();
/**
 * Takes months from 1, while Date counts them from 0: `day(6, 5)` is 5 June.
 */
const day = (month: number, date: number) =>
  dayjs(new Date(thisYear, month - 1, date)).format('YYYY-MM-DD');

function Screen({ initial = {}, seen }: { initial?: DateRangeValue; seen: DateRangeValue[] }) {
  const [value, setValue] = useState<DateRangeValue>(initial);
  return (
    <DateRange
      value={value}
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

describe('DateRange', () => {
  it('with no range shows the placeholder on both sides and no reset button', async () => {
    render(<Screen seen={[]} />);
    await act(async () => {});
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
    expect(screen.queryByLabelText('Hapus rentang tanggal')).toBeNull();
  });

  it('picks a start, then an end, in the calendar of the sheet', async () => {
    const seen: DateRangeValue[] = [];
    const start = day(6, 5);
    const end = day(6, 20);
    render(<Screen initial={{ startDate: day(6, 1) }} seen={seen} />);
    await act(async () => {});
    await openSheet();

    // the start already held opens the sheet on its month and is taken as the start
    fireEvent.press(screen.getByTestId(`day-${end}`));
    expect(seen).toEqual([{ startDate: day(6, 1), endDate: end }]);

    // The range is full after the first tap, so this one begins a new range and clears the end.
    fireEvent.press(screen.getByTestId(`day-${start}`));
    expect(seen[1]).toEqual({ startDate: start, endDate: null });
    expect(screen.getByText(`${dayjs(start).format('DD MMMM YYYY')}  -  DD-MM-YY`)).toBeTruthy();
    expect(screen.getByLabelText('Hapus rentang tanggal')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`day-${start}`));
    expect(seen[2]).toEqual({ startDate: start, endDate: start });
  });

  it('reset hands the screen the call, and the next opening marks nothing', async () => {
    render(<Screen initial={{ startDate: day(6, 5), endDate: day(6, 9) }} seen={[]} />);
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Hapus rentang tanggal'));
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
    await openSheet();
    // opens at the current month, with today marked
    expect(screen.getByTestId(`day-${dayjs().format('YYYY-MM-DD')}`)).toHaveTextContent(/Today/);
    // DayCell reports `selected` just for the circled start and end days, so this filter finds
    // picked days and passes over today's mark.
    const marked = screen
      .getAllByRole('button')
      .filter((cell) => cell.props.accessibilityState?.selected === true);
    expect(marked).toHaveLength(0);
  });
});
