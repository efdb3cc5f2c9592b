/*
 * Sets names for tills through the settings route and checks where they come back: in the answer
 * itself, in the log of actions and in the list of closed shifts. Two tokens take part, the
 * server's own for the owner and a second one signed in as a cashier. The tests share one server,
 * so a name set in one is still there in the next.
 */
import { randomBytes } from 'node:crypto';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let cashier = '';
beforeAll(async () => {
  server = await startTestServer();
  const added = await server.call('POST', '/api/karyawan', {
    body: {
      nama: 'Kasir Nama',
      email: `kasir-${randomBytes(4).toString('hex')}@example.com`,
      peran: 'kasir',
      pin: '8642',
    },
  });
  // A separate login, so that signing the cashier in by PIN leaves `server.token` with the owner.
  cashier = await server.login();
  const taken = await server.call('POST', '/api/karyawan/masuk', {
    token: cashier,
    body: { id: added.body.result.id, pin: '8642' },
  });
  expect(taken.status).toBe(200);
});
afterAll(() => server.close());

/**
 * The default token is read at each call, after `beforeAll` has filled in `server`.
 */
const name = (perangkat: unknown, nama: unknown, token = server.token) =>
  server.call('POST', '/api/pengaturan/kasir', { token, body: { perangkat, nama } });

describe('till names', () => {
  it('are set by the owner, read by everyone, and taken away by an empty name', async () => {
    expect((await name('kasir-b', 'Kasir belakang')).status).toBe(200);
    // The answer is the whole list, b before a as they were set, with the outer spaces of the name
    // trimmed.
    expect((await name('kasir-a', '  Kasir depan ')).body.result).toEqual([
      { perangkat: 'kasir-b', nama: 'Kasir belakang' },
      { perangkat: 'kasir-a', nama: 'Kasir depan' },
    ]);
    const read = await server.call('GET', '/api/pengaturan/kasir', { token: cashier });
    expect(read.body.result).toHaveLength(2);
    expect((await name('kasir-b', '')).body.result).toEqual([
      { perangkat: 'kasir-a', nama: 'Kasir depan' },
    ]);
  });

  it.each([
    ['a cashier', 'kasir-a', 'Punya saya', 403],
    ['no till', '', 'Kasir', 422],
    ['a name too long', 'kasir-a', 'x'.repeat(41), 422],
  ])('refuses %s', async (_case, perangkat, nama, status) => {
    // Only the 403 row uses the cashier; the 422 rows go out as the owner, so it is the body that
    // is refused.
    const token = status === 403 ? cashier : server.token;
    expect((await name(perangkat, nama, token)).status).toBe(status);
  });

  it('show in the log of actions instead of the raw id', async () => {
    await name('kasir-log', 'Kasir pojok');
    await server.call('POST', '/api/pengaturan', {
      headers: { 'x-perangkat': 'kasir-log' },
      body: { metode: ['tunai', 'transfer'] },
    });
    const log = (await server.call('GET', '/api/log-aksi')).body.result.data;
    // The newest action comes first, so row 0 is the settings change just made from that till.
    expect(log[0]).toEqual(
      expect.objectContaining({ jenis: 'pengaturan', perangkat: 'Kasir pojok' }),
    );
  });

  it('show in the list of closed shifts', async () => {
    await name('kasir-shift', 'Kasir tengah');
    const opened = await server.call('POST', '/api/shift', {
      body: { modal_awal: 0, perangkat: 'kasir-shift' },
    });
    const id = opened.body.result.id as number;
    await server.call('POST', `/api/shift/${id}/tutup`, {
      body: { uang_dihitung: 0, perangkat: 'kasir-shift' },
    });
    const list = (await server.call('GET', '/api/shift?page=1')).body.result.data;
    // Unlike the log, a shift row keeps the raw id and carries the name beside it.
    expect(list.find((row: { id: number }) => row.id === id)).toEqual(
      expect.objectContaining({ perangkat: 'kasir-shift', nama_perangkat: 'Kasir tengah' }),
    );
  });
});
