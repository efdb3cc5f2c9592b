/*
 * Exercises login, token handling, address building and cross-origin answers by sending requests
 * to real server instances. One server, started before the tests, is shared, and with it the users
 * and tokens in its database, so a test that changes token rows affects those after it. Tests that
 * need other settings start a server of their own and close it in a finally block. The shared
 * server's helper adds its own token to a call unless the test passes another one or null.
 */
import { join } from 'node:path';

import { sql } from 'kysely';

import { buildServer } from './app';
import { startTestServer, TEST_EMAIL, TEST_PASSWORD, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Method and address of endpoints that must refuse a request without a valid token. The logout
 * test takes the first six entries, so inserting at the top changes what it covers.
 */
const guarded: [string, string][] = [
  ['GET', '/api/profile'],
  ['POST', '/api/logout'],
  ['GET', '/api/kategori'],
  ['GET', '/api/master/kategori'],
  ['GET', '/api/produk?page=1&q=&kategori='],
  ['GET', '/api/produk/8991001100011'],
  ['GET', '/api/produk-detail/8991001100011'],
  ['POST', '/api/produk'],
  ['POST', '/api/produk?_method=PUT'],
  ['POST', '/api/stok'],
  ['POST', '/api/stok-opname'],
  ['GET', '/api/pelanggan?page=1&q='],
  ['GET', '/api/pelanggan/1/edit'],
  ['DELETE', '/api/pelanggan/1'],
  ['POST', '/api/pelanggan'],
  ['POST', '/api/kasir'],
  ['GET', '/api/kasir?page=1&awal=&akhir='],
  ['GET', '/api/kasir/INV1'],
  ['GET', '/api/laporan/transaksi?type=1'],
  ['GET', '/api/laporan/produk-terlaris?page=1&awal=&akhir='],
];

describe('login and tokens', () => {
  it('answers the login with a top-level token and the profile with user and toko', async () => {
    // With token null the helper adds no token, which shows that login works without one.
    const login = await server.call('POST', '/api/login', {
      token: null,
      body: { email: TEST_EMAIL, password: TEST_PASSWORD },
    });
    expect(login.status).toBe(200);
    expect(typeof login.body.token).toBe('string');

    const profile = await server.call('GET', '/api/profile', { token: login.body.token });
    expect(profile.status).toBe(200);
    expect(profile.body.user).toEqual(expect.objectContaining({ nama: expect.any(String) }));
    expect(profile.body.user.photo).toMatch(/^\/storage\/user\/.+\.png$/);
    expect(profile.body.toko).toEqual({ nama: expect.any(String), alamat: expect.any(String) });

    // The picture address is requested exactly as the profile gave it and without a token, so
    // stored pictures must stay readable outside the token check.
    const photo = await server.call('GET', profile.body.user.photo, {
      token: null,
    });
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');

    // the login answer carries the same profile, so the till needs no second request
    expect({ user: login.body.user, toko: login.body.toko }).toEqual(profile.body);
  });

  // The two 401 cases count as failed logins. The server allows ten per address in a minute, so
  // many more cases here would start to answer 429 instead. Empty fields are turned away with 422
  // before the limits are touched.
  it.each([
    ['a wrong password', { email: TEST_EMAIL, password: 'salah' }, 401],
    ['an unknown e-mail', { email: 'orang@example.com', password: TEST_PASSWORD }, 401],
    ['empty fields', { email: '', password: '' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    const answer = await server.call('POST', '/api/login', { token: null, body });
    expect(answer.status).toBe(status);
    expect(answer.body.token).toBeUndefined();
  });

  // The three cases end at different points: no header and the text "null" both give no token at
  // all, while the made-up one has the length of a real token (32 bytes are 43 base64url
  // characters) and fails only at the database lookup.
  it.each([
    ['no Authorization header', undefined],
    ['the text null the app sends without a token', 'null'],
    ['a made-up token', 'x'.repeat(43)],
  ])('answers 401 to every endpoint but login with %s', async (_case, token) => {
    for (const [method, url] of guarded) {
      // The empty body would not pass as a sale or a product, yet 401 is expected: the token check
      // runs before the body is read.
      const answer = await server.call(method, url, {
        token: null,
        headers: token ? { authorization: `Bearer ${token}` } : {},
        body: method === 'POST' ? {} : undefined,
      });
      // Method and address are compared along with the status so that a failure names the endpoint
      // in the loop that caused it.
      expect([method, url, answer.status]).toEqual([method, url, 401]);
    }
  });

  it('revokes the token on logout', async () => {
    // A fresh login gives this test a token to revoke; the helper's own token has to survive, as
    // the last check here and later tests use it.
    const token = await server.login();
    expect((await server.call('GET', '/api/profile', { token })).status).toBe(200);
    const logout = await server.call('POST', '/api/logout', { token, body: [] });
    expect(logout.status).toBe(200);
    for (const [method, url] of guarded.slice(0, 6)) {
      expect((await server.call(method, url, { token })).status).toBe(401);
    }
    // Other sessions of the same user stay logged in.
    expect((await server.call('GET', '/api/profile')).status).toBe(200);
  });

  it('keeps neither the password nor the token in the database', async () => {
    const token = await server.login();
    const [user] = await server.query<{ password_hash: string }>(
      sql`select password_hash from users where email = ${TEST_EMAIL}`,
    );
    expect(user.password_hash).toMatch(/^scrypt\$/);
    expect(user.password_hash).not.toContain(TEST_PASSWORD);
    // Reads the token rows of all sessions, among them the login just made, so the checks below
    // never run on an empty list.
    const rows = await server.query<{ token_hash: string }>(sql`select token_hash from tokens`);
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
    // 64 lowercase hex digits are the form of a SHA-256 digest, the only form in which a token may
    // be stored.
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });

  it('keeps a session in use open past its first expiry', async () => {
    const token = await server.login();
    const inTwoDays = new Date(Date.now() + 2 * 24 * 3600 * 1000).toISOString();
    const expiry = async () =>
      (await server.query<{ expires_at: string }>(sql`select expires_at from tokens`)).map((row) =>
        Date.parse(row.expires_at),
      );
    // Without a where clause this moves every session to two days from now. A renewed expiry lies
    // 30 days ahead, 28 more than the stored one and so beyond the one-day threshold for writing
    // it.
    await server.query(sql`update tokens set expires_at = ${inTwoDays}`);
    expect((await server.call('GET', '/api/profile', { token })).status).toBe(200);
    // Only the token used for the profile call is renewed, so the latest expiry is its own: just
    // under 30 days, against 2 if nothing had been renewed.
    const days = (Math.max(...(await expiry())) - Date.now()) / (24 * 3600 * 1000);
    expect(days).toBeGreaterThan(29);
  });

  it('refuses an expired token', async () => {
    const token = await server.login();
    // Expires all sessions, the helper's default token included. Tests placed after this one must
    // log in again or send no token.
    await server.query(sql`update tokens set expires_at = '2000-01-01T00:00:00.000Z'`);
    expect((await server.call('GET', '/api/profile', { token })).status).toBe(401);
  });
});

describe('addresses the server writes', () => {
  it('start with the configured public origin or stay relative, whatever Host or a proxy claim', async () => {
    const spoofed = {
      host: 'evil.example',
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'evil.example',
    };
    // Logs in normally and sends the spoofed headers only with the profile request, whose answer
    // holds the address under test.
    const photo = async (target: TestServer) => {
      const token = await target.login();
      const profile = await target.call('GET', '/api/profile', { token, headers: spoofed });
      return profile.body.user.photo as string;
    };
    expect(await photo(server)).toMatch(/^\/storage\/user\/\w+\.png$/);
    // trustProxy makes Fastify heed the forwarded headers, the harder case. The slash at the end
    // of publicUrl must not show up doubled before "/storage".
    const configured = await startTestServer({
      trustProxy: true,
      publicUrl: 'https://toko.example.com/',
      seed: false,
    });
    try {
      expect(await photo(configured)).toMatch(
        /^https:\/\/toko\.example\.com\/storage\/user\/\w+\.png$/,
      );
    } finally {
      await configured.close();
    }
  });
});

describe('a new demo password on restart', () => {
  it('ends the sessions of the old one and lets the new one in', async () => {
    const first = await startTestServer({ seed: false });
    const oldToken = first.token;
    // Closes the first server but keeps its data, so that the second one starts on the same store
    // as a restart would.
    await first.app.close();
    const again = await buildServer({
      ...first.store,
      demoEmail: TEST_EMAIL,
      demoPassword: 'sandi-baru-456',
      webDir: join(first.dataDir, 'no-web'),
      seed: false,
    });
    try {
      // The second server is a bare Fastify instance without the test helpers, so requests are
      // injected and their headers written by hand.
      const call = (method: 'GET' | 'POST', url: string, headers = {}, payload?: string) =>
        again.inject({ method, url, headers, payload });
      expect(
        (await call('GET', '/api/profile', { authorization: `Bearer ${oldToken}` })).statusCode,
      ).toBe(401);
      const login = (password: string) =>
        call(
          'POST',
          '/api/login',
          { 'content-type': 'application/json' },
          JSON.stringify({ email: TEST_EMAIL, password }),
        );
      expect((await login(TEST_PASSWORD)).statusCode).toBe(401);
      expect((await login('sandi-baru-456')).statusCode).toBe(200);
    } finally {
      await again.close();
      // Its app is already closed, so an error from this cleanup is ignored and cannot hide the
      // test's own result.
      await first.close().catch(() => undefined);
    }
  });
});

describe('cross-origin requests', () => {
  it('are refused by default and allowed for the configured origins', async () => {
    // Builds the OPTIONS request a browser sends ahead of a cross-origin sale, naming the headers
    // the sale will carry.
    const preflight = (target: TestServer, origin: string) =>
      target.call('OPTIONS', '/api/kasir', {
        token: null,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    // A missing allow-origin header is what makes a browser block the call, so the header is
    // checked and not the status.
    expect(
      (await preflight(server, 'http://localhost:8081')).headers['access-control-allow-origin'],
    ).toBeUndefined();

    const open = await startTestServer({ corsOrigins: ['http://localhost:8081'], seed: false });
    try {
      const allowed = await preflight(open, 'http://localhost:8081');
      expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Header names are case-insensitive, so the list is lowercased before the search.
      expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'idempotency-key',
      );
      expect(
        (await preflight(open, 'http://evil.example')).headers['access-control-allow-origin'],
      ).toBeUndefined();
    } finally {
      await open.close();
    }
  });
});
