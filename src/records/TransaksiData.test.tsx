/*
 * Runs the sales history screen against a fake server and checks what it shows and which requests
 * it sends. `renderHistory` mounts the screen in a store and lets the first load settle, so a test
 * has to install its answers before calling it. Answers may be fixed, computed from the request,
 * or held back with a deferred promise, which lets a test control paging, failures and slow loads.
 * Tests that need a particular store, whether one with kept sales or one left from an earlier
 * visit, render the screen themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { outboxFixture } from '@/test/outboxFixture';
import type { SaleTransaction } from '@/core/api/records';
import { saleFixture } from '@/test/saleFixture';
import { setTabletOverride } from '@/core/platform/device';
import { createAppStore, OutboxChanged } from '@/core/store';
import { DateRange } from '@/kit/DateRange';
import {
  deferred,
  installFakeFetch,
  restoreFetch,
  type FakeAnswer,
  type RecordedRequest,
} from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { TransaksiData } from './TransaksiData';
import { scrollToEnd } from '@/test/scrollList';

/**
 * metode is left out here, so a test that cares about the payment methods has to pass them in
 * `extra`.
 */
const sale = (kode: string, extra: Partial<SaleTransaction> = {}): SaleTransaction => ({
  kode,
  tanggal: '2024-03-05T09:15:00',
  total: 45000,
  pelanggan: null,
  ...extra,
});

/**
 * With the defaults the answer is page 1 of 1, so the list has no further page to ask for.
 */
const pageAnswer = (data: SaleTransaction[], lastPage = 1, currentPage = 1) => ({
  body: { result: { data, current_page: currentPage, last_page: lastPage } },
});

afterEach(restoreFetch);

/**
 * The empty act lets the pending fetch and its state updates finish; without it the assertions
 * would meet the screen in the middle of its load.
 */
async function renderHistory() {
  const navigation = fakeNavigation();
  renderWithStore(<TransaksiData navigation={navigation} route={fakeRoute('TransaksiData')} />);
  await act(async () => {});
  return navigation;
}

const queryOf = (request: RecordedRequest) => request.query;

async function reachEnd() {
  await scrollToEnd(screen.getByTestId('transaksi-list'));
}

