/*
 * Checks that ShiftScreen pages through closed shifts and keeps only the answer for its current
 * date range. A fake server answers the `GET shift` requests from the query each one carries, and
 * the assertions read the rendered names and the recorded page numbers. Each test must install its
 * answers before rendering, because the screen asks for its first page when it mounts.
 */
import { act, screen } from '@testing-library/react-native';

import { useMemoryStorage } from '@/core/platform/storage';
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { renderWithStore } from '@/test/renderWithStore';
import { ShiftScreen } from './ShiftScreen';
import { scrollToEnd } from '@/test/scrollList';

const shift = (id: number, nama: string) => ({
  id,
  kasir: { id: 1, nama },
  dibuka: '2024-05-01T08:00:00+07:00',
  ditutup: '2024-05-01T17:00:00+07:00',
  modal_awal: 0,
  jumlah_transaksi: 1,
  total_penjualan: 1000,
  jumlah_batal: 0,
  metode: [],
  kas: [],
  seharusnya: 1000,
  dihitung: 1000,
  selisih: 0,
});

const pageOf = (rows: object[], lastPage: number): FakeAnswer => ({
  body: { status: true, result: { data: rows, current_page: 1, last_page: lastPage } },
});

beforeEach(() => useMemoryStorage({ '@token': 'rahasia' }));
afterEach(restoreFetch);

const reachEnd = () => scrollToEnd(screen.getByTestId('shift-list'));

describe('closed shifts', () => {
  it('are paged like every list: the next page at the end, nothing after the last', async () => {
    const server = installFakeFetch({
      'GET shift': (request) =>
        request.queryValue('page') === '1'
          ? pageOf([shift(1, 'Sari')], 2)
          : pageOf([shift(2, 'Budi')], 2),
    });
    renderWithStore(<ShiftScreen date={{}} />);
    await act(async () => {});
    expect(screen.getByText('Sari')).toBeTruthy();
    await reachEnd();
    expect(screen.getByText('Budi')).toBeTruthy();
    // Both answers give last_page 2, so this second scroll must add no request and the recorded
    // pages stay 1 and 2.
    await reachEnd();
    expect(server.calls('GET shift').map((request) => request.queryValue('page'))).toEqual([
      '1',
      '2',
    ]);
  });

  it('show the shifts of the range picked last when an earlier range answers late', async () => {
    // The empty range asks first and is held open; the rerender then asks with awal 2024-05-01 and
    // gets Budi at once. Resolving the held answer last must not put Sari back.
    const slow = deferred<FakeAnswer>();
    installFakeFetch({
      'GET shift': (request) =>
        request.queryValue('awal') === '' ? slow.promise : pageOf([shift(2, 'Budi')], 1),
    });
    const view = renderWithStore(<ShiftScreen date={{}} />);
    view.rerender(<ShiftScreen date={{ startDate: '2024-05-01', endDate: '2024-05-01' }} />);
    await act(async () => {});
    await act(async () => slow.resolve(pageOf([shift(1, 'Sari')], 1)));
    expect(screen.getByText('Budi')).toBeTruthy();
    expect(screen.queryByText('Sari')).toBeNull();
  });
});
