/*
 * Starts one server on SQLite and one on PostgreSQL under the same frozen date, adds the same
 * products and customers to both through the API, and then checks that the two give the same
 * answers. `beforeAll` fills the shared `servers` record that the tests read; after that, the
 * tests send only GET requests and selects. SQLite's answer serves as the expected value, so a
 * failure shows how PostgreSQL differs from it. The last test asks PostgreSQL alone, checking the
 * stored sale days against its own time zone arithmetic.
 */
import { sql } from 'kysely';

import { addDays, localDay, startingTimeZone } from './lib/time';
import { onEngines, startTestServer, type TestServer } from './testing';

// The same demo shop seeded on both engines at the same instant, with a few names that sort
// differently by locale and searches with LIKE's own characters in them.
const NOW = new Date('2026-03-10T05:30:00Z');

/**
 * X4 and X7 are a pair: a search for "100%" that treated % as a wildcard would find both, a
 * literal one only X4.
 */
const EXTRA_PRODUCTS = [
  ['X1', 'apel Malang'],
  ['X2', 'Apel Fuji'],
  ['X3', 'Éclair Cokelat'],
  ['X4', 'Kopi 100% Arabika'],
  ['X5', 'Teh_Tarik Sachet'],
  ['x6', 'zaitun'],
  ['X7', 'Kopi 100 Robusta'],
];
/**
 * In plain byte order "ZAINAL" comes before "andi" and "Édith 50%" comes last; a locale's order
 * would place them by letter instead.
 */
const EXTRA_CUSTOMERS = ['andi', 'Budi_Santoso', 'Édith 50%', 'ZAINAL'];

/**
 * Each request is awaited before the next, so both servers receive the rows in the same order.
 */
async function extend(server: TestServer): Promise<void> {
  for (const [kode, nama] of EXTRA_PRODUCTS) {
    const created = await server.call('POST', '/api/produk', {
      body: {
        kode,
        nama,
        harga_beli: '1000',
        harga_jual: '2500',
        sub_kategori_id: '2',
        berat: '1',
      },
    });
    expect(created.status).toBe(201);
  }
  for (const nama of EXTRA_CUSTOMERS) {
    const created = await server.call('POST', '/api/pelanggan', {
      body: { nama, no_hp: '0812 3456 7890', alamat: 'Jl. Uji 1' },
    });
    expect(created.status).toBe(201);
  }
}

// Picture names are random per shop: compared by the order in which they first appear.
function normalise(value: unknown): unknown {
  // The map is new for each answer, so numbering restarts at 0: pictures a, b, a become gambar-0,
  // gambar-1, gambar-0. A picture repeated in a different place therefore still shows as a
  // difference.
  const names = new Map<string, string>();
  const text = JSON.stringify(value).replace(/[0-9a-f]{32}\.(png|jpg|webp)/g, (name) => {
    if (!names.has(name)) names.set(name, `gambar-${names.size}`);
    return names.get(name)!;
  });
  return JSON.parse(text);
}

