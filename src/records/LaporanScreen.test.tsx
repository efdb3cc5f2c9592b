/*
 * Renders the whole report screen against a fake server and checks both what it shows and which
 * requests it sends. The canned answers echo their request: the page number goes into the product
 * name, the chart type into the label, and the total depends on whether a start date was sent. A
 * text on screen therefore tells which request it came from. Tests swap routes midway to make a
 * later request fail or succeed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LineChart } from 'react-native-chart-kit';

import type { BestSellerRow } from '@/core/api/records';
import { setTabletOverride } from '@/core/platform/device';
import { DateRange } from '@/kit/DateRange';
import { installFakeFetch, restoreFetch, type RecordedRequest } from '@/test/fakeFetch';
import { fakeNavigation, fakeRoute } from '@/test/fakeNavigation';
import { renderWithStore } from '@/test/renderWithStore';
import { LaporanScreen } from './LaporanScreen';
import { scrollToEnd } from '@/test/scrollList';

const row = (produkKode: number, produk: string): BestSellerRow => ({
  produkKode,
  produk,
  terjual: 4,
  total: 5000,
});

/**
 * Two pages with one product each. The total is 20000 once awal has a value and 150000 while it is
 * empty, so "Rp 20.000" on screen proves that an answer for a range is shown.
 */
function bestSellers(request: RecordedRequest) {
  const page = Number(request.queryValue('page'));
  return {
    body: {
      result: {
        produkTerlaris: {
          data: [row(page, `Produk ${page}`)],
          current_page: page,
          last_page: 2,
        },
        totalTransaksi: request.queryValue('awal') ? 20000 : 150000,
      },
    },
  };
}

afterEach(restoreFetch);

/**
 * The chart answer carries its type in the label, so type 3 comes back as "T3". The server is
 * returned so that a test can change routes and read the recorded calls.
 */
async function renderReport() {
  const server = installFakeFetch({
    'GET laporan/produk-terlaris': bestSellers,
    'GET laporan/transaksi': (request) => ({
      body: { result: { label: [`T${request.queryValue('type')}`], totalTransaksi: [1] } },
    }),
  });
  renderWithStore(<LaporanScreen navigation={fakeNavigation()} route={fakeRoute('Laporan')} />);
  // An empty async act lets the first answers arrive and render before the test looks at the
  // screen.
  await act(async () => {});
  return server;
}

/**
 * Queries are compared as ordered pairs, so the order of the parameters is checked along with
 * their values.
 */
const reportQueries = (server: ReturnType<typeof installFakeFetch>) =>
  server.calls('GET laporan/produk-terlaris').map((request) => request.query);

/**
 * Calls the onChange handler of DateRange directly, without going through its calendar.
 */
const pickRange = (value: { startDate?: string | null; endDate?: string | null }) =>
  act(async () => screen.UNSAFE_getByType(DateRange).props.onChange(value));

