// Sales that arrive together (on SQLite they share one commit) are each recorded or refused on
// their own, and each answer is the sale as it is stored.
import { sql } from 'kysely';

import { cartLine, newProduct as addProduct, startTestServer, type TestServer } from './testing';

/**
 * Both tests share this shop, so they count sales relative to a starting figure and use product
 * codes of their own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const newProduct = (kode: string, harga: number, stok: number) =>
  addProduct(server, kode, harga, stok);

async function sales(): Promise<number> {
  const [{ n }] = await server.query<{ n: number }>(sql`select count(*) as n from transaksi`);
  // A count can arrive as text, as PostgreSQL's driver gives it for big integers, and "12" + 3
  // would make "123".
  return Number(n);
}

const body = (cart: unknown[], jumlah_bayar: number) => ({
  pelanggan: null,
  jumlah_bayar,
  cart,
  status: 'android',
});

describe('sales arriving together', () => {
  it('records the good ones and refuses the bad ones alone', async () => {
    const a = await newProduct('720100', 5000, 100);
    const b = await newProduct('720101', 2000, 100);
    const recorded = await sales();
    // With a at 5000 and b at 2000, the third cart costs 12000 and is covered by 20000. The fourth
    // names 1500 for b and gets 409 for the differing price. The fifth costs 6000 against 5000
    // paid, the sixth 5000 against 4000, so both get 422.
    const bodies = [
      body([cartLine(a, 1)], 5000),
      body([{ produk: 'TIDAK-ADA', qty: 1, harga: 1000 }], 1000),
      body([cartLine(a, 2), cartLine(b, 1)], 20000),
      body([cartLine({ ...b, harga: 1500 }, 1)], 1500),
      body([cartLine(b, 3)], 5000),
      body([cartLine(a, 1)], 4000),
      body([cartLine(b, 2)], 4000),
    ];
    // None is awaited before the next is sent, so they overlap. Promise.all keeps the order of
    // `bodies` whichever finishes first, so the answers can be checked by position.
    const answers = await Promise.all(
      bodies.map((sent) => server.call('POST', '/api/kasir', { body: sent })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 422, 200, 409, 422, 422, 200]);
    expect(answers[1].body.message).toBe('Produk dengan kode TIDAK-ADA tidak ditemukan');
    expect(answers[5].body.message).toBe('Nominal yang di bayar kurang');

    const kodes = answers.filter((answer) => answer.status === 200).map((a) => a.body.result.kode);
    expect(new Set(kodes).size).toBe(3);
    expect(await sales()).toBe(recorded + 3);
    const stock = async (kode: string) =>
      (await server.call('GET', `/api/produk/${kode}`)).body.result.stok;
    // The recorded sales took 1 + 2 of a and 1 + 2 of b, leaving 97 of each; a refused sale that
    // still took stock would show here.
    expect([await stock('720100'), await stock('720101')]).toEqual([97, 97]);
    // each answer is the sale as it is read back later
    for (const answer of answers.filter((one) => one.status === 200)) {
      const read = await server.call('GET', `/api/kasir/${answer.body.result.kode}`);
      expect(answer.body).toEqual(read.body);
    }
  });

  it('records a sale sent twice at once under one key once', async () => {
    const a = await newProduct('720200', 3000, 10);
    const recorded = await sales();
    const headers = { 'idempotency-key': 'kunci-720200' };
    const sent = body([cartLine(a, 2)], 10000);
    // The third sale carries no key, so it must be recorded in its own right beside the repeated
    // pair.
    const answers = await Promise.all([
      server.call('POST', '/api/kasir', { body: sent, headers }),
      server.call('POST', '/api/kasir', { body: sent, headers }),
      server.call('POST', '/api/kasir', { body: body([cartLine(a, 1)], 3000) }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(answers[1].body.result).toEqual(answers[0].body.result);
    // which of the two is first is up to the engine; the other is told it repeats the first
    const replayed = answers.slice(0, 2).filter((answer) => answer.headers['idempotent-replayed']);
    expect(replayed.map((answer) => answer.headers['idempotent-replayed'])).toEqual(['true']);
    // One for the pair and one for the sale without a key.
    expect(await sales()).toBe(recorded + 2);
    // 10 - 2 - 1 = 7; recording the pair twice would leave 5.
    expect((await server.call('GET', '/api/produk/720200')).body.result.stok).toBe(7);
  });
});