describe('transaction history', () => {
  it('shows the empty notice when there are no sales', async () => {
    const server = installFakeFetch({ 'GET kasir': pageAnswer([]) });
    await renderHistory();
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();
    // An unset range still sends awal and akhir, as empty strings, and the order of the pairs is
    // compared too.
    expect(server.calls('GET kasir').map(queryOf)).toEqual([
      [
        ['page', '1'],
        ['awal', ''],
        ['akhir', ''],
      ],
    ]);
  });

  it('on a tablet shows the tapped sale beside the list, without leaving it', async () => {
    // The override outlives the test, so the finally block sets it back to null even when an
    // assertion fails; otherwise later tests would run with the tablet layout.
    setTabletOverride(true);
    try {
      installFakeFetch({
        'GET kasir': pageAnswer([sale('INV-20210805-0001'), sale('INV-2', { total: 25000 })]),
        'GET kasir/INV-20210805-0001': { body: { result: saleFixture() } },
      });
      const navigation = await renderHistory();
      expect(screen.getByText('Pilih transaksi untuk melihat detailnya')).toBeTruthy();

      fireEvent.press(screen.getByText('INV-20210805-0001'));
      await act(async () => {});
      expect(navigation.navigate).not.toHaveBeenCalled();
      // the list stays, the pane shows the sale with its reprint
      expect(screen.getByText('INV-2')).toBeTruthy();
      // Once in its row and once in the pane; a single match would mean that one of the two is
      // missing.
      expect(screen.getAllByText('INV-20210805-0001')).toHaveLength(2);
      expect(screen.getByText('Cetak Struk')).toBeTruthy();
      expect(screen.queryByText('Pilih transaksi untuk melihat detailnya')).toBeNull();
      // the row shown beside the list says so
      expect(
        screen.getByRole('button', { name: /^INV-20210805-0001/, selected: true }),
      ).toBeTruthy();
      expect(screen.getByRole('button', { name: /^INV-2/, selected: false })).toBeTruthy();
    } finally {
      setTabletOverride(null);
    }
  });

  it('draws a row per sale and opens its detail on a tap', async () => {
    installFakeFetch({
      'GET kasir': pageAnswer([
        sale('INV-1', { tanggal: '2024-03-05T14:05:00', total: 1500000 }),
        sale('INV-2', { tanggal: '2024-03-05T02:05:00', total: '25000', pelanggan: 'Budi' }),
      ]),
    });
    const navigation = await renderHistory();

    // the 24-hour clock keeps the afternoon sale apart from the night one
    expect(screen.getByText('05 March 2024, 14:05')).toBeTruthy();
    expect(screen.getByText('05 March 2024, 02:05')).toBeTruthy();
    expect(screen.getByText('Rp 1.500.000')).toBeTruthy();
    // INV-2 carries its total as the string '25000', which has to be formatted just like a number.
    expect(screen.getByText('Rp 25.000')).toBeTruthy();
    expect(screen.getByText('Budi')).toBeTruthy();
    // INV-1 has a null pelanggan, which must leave the customer line out and not print the word.
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();

    fireEvent.press(screen.getByText('INV-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('TransaksiDetail', { invoice: 'INV-2' });
  });

  it('names the methods of a sale paid otherwise than in cash alone', async () => {
    installFakeFetch({
      'GET kasir': pageAnswer([
        sale('INV-1', { metode: ['tunai'] }),
        sale('INV-2', { metode: ['tunai', 'transfer'] }),
        sale('INV-3', { metode: ['qris'] }),
        sale('INV-4', { metode: 'qris' }),
      ]),
    });
    await renderHistory();
    expect(screen.getByText('Tunai + Transfer')).toBeTruthy();
    // getByText fails on two matches, so this also shows that INV-4, whose metode is a bare string
    // and not a list, gets no QRIS label.
    expect(screen.getByText('QRIS')).toBeTruthy();
    // INV-1 is cash alone. The match is on the whole text, so 'Tunai + Transfer' does not count as
    // 'Tunai'.
    expect(screen.queryByText('Tunai')).toBeNull();
  });

  it('appends the next page at the end of the list and asks for nothing after the last', async () => {
    const server = installFakeFetch({
      'GET kasir': (request) =>
        request.queryValue('page') === '1'
          ? pageAnswer([sale('INV-1')], 2, 1)
          : pageAnswer([sale('INV-2')], 2, 2),
    });
    await renderHistory();

    await reachEnd();
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.getByText('INV-2')).toBeTruthy();

    // Page 2 of 2 is loaded by now, so neither of these scrolls may add to the recorded pages 1
    // and 2.
    await reachEnd();
    await reachEnd();
    expect(server.calls('GET kasir').map((r) => r.queryValue('page'))).toEqual(['1', '2']);
  });

  it('asks again for a further page that did not come, instead of skipping it', async () => {
    // Switches the answer for page 2 from an error to a row while the screen stays mounted. Page 2
    // fails on the first scroll, and the second has to ask for 2 again and not for 3, hence 1, 2,
    // 2 below.
    let secondFails = true;
    const server = installFakeFetch({
      'GET kasir': (request) => {
        const page = request.queryValue('page');
        if (page === '2' && secondFails) return { status: 500, body: {} };
        return pageAnswer([sale(`INV-${page}`)], 3, Number(page));
      },
    });
    await renderHistory();
    await reachEnd();
    secondFails = false;
    await reachEnd();
    expect(server.calls('GET kasir').map((r) => r.queryValue('page'))).toEqual(['1', '2', '2']);
    expect(screen.getByText('INV-2')).toBeTruthy();
  });

  it('asks for no further page when the only page is loaded', async () => {
    const server = installFakeFetch({ 'GET kasir': pageAnswer([sale('INV-1')], 1) });
    await renderHistory();
    await reachEnd();
    expect(server.calls('GET kasir')).toHaveLength(1);
  });

  it('sends the picked range as awal and akhir, from page 1 each time', async () => {
    const server = installFakeFetch({
      'GET kasir': (request) =>
        pageAnswer([sale(`INV-${request.queryValue('page')}-${request.queryValue('akhir')}`)], 3),
    });
    await renderHistory();
    // Moves the paging on to page 2 first, so that page 1 in the later requests shows a restart
    // and not just the starting value.
    await reachEnd();
    // The range goes straight in through the picker's onChange, which leaves the calendar's own
    // tapping out of this test.
    const field = screen.UNSAFE_getByType(DateRange);

    // first tap of a range: start only
    await act(async () => field.props.onChange({ startDate: '2024-03-01', endDate: null }));
    // second tap on the same day: a one-day range
    await act(async () => field.props.onChange({ startDate: '2024-03-01', endDate: '2024-03-01' }));

    // Four loads in order: two pages without a range, then page 1 for each pick. The half-picked
    // range goes out too, with its null end sent as an empty akhir.
    expect(server.calls('GET kasir').map(queryOf)).toEqual([
      [
        ['page', '1'],
        ['awal', ''],
        ['akhir', ''],
      ],
      [
        ['page', '2'],
        ['awal', ''],
        ['akhir', ''],
      ],
      [
        ['page', '1'],
        ['awal', '2024-03-01'],
        ['akhir', ''],
      ],
      [
        ['page', '1'],
        ['awal', '2024-03-01'],
        ['akhir', '2024-03-01'],
      ],
    ]);

    // the counter started over: the end of the list asks for page 2 of the new range
    await reachEnd();
    expect(queryOf(server.requests[server.requests.length - 1])).toEqual([
      ['page', '2'],
      ['awal', '2024-03-01'],
      ['akhir', '2024-03-01'],
    ]);
  });

  it('shows all sales again from page 1 after the reset', async () => {
    // An empty awal is falsy and gets the full list; a picked start gets INV-RANGE alone.
    const server = installFakeFetch({
      'GET kasir': (request) =>
        request.queryValue('awal')
          ? pageAnswer([sale('INV-RANGE')])
          : pageAnswer([sale('INV-1'), sale('INV-2')]),
    });
    await renderHistory();
    await act(async () =>
      screen
        .UNSAFE_getByType(DateRange)
        .props.onChange({ startDate: '2024-03-01', endDate: '2024-03-02' }),
    );
    expect(screen.queryByText('INV-1')).toBeNull();
    expect(screen.getByText('INV-RANGE')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Hapus rentang tanggal')));

    expect(queryOf(server.requests[server.requests.length - 1])).toEqual([
      ['page', '1'],
      ['awal', ''],
      ['akhir', ''],
    ]);
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.getByText('INV-2')).toBeTruthy();
    expect(screen.queryByText('INV-RANGE')).toBeNull();
    // The reset has to clear the picker as well as the rows; the placeholder text shows that it
    // draws no dates.
    expect(screen.UNSAFE_getByType(DateRange).props.value).toEqual({});
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
  });

  it('covers the previous list while the first page of a new visit loads', async () => {
    installFakeFetch({ 'GET kasir': pageAnswer([sale('INV-OLD')]) });
    const first = renderWithStore(
      <TransaksiData navigation={fakeNavigation()} route={fakeRoute('TransaksiData')} />,
    );
    await act(async () => {});
    // Unmounting leaves INV-OLD in the store, and the second render is given that same store, so
    // the old row is at hand while the new load is still open.
    first.unmount();

    // Held open until the overlay has been checked; an immediate answer would already have removed
    // it after the act.
    const answer = deferred<FakeAnswer>();
    installFakeFetch({ 'GET kasir': () => answer.promise });
    renderWithStore(
      <TransaksiData navigation={fakeNavigation()} route={fakeRoute('TransaksiData')} />,
      { store: first.store },
    );
    await act(async () => {});
    expect(screen.getByText('Loading....')).toBeTruthy();

    await act(async () => answer.resolve(pageAnswer([sale('INV-NEW')])));
    expect(screen.queryByText('Loading....')).toBeNull();
    expect(screen.getByText('INV-NEW')).toBeTruthy();
    expect(screen.queryByText('INV-OLD')).toBeNull();
  });

  it('keeps the list when a fetch fails and clears the indicator', async () => {
    const server = installFakeFetch({ 'GET kasir': pageAnswer([sale('INV-1')]) });
    await renderHistory();
    // The route is replaced after the first load, so only the reload for the picked range meets
    // the error.
    server.route('GET kasir', { status: 500, body: { message: 'boom' } });
    await act(async () =>
      screen.UNSAFE_getByType(DateRange).props.onChange({ startDate: '2024-03-01' }),
    );
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.queryByText('Loading....')).toBeNull();
  });
});

