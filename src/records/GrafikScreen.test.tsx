/*
 * Renders the chart tab against a fake transaction endpoint and reads the props handed to the
 * chart components, as the drawing itself holds little to query. The tests follow the line chart
 * through its first load, period changes, failures with retry and answers arriving out of order.
 * The pie needs no request of its own here: its rows and failure flag come in through the `report`
 * prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LineChart, PieChart } from 'react-native-chart-kit';

import type { BestSellerRow } from '@/core/api/records';
import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { GrafikScreen } from './GrafikScreen';

/**
 * Wraps the two parallel lists in the `result` envelope of a chart answer.
 */
const chart = (label: string[], totalTransaksi: number[]): FakeAnswer => ({
  body: { result: { label, totalTransaksi } },
});

/**
 * `terjual` is a text and falls by one per row ("10", "9", "8"), while `total` is the same in
 * each, so a test can tell which of the two a slice is sized by.
 */
const rows = (n: number): BestSellerRow[] =>
  Array.from({ length: n }, (_, i) => ({
    produkKode: i,
    produk: `Produk nomor ${i}`,
    terjual: String(10 - i),
    total: 1000,
  }));

afterEach(restoreFetch);

/**
 * The empty async act lets the request sent on mount settle, so tests can assert right after this
 * without waiting.
 */
async function renderChart(data: BestSellerRow[] = []) {
  render(<GrafikScreen report={{ data }} />);
  await act(async () => {});
}

const lineData = () => screen.UNSAFE_getByType(LineChart).props.data;

/**
 * The button's label carries the current period's name, hence the pattern. The two presses need
 * separate acts because the sheet's rows exist only after the first has rendered. Pass a period
 * other than the one shown: that name would be found twice, on the button and in the sheet.
 */
async function choose(period: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(/^Periode /)));
  await act(async () => fireEvent.press(screen.getByText(period)));
}

