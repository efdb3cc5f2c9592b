/*
 * Drives lazyScreen with a mocked loader that rejects its first call and resolves to a small
 * component after that. One test recovers through the retry button, the other by opening the
 * screen after a failed preload, and the loader's call count shows when a request was really made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Area() {
  return <Text>Isi area</Text>;
}

it('a chunk that cannot be fetched says so, and Coba Lagi asks for it again', async () => {
  const load = jest
    .fn<Promise<typeof Area>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Area);
  const Lazy = lazyScreen(load);
  render(<Lazy />);
  // The empty async act lets the loader's promise settle and the resulting state update render
  // before the queries run.
  await act(async () => {});
  expect(screen.getByText('Halaman gagal dimuat')).toBeTruthy();
  expect(screen.queryByText('Isi area')).toBeNull();

  fireEvent.press(screen.getByText('Coba Lagi'));
  await act(async () => {});
  expect(screen.getByText('Isi area')).toBeTruthy();

  // Once fetched it is kept: a later opening shows it at once, without asking again.
  render(<Lazy />);
  expect(screen.getByText('Isi area')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('preloading fetches the chunk once, and a failed preload is tried again on opening', async () => {
  const load = jest
    .fn<Promise<typeof Area>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Area);
  const Lazy = lazyScreen(load);
  await Lazy.preload();
  render(<Lazy />);
  await act(async () => {});
  expect(screen.getByText('Isi area')).toBeTruthy();
  await Lazy.preload();
  // One call for the failed preload, which clears the pending promise, and one on mount; the last
  // preload reuses the settled promise.
  expect(load).toHaveBeenCalledTimes(2);
});
