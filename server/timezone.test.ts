// A sale at 02:13 on the shop's clock, with the server's own machine in another zone.
import { cartLine, startTestServer, type TestServer } from './testing';

/**
 * 19:13 UTC is 02:13 on the next day at UTC+7, so the two zones put this one instant on different
 * calendar days. An instant before 17:00 UTC would share its date in both, and the day checks
 * would prove nothing.
 */
const SALE_AT = new Date('2026-12-23T19:13:00Z');

const savedTz = process.env.TZ;
const savedZone = process.env.POS_TIMEZONE;
afterAll(() => {
  process.env.TZ = savedTz;
  if (savedZone === undefined) delete process.env.POS_TIMEZONE;
  else process.env.POS_TIMEZONE = savedZone;
});

// In the first two rows the machine's own zone gives the other day, so a server that dated sales
// by its machine would fail them.
describe.each([
  // machine zone     POS_TIMEZONE     answered time                  filed day      other day
  ['UTC', 'Asia/Jakarta', '2026-12-24T02:13:00+07:00', '2026-12-24', '2026-12-23'],
  ['Asia/Jakarta', 'UTC', '2026-12-23T19:13:00+00:00', '2026-12-23', '2026-12-24'],
  ['Asia/Jakarta', '', '2026-12-24T02:13:00+07:00', '2026-12-24', '2026-12-23'],
])('machine in %s, POS_TIMEZONE "%s"', (machine, zone, answered, day, otherDay) => {
  let server: TestServer;
  let kode: string;

  beforeAll(async () => {
    // Both zones are set before the server starts, so that its start-up already runs under them.
    process.env.TZ = machine;
    process.env.POS_TIMEZONE = zone;
    server = await startTestServer();
    const products = (await server.call('GET', '/api/produk?page=1&q=')).body.result.payload.data;
    const product = products.find(
      (row: { stok: number | null }) => row.stok === null || row.stok > 5,
    );
    // only the clock is frozen at the sale's instant; the server's timers run on
    jest.useFakeTimers({
      now: SALE_AT,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The real clock comes back even when the sale or a check on it fails, so nothing later runs
    // on the frozen instant.
    try {
      const sold = await server.call('POST', '/api/kasir', {
        body: { cart: [cartLine(product, 1)], jumlah_bayar: 1_000_000, pelanggan: null },
      });
      expect(sold.status).toBe(200);
      kode = sold.body.result.kode;
      expect(sold.body.result.tanggal).toBe(answered);
    } finally {
      jest.useRealTimers();
    }
  });
  afterAll(() => server.close());

  it('answers the time with the shop offset and files the sale under the shop day', async () => {
    const detail = await server.call('GET', `/api/kasir/${kode}`);
    expect(detail.body.result.tanggal).toBe(answered);
    // The sale's code carries the shop day without dashes: 2026-12-24 must give a code beginning
    // INV20261224.
    expect(kode.startsWith(`INV${day.replaceAll('-', '')}`)).toBe(true);

    // The same date as start and end asks for a single day.
    const onDay = await server.call('GET', `/api/kasir?page=1&awal=${day}&akhir=${day}`);
    const listed = onDay.body.result.data.find((row: { kode: string }) => row.kode === kode);
    expect(listed?.tanggal).toBe(answered);
    const elsewhere = await server.call(
      'GET',
      `/api/kasir?page=1&awal=${otherDay}&akhir=${otherDay}`,
    );
    expect(elsewhere.body.result.data.map((row: { kode: string }) => row.kode)).not.toContain(kode);
  });

  it('counts the sale in the reports of the shop day', async () => {
    const onDay = await server.call(
      'GET',
      `/api/laporan/produk-terlaris?page=1&awal=${day}&akhir=${day}`,
    );
    expect(onDay.body.result.totalTransaksi).toBeGreaterThan(0);
    const before = await server.call(
      'GET',
      `/api/laporan/produk-terlaris?page=1&awal=${otherDay}&akhir=${otherDay}`,
    );
    const sales = await server.call('GET', `/api/kasir?page=1&awal=${otherDay}&akhir=${otherDay}`);
    // The report's totalTransaksi is compared with this sum of money, not with a number of sales.
    // Starting from 0 lets a day without sales expect 0.
    const total = sales.body.result.data.reduce(
      (sum: number, row: { total: number }) => sum + row.total,
      0,
    );
    expect(before.body.result.totalTransaksi).toBe(total);
  });
});