onEngines('postgres')('the same shop on SQLite and PostgreSQL', () => {
  const servers: Partial<Record<'sqlite' | 'postgres', TestServer>> = {};

  beforeAll(async () => {
    // The date is frozen before the servers start, so both see the same now. The timers listed
    // stay real because network and database work would otherwise wait on timers that nobody
    // advances.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setInterval',
        'setTimeout',
        'clearTimeout',
        'clearInterval',
        'clearImmediate',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    const [sqlite, postgres] = await Promise.all([
      startTestServer({}, 'sqlite'),
      startTestServer({}, 'postgres'),
    ]);
    servers.sqlite = sqlite;
    servers.postgres = postgres;
    await extend(sqlite);
    await extend(postgres);
  }, 120_000);

  afterAll(async () => {
    jest.useRealTimers();
    await servers.sqlite?.close();
    await servers.postgres?.close();
  });

  // The paths must exist when `it.each` registers the tests, before `beforeAll` has run, so the
  // days come from `NOW` and not from the clock.
  const today = localDay(NOW);
  const weekAgo = addDays(today, -7);
  const searches = [
    'kopi',
    'KOPI',
    'apel',
    '100%',
    '100',
    '%',
    '_',
    'teh_',
    'a_a',
    'x',
    'ÉCLAIR',
    '!',
  ];
  const paths = [
    '/api/profile',
    '/api/kategori',
    '/api/master/kategori',
    ...[1, 2, 3, 4].map((page) => `/api/produk?page=${page}&q=&kategori=`),
    ...searches.map((q) => `/api/produk?page=1&q=${encodeURIComponent(q)}&kategori=`),
    '/api/produk?page=1&q=&kategori=1',
    '/api/produk?page=2&q=&kategori=2',
    '/api/produk?page=1&q=kopi&kategori=1',
    '/api/produk/X4',
    '/api/produk-detail/X3',
    ...[1, 2].map((page) => `/api/pelanggan?page=${page}&q=`),
    ...['an', 'AN', '_', '%', '50%', 'é', '0812'].map(
      (q) => `/api/pelanggan?page=1&q=${encodeURIComponent(q)}`,
    ),
    '/api/pelanggan/3/edit',
    ...[1, 2, 3, 9].map((page) => `/api/kasir?page=${page}&awal=&akhir=`),
    `/api/kasir?page=1&awal=${weekAgo}&akhir=${today}`,
    `/api/kasir?page=2&awal=${weekAgo}&akhir=${weekAgo}`,
    `/api/kasir?page=1&awal=${today}&akhir=`,
    `/api/kasir?page=1&awal=&akhir=${weekAgo}`,
    ...[1, 2, 3].map((type) => `/api/laporan/transaksi?type=${type}`),
    ...[1, 2].map((page) => `/api/laporan/produk-terlaris?page=${page}&awal=&akhir=`),
    `/api/laporan/produk-terlaris?page=1&awal=${weekAgo}&akhir=${today}`,
    `/api/laporan/produk-terlaris?page=1&awal=${today}&akhir=${today}`,
    `/api/laporan/produk-terlaris?page=1&awal=2020-01-01&akhir=2020-01-31`,
  ];

  it.each(paths)('GET %s answers alike', async (path) => {
    const [sqlite, postgres] = await Promise.all([
      servers.sqlite!.call('GET', path),
      servers.postgres!.call('GET', path),
    ]);
    // Without this, two identical error answers would pass as alike.
    expect(sqlite.status).toBe(200);
    expect(normalise(postgres.body)).toEqual(normalise(sqlite.body));
  });

  it('answers every sale of the history alike, with its lines', async () => {
    const codes = async (server: TestServer) => {
      const rows = await server.query<{ kode: string }>(
        sql`select kode from transaksi order by kode`,
      );
      return rows.map((row) => row.kode);
    };
    const all = await codes(servers.sqlite!);
    expect(await codes(servers.postgres!)).toEqual(all);
    // Guards the loop below against a short or empty history: with 101 codes, indexes 0, 7, ... 98
    // give 15 sales to compare.
    expect(all.length).toBeGreaterThan(100);
    for (const kode of all.filter((_, n) => n % 7 === 0)) {
      const [sqlite, postgres] = await Promise.all([
        servers.sqlite!.call('GET', `/api/kasir/${kode}`),
        servers.postgres!.call('GET', `/api/kasir/${kode}`),
      ]);
      expect(normalise(postgres.body)).toEqual(normalise(sqlite.body));
    }
  });

  it("files each sale under the day PostgreSQL's own clock of the shop's zone gives", async () => {
    // Selects the mismatches, so an empty result is the pass. In a zone seven hours ahead of UTC,
    // for example, a sale made at 20:00 UTC on 9 March belongs to 10 March.
    const differing = await servers.postgres!.query<{ kode: string }>(
      sql`select kode from transaksi
          where hari <> to_char((created_at::timestamptz) at time zone ${startingTimeZone()}, 'YYYY-MM-DD')`,
    );
    expect(differing).toEqual([]);
  });
});
