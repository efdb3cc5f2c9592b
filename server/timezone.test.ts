// A sale at 02:13 on the shop's clock, with the server's own machine in another zone.
import { cartLine, startTestServer, type TestServer } from './testing';

/**
 * 19:13 in UTC is 02:13 the next day in Jakarta (+7), so the two zones disagree on the day: the
 * 23rd against the 24th.
 */
const SALE_AT = new Date('2026-12-23T19:13:00Z');

const savedTz = process.env.TZ;
/**
 * Undefined when the variable was not set at all, which the clean-up tells apart from an empty
 * value.
 */
const savedZone = process.env.POS_TIMEZONE;
afterAll(() => {
  process.env.TZ = savedTz;
  if (savedZone === undefined) delete process.env.POS_TIMEZONE;
  else process.env.POS_TIMEZONE = savedZone;
});

// In the first two rows the other day is the one the machine's own zone would give, so a day
// worked out from the machine clock fails there. In the third row an empty POS_TIMEZONE falls back
// to the machine zone, and the shop is in Jakarta again.
describe.each([
  // machine zone     POS_TIMEZONE     answered time                  filed day      other day
  ['UTC', 'Asia/Jakarta', '2026-12-24T02:13:00+07:00', '2026-12-24', '2026-12-23'],
  ['Asia/Jakarta', 'UTC', '2026-12-23T19:13:00+00:00', '2026-12-23', '2026-12-24'],
  ['Asia/Jakarta', '', '2026-12-24T02:13:00+07:00', '2026-12-24', '2026-12-23'],
])('machine in %s, POS_TIMEZONE "%s"', (machine, zone, answered, day, otherDay) => {
  let server: TestServer;
  let kode: string;

  beforeAll(async () => {
    // Both variables are set before the server starts, so that it comes up with them.
    process.env.TZ = machine;
    process.env.POS_TIMEZONE = zone;
    server = await startTestServer();
    const products = (await server.call('GET', '/api/produk?page=1&q=')).body.result.payload.data;
    // A null `stok` has to be let in by name, since `null > 5` is false; a counted product needs
    // more than 5 left.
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
    // The real clock comes back even when the sale fails, so a frozen one cannot leak into later
    // tests.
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
    // The receipt code carries the shop day without dashes: 2026-12-24 gives a code starting with
    // INV20261224.
    expect(kode.startsWith(`INV${day.replaceAll('-', '')}`)).toBe(true);

    // The same day as start and end asks for that single day.
    const onDay = await server.call('GET', `/api/kasir?page=1&awal=${day}&akhir=${day}`);
    const listed = onDay.body.result.data.find((row: { kode: string }) => row.kode === kode);
    // With the sale missing from the list, `?.` makes this a failed comparison instead of a thrown
    // TypeError.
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
    // The other day may hold sales of its own, so zero cannot be expected. Its report must instead
    // equal the sum of the sales listed for that day, a list already shown not to hold this sale.
    // `totalTransaksi` is thus an amount of money, not a count.
    const total = sales.body.result.data.reduce(
      (sum: number, row: { total: number }) => sum + row.total,
      0,
    );
    expect(before.body.result.totalTransaksi).toBe(total);
  });
});

