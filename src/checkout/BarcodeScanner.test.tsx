/*
 * Plays a hardware scanner that types a second code while the first is still being looked up, and
 * checks that the two are never joined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '@/test/fakeFetch';
import { BarcodeScanner, type ScanOutcome } from './BarcodeScanner';

const field = () => screen.getByPlaceholderText('Barcode Scanner');

describe('the code field with a hardware keyboard', () => {
  it('keeps the keys of the next code that came while a lookup ran', async () => {
    // Keeps the lookup of "111" pending until the test resolves it.
    const first = deferred<ScanOutcome>();
    const onScan = jest.fn((code: string) =>
      code === '111' ? first.promise : Promise.resolve<ScanOutcome>('found'),
    );
    render(<BarcodeScanner onScan={onScan} holdFocus={() => true} />);

    fireEvent.changeText(field(), '111');
    await act(async () => fireEvent(field(), 'submitEditing'));
    expect(onScan).toHaveBeenLastCalledWith('111');
    // the scanner goes on into the field that still holds the first code
    fireEvent.changeText(field(), '11122');
    await act(async () => first.resolve('found'));
    // Settling "111" cuts it off the front of "11122", leaving "22".
    expect(field().props.value).toBe('22');

    fireEvent.changeText(field(), '222');
    await act(async () => fireEvent(field(), 'submitEditing'));
    // No sent code remains, so the whole text is submitted.
    expect(onScan).toHaveBeenLastCalledWith('222');
    expect(field().props.value).toBe('');
  });
});
