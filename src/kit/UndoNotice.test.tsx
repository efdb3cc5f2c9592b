/*
 * Checks the undo notice through its public functions and the rendered button: an offer can be
 * taken once, lapses after its time, and gives way to a newer one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dismissUndo, offerUndo, UNDO_MS, UndoNotice } from './UndoNotice';

afterEach(() => {
  // The offer lives in the module, not in the component, so one left on show would leak into the
  // next test.
  act(() => dismissUndo());
  jest.useRealTimers();
});

describe('UndoNotice', () => {
  it('takes back once, even on a double tap, and is gone after it', () => {
    const undo = jest.fn();
    render(<UndoNotice />);
    act(() => offerUndo('Pesanan dihapus', undo));
    expect(screen.getByText('Pesanan dihapus')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Urungkan' });
    fireEvent.press(button);
    // Presses the element found before the first press, as a fast second tap would; the callback
    // must still have run just once.
    fireEvent.press(button);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Pesanan dihapus')).toBeNull();
  });

  it('goes after a few seconds; a newer offer takes the place of the older one', () => {
    jest.useFakeTimers();
    const first = jest.fn();
    const second = jest.fn();
    render(<UndoNotice />);
    act(() => offerUndo('Produk 1 dihapus', first));
    // With 5000 ms per offer, the first has 1000 ms left here. The 1500 ms that follow would
    // outlast it, yet leave the second 3500 ms.
    act(() => jest.advanceTimersByTime(UNDO_MS - 1000));
    act(() => offerUndo('Produk 2 dihapus', second));
    expect(screen.queryByText('Produk 1 dihapus')).toBeNull();
    // the newer one has its own few seconds
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByRole('button', { name: 'Urungkan' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    act(() => offerUndo('Produk 3 dihapus', first));
    act(() => jest.advanceTimersByTime(UNDO_MS));
    expect(screen.queryByText('Produk 3 dihapus')).toBeNull();
    expect(first).not.toHaveBeenCalled();
  });
});
