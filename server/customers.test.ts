/*
 * Follows customer records through creation, search, paging, editing and deletion, then checks how
 * bad input is refused. The tests share one server and its records, so each search uses text that
 * picks out its own customers. The last test needs a customer with id 1 to exist already.
 */
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('customers', () => {
  it('creates, finds, edits, updates by ?id= and deletes a customer', async () => {
    // The line break in the address must survive storage, as the search and edit answers below
    // compare it exactly.
    const created = await server.call('POST', '/api/pelanggan', {
      body: { nama: 'Wulan Sari', no_hp: '081311112222', alamat: 'Jl. Anggrek 5\nBandung' },
    });
    expect(created.status).toBe(201);
    const { id } = created.body.result;

    // Part of the name in lower case is enough to match, and the exact data list allows no other
    // customer.
    const search = await server.call(
      'GET',
      `/api/pelanggan?page=1&q=${encodeURIComponent('wulan s')}`,
    );
    expect(search.body.result).toEqual(
      expect.objectContaining({
        current_page: 1,
        last_page: 1,
        data: [{ id, nama: 'Wulan Sari', no_hp: '081311112222', alamat: 'Jl. Anggrek 5\nBandung' }],
      }),
    );
    expect(
      (await server.call('GET', '/api/pelanggan?page=1&q=081311112222')).body.result.data,
    ).toHaveLength(1);

    const edit = await server.call('GET', `/api/pelanggan/${id}/edit`);
    expect(edit.body.result).toEqual({
      id,
      nama: 'Wulan Sari',
      no_hp: '081311112222',
      alamat: 'Jl. Anggrek 5\nBandung',
    });

    // Creating and updating share one POST path: with ?id= the record is changed and the answer is
    // 200 instead of 201. The new number also shows that a plus sign, spaces and hyphens are
    // accepted.
    const updated = await server.call('POST', `/api/pelanggan?id=${id}`, {
      body: {
        id: String(id),
        nama: 'Wulan Sari Dewi',
        no_hp: '+62 813-1111-2222',
        alamat: 'Jl. Anggrek 7',
      },
    });
    expect(updated.status).toBe(200);
    expect((await server.call('GET', `/api/pelanggan/${id}/edit`)).body.result.nama).toBe(
      'Wulan Sari Dewi',
    );

    // Sends a JSON content type without a body, which the server must accept on a delete.
    const removed = await server.call('DELETE', `/api/pelanggan/${id}`, {
      headers: { 'content-type': 'application/json' },
    });
    expect(removed.status).toBe(200);
    expect((await server.call('GET', `/api/pelanggan/${id}/edit`)).status).toBe(404);
    // Deleting again gives 404, so a repeated delete is not reported as a success.
    expect((await server.call('DELETE', `/api/pelanggan/${id}`)).status).toBe(404);
  });

  it('pages the list by 20', async () => {
    // 25 matches make two pages, 20 and then 5. The creation answers are not checked here, but a
    // refused one would lower the second count.
    for (let n = 0; n < 25; n++) {
      await server.call('POST', '/api/pelanggan', {
        body: { nama: `Pelanggan Uji ${n}`, no_hp: `0812000000${n}`, alamat: 'Bandung' },
      });
    }
    const first = await server.call('GET', '/api/pelanggan?page=1&q=uji');
    expect(first.body.result).toEqual(expect.objectContaining({ current_page: 1, last_page: 2 }));
    expect(first.body.result.data).toHaveLength(20);
    const second = await server.call('GET', '/api/pelanggan?page=2&q=uji');
    expect(second.body.result.data).toHaveLength(5);
  });

  // The field names are in alphabetical order because the test sorts the returned keys before
  // comparing. An array as body is treated like an empty form: the three fields are all reported.
  it.each([
    ['an untouched form', { nama: '', no_hp: '', alamat: '' }, ['alamat', 'nama', 'no_hp']],
    [
      'a phone number with letters',
      { nama: 'Ani', no_hp: 'nol delapan', alamat: 'Bandung' },
      ['no_hp'],
    ],
    [
      'a too long name',
      { nama: 'A'.repeat(101), no_hp: '08123456789', alamat: 'Bandung' },
      ['nama'],
    ],
    ['a body that is no object', [], ['alamat', 'nama', 'no_hp']],
  ])('refuses %s with messages under result', async (_case, body, fields) => {
    const answer = await server.call('POST', '/api/pelanggan', { body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.result).sort()).toEqual(fields);
    for (const field of fields) expect(answer.body.result[field]).toEqual([expect.any(String)]);
  });

  it('refuses an update with bad fields and keeps the record', async () => {
    // The address 'x' is acceptable, so only the empty name and the short number are reported.
    const answer = await server.call('POST', '/api/pelanggan?id=1', {
      body: { id: 1, nama: '', no_hp: '0812', alamat: 'x' },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.result).sort()).toEqual(['nama', 'no_hp']);
    expect((await server.call('GET', '/api/pelanggan/1/edit')).body.result.nama).not.toBe('');
    // The fields are valid here, so the 404 comes from the unknown id and not from the field
    // checks.
    expect(
      (
        await server.call('POST', '/api/pelanggan?id=99999', {
          body: { nama: 'Ani', no_hp: '08123456789', alamat: 'x' },
        })
      ).status,
    ).toBe(404);
  });
});