describe('transaction history that cannot be loaded', () => {
  it('says so instead of "nothing found", keeps rows it had, and Coba Lagi loads again', async () => {
    // The first load fails with no rows at hand, so the failure notice has to take the place of
    // the empty text.
    const server = installFakeFetch({ 'GET kasir': { networkError: true } });
    await renderHistory();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    expect(screen.getByText('Riwayat transaksi gagal dimuat')).toBeTruthy();

    // Has to be in place before Coba Lagi is pressed, since the press starts the request.
    server.route('GET kasir', pageAnswer([sale('INV-1')]));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.queryByText('Riwayat transaksi gagal dimuat')).toBeNull();

    // a later failure keeps the rows and says they are not the latest
    server.route('GET kasir', { status: 502, body: '<html>' });
    await act(async () =>
      screen.UNSAFE_getByType(DateRange).props.onChange({
        startDate: '2024-03-05',
        endDate: '2024-03-05',
      }),
    );
    expect(screen.getByText('INV-1')).toBeTruthy();
    expect(screen.getByText('Riwayat transaksi gagal dimuat')).toBeTruthy();
    expect(screen.getByText('Yang tampil adalah data sebelumnya.')).toBeTruthy();
  });
});

describe('sales kept on the device in the history', () => {
  it('lists them above the recorded ones; a tap opens the detail, a refused one keeps Hapus', async () => {
    installFakeFetch({ 'GET kasir': pageAnswer([sale('INV-1')]) });
    const store = createAppStore();
    // Dispatched before the render, so the kept sales are there from the first draw. The second
    // entry keeps the fixture's own code, OFF-3F2A-0007, as the labels below show.
    store.dispatch(
      OutboxChanged([
        outboxFixture({ kode: 'OFF-3F2A-0006' }),
        outboxFixture({ state: 'refused', reason: 'Stok Kopi tidak cukup' }),
      ]),
    );
    const navigation = fakeNavigation();
    renderWithStore(<TransaksiData navigation={navigation} route={fakeRoute('TransaksiData')} />, {
      store,
    });
    await act(async () => {});

    expect(screen.getAllByTestId('outbox-sale')).toHaveLength(2);
    expect(screen.getByText('Belum tersinkron')).toBeTruthy();
    expect(screen.getByText('Ditolak server: Stok Kopi tidak cukup')).toBeTruthy();
    expect(screen.getByLabelText('Hapus OFF-3F2A-0007')).toBeTruthy();
    // Only the refused sale offers Hapus; the one still waiting to be sent does not.
    expect(screen.queryByLabelText('Hapus OFF-3F2A-0006')).toBeNull();

    fireEvent.press(screen.getByText('OFF-3F2A-0006'));
    fireEvent.press(screen.getByText('OFF-3F2A-0007'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['TransaksiDetail', { invoice: 'OFF-3F2A-0006' }],
      ['TransaksiDetail', { invoice: 'OFF-3F2A-0007' }],
    ]);
    // "Hapus" asks first and opens nothing
    fireEvent.press(screen.getByLabelText('Hapus OFF-3F2A-0007'));
    // Still the two calls from the taps above: pressing Hapus must not also count as a tap on the
    // card.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
  });
});