describe('report screen', () => {
  it('on a tablet shows the summary, the best sellers and the charts side by side', async () => {
    // The override outlives the render, so the finally block resets it even when an expectation
    // throws; otherwise later tests would run as a tablet.
    setTabletOverride(true);
    try {
      const server = await renderReport();
      expect(screen.getByText('Rp 150.000')).toBeTruthy();
      expect(screen.getByText('Produk 1')).toBeTruthy();
      // the charts stand in the summary's third column, with the best seller named whole
      expect(screen.UNSAFE_getByType(LineChart)).toBeTruthy();
      expect(screen.getByTestId('pie-legend')).toBeTruthy();
      // Only page 1 is loaded, and its single product makes up the whole pie.
      expect(screen.getByText('100% Produk 1')).toBeTruthy();
      expect(screen.queryByRole('tab', { name: 'Grafik' })).toBeNull();
      expect(screen.getByRole('tab', { name: 'Shift' })).toBeTruthy();
      expect(server.calls('GET laporan/transaksi')).toHaveLength(1);
    } finally {
      setTabletOverride(null);
    }
  });

  it('opens on the summary with no range: empty awal and akhir', async () => {
    const server = await renderReport();
    expect(reportQueries(server)).toEqual([
      [
        ['page', '1'],
        ['awal', ''],
        ['akhir', ''],
      ],
    ]);
    // The raw address shows that empty dates are sent as empty parameters and not left out.
    expect(server.requests.find((r) => r.path === 'laporan/produk-terlaris')?.url).toMatch(
      /&awal=&akhir=$/,
    );
    expect(screen.getByText('Rp 150.000')).toBeTruthy();
    expect(screen.getByText('Produk 1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ringkasan', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Grafik', selected: false })).toBeTruthy();
  });

  it('pages the best sellers at the end of the summary list, up to the last page', async () => {
    const server = await renderReport();
    const end = () => scrollToEnd(screen.getByTestId('ringkasan-list'));
    await end();
    // Page 2 equals last_page, so reaching the end a second time must not ask for a page 3.
    await end();
    expect(reportQueries(server).map((query) => query[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(screen.getByText('Produk 1')).toBeTruthy();
    expect(screen.getByText('Produk 2')).toBeTruthy();
  });

  it('asks again for a further page of best sellers that did not come', async () => {
    const server = await renderReport();
    // Page 1 has already arrived, so this failure hits page 2 only.
    server.route('GET laporan/produk-terlaris', { status: 500, body: {} });
    const end = () => scrollToEnd(screen.getByTestId('ringkasan-list'));
    await end();
    server.route('GET laporan/produk-terlaris', bestSellers);
    // Reaching the end again repeats page 2; it neither skips ahead nor starts over from page 1.
    await end();
    expect(reportQueries(server).map((query) => query[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
      ['page', '2'],
    ]);
    expect(screen.getByText('Produk 2')).toBeTruthy();
  });

  it('reloads from page 1 for each tap of a range, and again without range on reset', async () => {
    const server = await renderReport();
    await pickRange({ startDate: '2024-03-01', endDate: null });
    await pickRange({ startDate: '2024-03-01', endDate: '2024-03-09' });
    expect(screen.getByText('Rp 20.000')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Hapus rentang tanggal')));

    // The opening request is sliced off. A start date alone already triggers a reload, with akhir
    // still empty.
    expect(reportQueries(server).slice(1)).toEqual([
      [
        ['page', '1'],
        ['awal', '2024-03-01'],
        ['akhir', ''],
      ],
      [
        ['page', '1'],
        ['awal', '2024-03-01'],
        ['akhir', '2024-03-09'],
      ],
      [
        ['page', '1'],
        ['awal', ''],
        ['akhir', ''],
      ],
    ]);
    expect(screen.getByText('Rp 150.000')).toBeTruthy();
    expect(screen.getByText('DD-MM-YY  -  DD-MM-YY')).toBeTruthy();
  });

  it('brings the chart tab back to "Harian" when the range changes', async () => {
    const server = await renderReport();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Grafik' })));
    await act(async () => fireEvent.press(screen.getByLabelText('Periode Harian')));
    await act(async () => fireEvent.press(screen.getByText('Bulanan')));
    expect(screen.getByLabelText('Periode Bulanan')).toBeTruthy();
    // "Bulanan" requests type 3, which the fake server echoes as "T3".
    expect(screen.UNSAFE_getByType(LineChart).props.data.labels).toEqual(['T3']);

    await pickRange({ startDate: '2024-03-01', endDate: null });

    expect(screen.getByLabelText('Periode Harian')).toBeTruthy();
    expect(screen.UNSAFE_getByType(LineChart).props.data.labels).toEqual(['T1']);
    // the line chart knows no range
    expect(server.calls('GET laporan/transaksi').map((r) => r.query)).toEqual([
      [['type', '1']],
      [['type', '3']],
      [['type', '1']],
    ]);
  });
});

describe('report that cannot be loaded', () => {
  it('shows no "Rp 0" total before any answer, and Coba Lagi loads the summary', async () => {
    const server = installFakeFetch({
      'GET laporan/produk-terlaris': { networkError: true },
      'GET laporan/transaksi': { networkError: true },
    });
    renderWithStore(<LaporanScreen navigation={fakeNavigation()} route={fakeRoute('Laporan')} />);
    await act(async () => {});
    expect(screen.queryByText('Rp 0')).toBeNull();
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    expect(screen.getByText('Laporan penjualan gagal dimuat')).toBeTruthy();

    server.route('GET laporan/produk-terlaris', bestSellers);
    // Index 0 has to be the summary's own retry, since the total is expected right after this
    // press.
    await act(async () => fireEvent.press(screen.getAllByText('Coba Lagi')[0]));
    expect(screen.getByText('Rp 150.000')).toBeTruthy();
    expect(screen.queryByText('Laporan penjualan gagal dimuat')).toBeNull();

    // a later failure keeps the figures, marked as the earlier ones
    server.route('GET laporan/produk-terlaris', { status: 500 });
    // The reset asks for the report again, this time against the failing route.
    await act(async () => screen.UNSAFE_getByType(DateRange).props.onReset());
    expect(screen.getByText('Rp 150.000')).toBeTruthy();
    expect(screen.getByText('Laporan penjualan gagal dimuat')).toBeTruthy();
  });

  it('lists the closed shifts of the range on the Shift tab, with each difference', async () => {
    const server = await renderReport();
    // The figures add up: 100000 opening cash plus 20000 taken in cash gives 120000 expected;
    // 119000 counted leaves -1000, shown as "Kurang Rp 1.000".
    server.route('GET shift', {
      body: {
        status: true,
        result: {
          data: [
            {
              id: 3,
              kasir: { id: 1, nama: 'Sari' },
              perangkat: null,
              dibuka: '2024-05-01T08:00:00+07:00',
              ditutup: '2024-05-01T17:00:00+07:00',
              modal_awal: 100000,
              jumlah_transaksi: 2,
              total_penjualan: 20000,
              tunai_diterima: 20000,
              kembalian: 0,
              metode: [],
              jumlah_batal: 1,
              total_batal: 5000,
              kas_masuk: 0,
              kas_keluar: 0,
              kas: [],
              seharusnya: 120000,
              dihitung: 119000,
              selisih: -1000,
              catatan: null,
            },
          ],
          last_page: 1,
        },
      },
    });
    await pickRange({ startDate: '2024-05-01', endDate: '2024-05-01' });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Shift' })));
    expect(await screen.findByText('Kurang Rp 1.000')).toBeTruthy();
    expect(screen.getByText('Sari')).toBeTruthy();
    // The range was picked before the Shift tab was opened, so the latest shift request must carry
    // it too.
    expect(server.calls('GET shift').at(-1)?.query).toEqual([
      ['page', '1'],
      ['awal', '2024-05-01'],
      ['akhir', '2024-05-01'],
    ]);
  });
});