// These tests run in order on one server and build on each other: the first leaves the zone at
// UTC, the second sets Jakarta, and the third restarts and expects to find Jakarta still there.
describe("the shop's zone as a setting", () => {
  let server: TestServer;
  let product: Record<string, unknown>;
  // 17:30 in UTC is 00:30 the next day in Jakarta
  const AT = new Date('2026-12-23T17:30:00Z');

  beforeAll(async () => {
    process.env.TZ = 'UTC';
    // Empty, so the shop starts in the machine zone, UTC.
    process.env.POS_TIMEZONE = '';
    server = await startTestServer();
    const products = (await server.call('GET', '/api/produk?page=1&q=')).body.result.payload.data;
    product = products.find((row: { stok: number | null }) => row.stok === null || row.stok > 5);
  });
  // `server` is replaced by the restart in the last test, so this closes whichever one is current;
  // `?.` covers a start that failed.
  afterAll(() => server?.close());

  // Both sales made with this carry the same instant, so any difference in day or offset comes
  // from the zone setting alone.
  const sell = async () => {
    // a sale kept on the till, so that it is filed at the instant chosen
    const sold = await server.call('POST', '/api/kasir', {
      body: { cart: [cartLine(product, 1)], jumlah_bayar: 1_000_000, waktu: AT.toISOString() },
    });
    expect(sold.status).toBe(200);
    return sold.body.result as { kode: string; tanggal: string };
  };
  const listed = async (day: string) =>
    (await server.call('GET', `/api/kasir?page=1&awal=${day}&akhir=${day}`)).body.result.data.map(
      (row: { kode: string }) => row.kode,
    );
  const setZone = (zona_waktu: unknown) =>
    server.call('POST', '/api/pengaturan', { body: { zona_waktu } });

  it('starts in the machine zone and refuses a name that is no IANA zone', async () => {
    expect((await server.call('GET', '/api/pengaturan')).body.result.zona_waktu).toBe('UTC');
    // Besides a misspelt name, this tries a bare offset, a label, blanks and values that are not
    // strings; each must get the same message.
    for (const zone of ['Asia/Jakrta', '+07:00', 'GMT+7 WIB', '', '   ', 7, null]) {
      const refused = await setZone(zone);
      expect(refused.status).toBe(422);
      expect(refused.body.message).toBe(
        'Zona waktu tidak dikenal; gunakan nama IANA seperti Asia/Jakarta',
      );
    }
    // Seven refusals later the settings are still those of the start.
    const settings = (await server.call('GET', '/api/pengaturan')).body.result;
    expect(settings).toMatchObject({ metode: ['tunai'], zona_waktu: 'UTC' });
  });

  it('files sales in the zone set, keeps filed days, and keeps the methods when only the zone is sent', async () => {
    await server.call('POST', '/api/pengaturan', { body: { metode: ['transfer'] } });
    // The clock stands at the sale's instant, while the timers named stay real so that awaited
    // calls to the server can finish.
    jest.useFakeTimers({ now: AT, doNotFake: ['nextTick', 'setImmediate', 'setTimeout'] });
    try {
      const before = await sell();
      expect(before.kode.startsWith('INV20261223')).toBe(true);
      expect(before.tanggal).toBe('2026-12-23T17:30:00+00:00');

      // Sent in lower case on purpose: the zone is matched regardless of case and saved in its
      // usual spelling. The methods come back with 'tunai' in front although only 'transfer' was
      // sent earlier.
      const saved = await setZone('asia/jakarta');
      expect(saved.status).toBe(200);
      expect(saved.body.result).toMatchObject({
        metode: ['tunai', 'transfer'],
        zona_waktu: 'Asia/Jakarta',
      });

      const after = await sell();
      expect(after.kode.startsWith('INV20261224')).toBe(true);
      expect(after.tanggal).toBe('2026-12-24T00:30:00+07:00');

      // the first sale stays under the day it was filed, its time now told on the shop's clock
      const onThe23rd = await listed('2026-12-23');
      const onThe24th = await listed('2026-12-24');
      // The day is fixed when a sale is filed and not worked out again from the zone. After the
      // change the first sale is therefore still listed under the 23rd, while its detail below
      // tells 00:30 on the 24th.
      expect(onThe23rd).toContain(before.kode);
      expect(onThe23rd).not.toContain(after.kode);
      expect(onThe24th).toContain(after.kode);
      expect(onThe24th).not.toContain(before.kode);
      const detail = await server.call('GET', `/api/kasir/${before.kode}`);
      expect(detail.body.result.tanggal).toBe('2026-12-24T00:30:00+07:00');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the zone set over a restart, whatever POS_TIMEZONE says then', async () => {
    // A third zone, neither the saved one nor the machine's, so the result shows which source
    // wins.
    process.env.POS_TIMEZONE = 'America/New_York';
    await server.app.close();
    // The new server is handed the old one's store, and with it the saved zone; the old one is
    // closed first.
    server = await startTestServer({ ...server.store });
    expect(server.app.timeZone).toBe('Asia/Jakarta');
    expect((await server.call('GET', '/api/pengaturan')).body.result.zona_waktu).toBe(
      'Asia/Jakarta',
    );
  });
});