describe('chart tab', () => {
  it('loads the daily chart first and draws its labels and totals', async () => {
    const server = installFakeFetch({
      'GET laporan/transaksi': chart(['Sen', 'Sel'], [15000, 30000]),
    });
    await renderChart();
    expect(server.requests.map((r) => r.query)).toEqual([[['type', '1']]]);
    expect(screen.getByText('Harian')).toBeTruthy();
    expect(lineData()).toEqual({ labels: ['Sen', 'Sel'], datasets: [{ data: [15000, 30000] }] });
    expect(screen.UNSAFE_getByType(LineChart).props).toMatchObject({
      height: 240,
      bezier: true,
      yAxisLabel: 'Rp',
    });
  });

  it('keeps the card waiting while the first chart is under way', async () => {
    // Held open so the waiting state can be observed; it is answered at the end, inside act, so
    // the state update does not land outside the test.
    const daily = deferred<FakeAnswer>();
    installFakeFetch({ 'GET laporan/transaksi': () => daily.promise });
    await renderChart();
    expect(screen.UNSAFE_queryByType(LineChart)).toBeNull();
    expect(screen.getAllByText('Loading....').length).toBeGreaterThan(0);
    await act(async () => daily.resolve(chart(['Sen'], [1])));
  });

  it('a failed first chart says so instead of waiting for ever, and Coba Lagi asks again', async () => {
    const server = installFakeFetch({ 'GET laporan/transaksi': { status: 500 } });
    await renderChart();
    expect(screen.queryByText('Loading....')).toBeNull();
    expect(screen.getByText('Grafik gagal dimuat')).toBeTruthy();

    // Replaces the failing route, so only a request sent after this point can succeed.
    server.route('GET laporan/transaksi', chart(['Sen'], [1000]));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    // Both requests carry type 1: the retry repeats the period that failed.
    expect(server.requests.map((r) => r.queryValue('type'))).toEqual(['1', '1']);
    expect(lineData().labels).toEqual(['Sen']);
    expect(screen.queryByText('Grafik gagal dimuat')).toBeNull();
  });

  it('after a failed first chart a chosen period is loaded and drawn', async () => {
    installFakeFetch({
      'GET laporan/transaksi': (request) =>
        request.queryValue('type') === '2' ? chart(['W1'], [5]) : { status: 500 },
    });
    // The first request fails here, so no earlier chart exists to fall back to when the next
    // period is chosen.
    await renderChart();
    await choose('Mingguan');
    expect(lineData().labels).toEqual(['W1']);
  });

  it('loads the chosen period, shows its name and closes the sheet', async () => {
    const server = installFakeFetch({
      'GET laporan/transaksi': (request) =>
        request.queryValue('type') === '2'
          ? chart(['W1', 'W2'], [70000, 80000])
          : chart(['Sen'], [1000]),
    });
    await renderChart();
    await choose('Mingguan');

    expect(server.requests.map((r) => r.queryValue('type'))).toEqual(['1', '2']);
    expect(screen.getByLabelText('Periode Mingguan')).toBeTruthy();
    expect(screen.queryByText('Filter Grafik')).toBeNull();
    expect(lineData().labels).toEqual(['W1', 'W2']);
  });

  it('keeps the last chart under its own period when another fails, and Coba Lagi loads that one', async () => {
    const server = installFakeFetch({
      'GET laporan/transaksi': (request) =>
        request.queryValue('type') === '3' ? { status: 500 } : chart(['Sen'], [1000]),
    });
    await renderChart();
    await choose('Bulanan');
    // the chart on screen is still the daily one, and it is named so
    expect(screen.getByLabelText('Periode Harian')).toBeTruthy();
    // The daily labels are still drawn although period 3 was requested, because a failed answer
    // leaves the chart data alone.
    expect(lineData().labels).toEqual(['Sen']);
    expect(screen.getByText('Grafik Bulanan gagal dimuat')).toBeTruthy();

    server.route('GET laporan/transaksi', chart(['Jan'], [9]));
    await act(async () => fireEvent.press(screen.getByText('Coba Lagi')));
    // The last 3 is the retry. It must ask for the failed period, not for the daily one the button
    // had returned to.
    expect(server.requests.map((r) => r.queryValue('type'))).toEqual(['1', '3', '3']);
    expect(lineData().labels).toEqual(['Jan']);
    expect(screen.getByLabelText('Periode Bulanan')).toBeTruthy();
    expect(screen.queryByText('Grafik Bulanan gagal dimuat')).toBeNull();
  });

  it('shows a failed best-seller load in place of the pie, not the empty notice', async () => {
    installFakeFetch({ 'GET laporan/transaksi': chart(['Sen'], [1]) });
    const onRetry = jest.fn();
    // `failed` with no rows is the case where the failure message must win over the empty notice.
    render(<GrafikScreen report={{ data: [], failed: true }} onRetry={onRetry} />);
    await act(async () => {});
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();
    expect(screen.getByText('Produk terlaris gagal dimuat')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws only the period chosen last when answers cross', async () => {
    // The weekly answer is held back until the monthly one has been drawn. It then arrives as the
    // second of three requests, is no longer the latest, and must change neither chart nor button.
    const weekly = deferred<FakeAnswer>();
    installFakeFetch({
      'GET laporan/transaksi': (request) => {
        const type = request.queryValue('type');
        if (type === '2') return weekly.promise;
        return type === '3' ? chart(['Jan'], [9]) : chart(['Sen'], [1]);
      },
    });
    await renderChart();
    await choose('Mingguan');
    await choose('Bulanan');
    await act(async () => weekly.resolve(chart(['W1'], [5])));
    expect(lineData().labels).toEqual(['Jan']);
    expect(screen.getByLabelText('Periode Bulanan')).toBeTruthy();
  });

  it('draws the five best sellers as pie slices, or the empty notice without any', async () => {
    installFakeFetch({ 'GET laporan/transaksi': chart(['Sen'], [1]) });
    await renderChart(rows(7));
    const pie = screen.UNSAFE_getByType(PieChart).props;
    // "Produk nomor 0" is cut to its first ten characters, "Produk nom", plus three dots, so the
    // five names look alike.
    expect(pie.data.map((entry: { name: string }) => entry.name)).toEqual([
      'Produk nom...',
      'Produk nom...',
      'Produk nom...',
      'Produk nom...',
      'Produk nom...',
    ]);
    // Slices use the sold counts turned into numbers, not the 1000 of `total`; the sixth and
    // seventh rows, with 5 and 4 sold, are left out.
    expect(pie.data.map((entry: { total: number }) => entry.total)).toEqual([10, 9, 8, 7, 6]);
    expect(pie).toMatchObject({ accessor: 'total', height: 220, backgroundColor: 'transparent' });
    expect(screen.queryByText('Opps tidak ditemukan')).toBeNull();

    // The first tree has to go first, or its pie might still be found by the queries below.
    screen.unmount();
    await renderChart([]);
    expect(screen.UNSAFE_queryByType(PieChart)).toBeNull();
    expect(screen.getByText('Opps tidak ditemukan')).toBeTruthy();
  });
});
