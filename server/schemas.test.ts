/*
 * Checks how route schemas treat what comes in and goes out, over HTTP and at type level. The
 * first group calls a running test server, started once and closed at the end. The later groups
 * build small Fastify apps of their own and inject requests, so they need neither that server nor
 * an open port. Between them they pin the refusal messages, the codes that must stay text and the
 * types a handler sees.
 */
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';

import { okSchema, orNull, pathSchema, querySchema, schemaRefusal, typedApi } from './lib/schemas';
import { newProduct, startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('route schemas', () => {
  // A null field marks the control row: its URL repeats no key and must get through with 200.
  it.each([
    ['/api/pelanggan?page=1&page=2&q=', 'page'],
    ['/api/produk?page=1&q=kopi&q=teh&kategori=', 'q'],
    ['/api/shift?page=1&awal=2026-01-01&awal=2026-01-02', 'awal'],
    ['/api/produk-detail/8991001100011', null],
  ])('answers a repeated query key in the shop shape: %s', async (url, field) => {
    const answer = await server.call('GET', url);
    if (field === null) {
      expect(answer.status).toBe(200);
      return;
    }
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: `Parameter ${field} tidak valid` });
  });

  // An odd page value falls back to page 1 with a 200, unlike a repeated key, which is refused
  // with 400.
  it.each(['abc', '0', '-1', '1.5', ''])('reads page %p as page 1, as before', async (page) => {
    const answer = await server.call('GET', `/api/pelanggan?page=${page}&q=`);
    expect(answer.status).toBe(200);
    expect(answer.body.result.current_page).toBe(1);
  });

  it('keeps a code of digits as text, in the path, the search and the written page', async () => {
    const product = await newProduct(server, '0012', 1500, 7);
    expect(product).toEqual(expect.objectContaining({ kode: '0012', stok: 7 }));
    const found = await server.call('GET', '/api/produk?page=1&q=0012&kategori=');
    // the page is written by the serialiser made from its schema: every field as the record has it
    const page = found.body.result.payload;
    // Compares the whole record, so a field that the page's schema left out or turned into another
    // type would fail here.
    expect(page.data.find((p: { kode: string }) => p.kode === '0012')).toEqual(product);
    // `total` equals the row count only while every match fits on one page of 20.
    expect(page).toEqual(
      expect.objectContaining({ current_page: 1, per_page: 20, total: page.data.length }),
    );
    // Were codes read as numbers, '12' and '0012' would be the same product and this would find
    // it.
    expect((await server.call('GET', '/api/produk/12')).status).toBe(404);
  });
});

describe('a refused body', () => {
  it('is a 422 naming the field, in the shop shape', async () => {
    const app = Fastify();
    app.setErrorHandler((error, _request, reply) => {
      const refusal = schemaRefusal(error as Parameters<typeof schemaRefusal>[0]);
      return reply.code(refusal.statusCode).send(refusal.body);
    });
    app.post(
      '/x',
      {
        schema: {
          body: {
            type: 'object',
            properties: { jumlah: { type: 'integer' } },
            required: ['nama'],
          },
        },
      },
      async () => ({ status: true }),
    );
    // Two kinds of failure: a missing required key, and a value of the wrong type. The second
    // needs a word, since Fastify by default coerces a numeric text such as '5' to an integer.
    const cases = [
      [{ jumlah: 1 }, 'nama'],
      [{ nama: 'a', jumlah: 'banyak' }, 'jumlah'],
    ] as const;
    for (const [body, field] of cases) {
      const answer = await app.inject({ method: 'POST', url: '/x', payload: body });
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({
        status: false,
        message: `Isian ${field} tidak valid`,
        errors: { [field]: [`Isian ${field} tidak valid`] },
      });
    }
    await app.close();
  });
});

describe('a route typed from its schemas', () => {
  it('sees the params and query its schemas let through, and must answer as its answer schema says', async () => {
    const app = typedApi(Fastify());
    app.get(
      '/x/:kode',
      {
        schema: {
          params: pathSchema('kode'),
          querystring: querySchema('q'),
          response: okSchema(Type.Object({ kode: Type.String(), q: orNull(Type.String()) })),
        },
      },
      async (request) => ({
        status: true,
        result: { kode: request.params.kode.trim(), q: request.query.q ?? null },
      }),
    );
    // Never requested: the check is the type checker's, which reports the expect-error line itself
    // if the wrong answer type is ever accepted.
    app.get(
      '/salah',
      { schema: { response: okSchema(Type.Object({ jumlah: Type.Integer() })) } },
      // @ts-expect-error the answer's schema says the amount is a number
      async () => ({ status: true, result: { jumlah: 'banyak' } }),
    );
    // `%20` decodes to a leading space, so the handler trims ' 0012' to '0012' and the zeros
    // survive.
    const answer = await app.inject({ method: 'GET', url: '/x/%200012?q=kopi' });
    expect(answer.json()).toEqual({ status: true, result: { kode: '0012', q: 'kopi' } });
    await app.close();
  });
});
