/*
 * Drives the staff, role, PIN and log routes over HTTP against one test server that the tests here
 * share. Calls that pass no token act as the owner, while cashierTill makes a cashier and a second
 * session that the cashier has taken by PIN. Role rules and accounts persist between tests, so
 * several tests put back what they changed, and a new one must leave an active owner with ownerId.
 * The first-start test builds its own servers on its own store, and the account lockout comes last
 * because it blocks the owner's password login.
 */
import { randomBytes } from 'node:crypto';

import { buildServer } from './app';
import {
  cartLine,
  injectLogin,
  removeTestStore,
  startTestServer,
  TEST_EMAIL,
  TEST_PASSWORD,
  type TestServer,
  newTestStore,
} from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Set on the owner's account in the second beforeAll. The lockout test needs it to come back to
 * the owner without a password.
 */
const OWNER_PIN = '2468';
let ownerId: number;

/** A fresh session of the owner's login, as a second till would hold it. */
const tillSession = () => server.login();

/**
 * Sent with the owner's session, the default when no token is given. The status is asserted here,
 * so a test that relies on the account stops at its creation rather than at some later step.
 */
async function addStaff(fields: Record<string, unknown>) {
  const answer = await server.call('POST', '/api/karyawan', { body: fields });
  expect(answer.status).toBe(200);
  return answer.body.result as { id: number; nama: string };
}

/** Takes the till of `token` for the person with `pin`. */
const takeTill = (token: string, id: number, pin: string) =>
  server.call('POST', '/api/karyawan/masuk', { token, body: { id, pin } });

/**
 * The cashier gets no password, so the only way in is a PIN on a session that already exists. The
 * random name and login let many tests share one database without meeting the "login taken"
 * refusal.
 */
async function cashierTill(pin = '1357') {
  const cashier = await addStaff({
    nama: `Kasir ${randomBytes(3).toString('hex')}`,
    email: `kasir-${randomBytes(4).toString('hex')}@example.com`,
    peran: 'kasir',
    pin,
  });
  // This session starts as the owner's own login. After takeTill the same token answers with the
  // cashier's role, which is what the tests then use it for.
  const token = await tillSession();
  expect((await takeTill(token, cashier.id, pin)).status).toBe(200);
  return { cashier, token };
}

/**
 * Sells one piece of a fixed product with the given discount. The answer is returned unchecked
 * because some callers expect a refusal. The product is read with the owner's session, so only the
 * sale itself depends on the role behind `token`.
 */
async function sell(token: string, diskon = 0) {
  const p = (await server.call('GET', '/api/produk/8991001100011')).body.result;
  const answer = await server.call('POST', '/api/kasir', {
    token,
    body: {
      pelanggan: null,
      jumlah_bayar: 10_000_000,
      cart: [cartLine(p, 1, diskon)],
      status: 'android',
    },
  });
  return answer;
}

// Needs the server from the first beforeAll. It records who the owner is and gives that account a
// PIN.
beforeAll(async () => {
  const owner = (await server.call('GET', '/api/profile')).body.user;
  ownerId = owner.id;
  expect(owner).toMatchObject({ peran: 'pemilik' });
  expect(
    (await server.call('PUT', `/api/karyawan/${ownerId}`, { body: { pin: OWNER_PIN } })).status,
  ).toBe(200);
});

describe('roles', () => {
  it('refuses a cashier with 403 what the role may not do, and lets the owner', async () => {
    // Takes every grant away first, so the refusals below come from the bare cashier role and not
    // from whatever an earlier setting allowed.
    const granted = await server.call('POST', '/api/pengaturan/peran', {
      body: { kasir_izin: [] },
    });
    expect(granted.body.result.kasir_izin).toEqual([]);
    const { token } = await cashierTill();
    // The owner makes this sale. The cashier is refused its void in the table below, so it is
    // still in force when the grant is tested at the end.
    const sale = (await sell(server.token)).body.result.kode as string;
    // Each case is method, path, body and a piece of the refusal's message. The last part proves
    // that the refusal is about the intended right and not some other 403.
    const cases: [string, string, unknown, string][] = [
      ['POST', `/api/kasir/${sale}/batal`, { alasan: 'Salah' }, 'membatalkan transaksi'],
      ['POST', '/api/stok', { produk: '8991001100011', jumlah: 1 }, 'mencatat stok'],
      ['POST', '/api/stok-opname', { produk: '8991001100011', jumlah_fisikd: 1 }, 'stok'],
      ['POST', '/api/produk', { kode: 'X1', nama: 'X' }, 'mengubah produk'],
      ['POST', '/api/produk?_method=PUT', { kode: 'X1', nama: 'X' }, 'mengubah produk'],
      ['POST', '/api/pelanggan', { nama: 'Budi' }, 'pelanggan'],
      ['DELETE', '/api/pelanggan/1', undefined, 'pelanggan'],
      ['GET', '/api/laporan/transaksi?type=1', undefined, 'laporan'],
      ['GET', '/api/laporan/produk-terlaris?page=1', undefined, 'laporan'],
      ['GET', '/api/shift?page=1', undefined, 'laporan'],
      ['POST', '/api/pengaturan', { metode: ['tunai', 'transfer'] }, 'pengaturan'],
      ['POST', '/api/pengaturan/peran', { kasir_izin: ['batal'] }, 'pengaturan'],
      ['DELETE', '/api/pengaturan/qris', undefined, 'pengaturan'],
      ['GET', '/api/karyawan', undefined, 'karyawan'],
      [
        'POST',
        '/api/karyawan',
        { nama: 'A', email: 'a', peran: 'pemilik', pin: '1111' },
        'karyawan',
      ],
      ['PUT', `/api/karyawan/${ownerId}`, { peran: 'kasir' }, 'karyawan'],
      ['GET', '/api/log-aksi', undefined, 'log aktivitas'],
    ];
    for (const [method, url, body, words] of cases) {
      const refused = await server.call(method, url, { token, body });
      // Method and path are compared together with the status so that a failing case names its
      // route in the output.
      expect([method, url, refused.status]).toEqual([method, url, 403]);
      expect(refused.body.message).toContain(words);
    }
    // the cashier still sells and reads what selling needs
    expect((await sell(token)).status).toBe(200);
    // These reads stay open with an empty grant list, since the till needs them for selling.
    for (const url of ['/api/kasir?page=1', '/api/pelanggan?page=1&q=', '/api/pengaturan']) {
      expect((await server.call('GET', url, { token })).status).toBe(200);
    }
    // The same kind of report paths answer the owner with 200, so the 403 above comes from the
    // role and not from the path.
    for (const url of ['/api/laporan/transaksi?type=1', '/api/shift?page=1', '/api/log-aksi']) {
      expect((await server.call('GET', url)).status).toBe(200);
    }
    // what the owner grants, a cashier may do from the next request on
    await server.call('POST', '/api/pengaturan/peran', {
      body: { kasir_izin: ['batal', 'laporan'] },
    });
    // The token is the one refused earlier. No new login or PIN is needed for the grant to count,
    // which shows that the rights are not frozen into the session.
    expect((await server.call('GET', '/api/laporan/transaksi?type=1', { token })).status).toBe(200);
    const voided = await server.call('POST', `/api/kasir/${sale}/batal`, {
      token,
      body: { alasan: 'Salah' },
    });
    expect(voided.status).toBe(200);
    // The profile tells the till which grants it has, so its screen can follow the same rules as
    // the server.
    const profile = (await server.call('GET', '/api/profile', { token })).body.user;
    expect(profile).toMatchObject({ peran: 'kasir', izin: ['batal', 'laporan'] });
  });

  it('limits how far back each role may void', async () => {
    // The two limits differ on purpose: with 0 days for the cashier and 7 for the owner, one sale
    // can be too old for one role and young enough for the other.
    await server.call('POST', '/api/pengaturan/peran', {
      body: { kasir_izin: ['batal'], batal_hari_kasir: 0, batal_hari_pemilik: 7 },
    });
    const { token } = await cashierTill();
    // The sale is backdated by 60 seconds directly in the database. One minute is already past a
    // limit of 0 days but far within 7.
    const kode = (await sell(server.token)).body.result.kode;
    // a day of 0 leaves the cashier only a sale of this very moment: none older than that
    await server.query((db) =>
      db
        .updateTable('transaksi')
        .set({ created_at: new Date(Date.now() - 60_000).toISOString() })
        .where('kode', '=', kode),
    );
    // The cashier holds the "batal" grant here, so the refusal is 422 for the sale's age and not
    // 403 for the role.
    const refused = await server.call('POST', `/api/kasir/${kode}/batal`, {
      token,
      body: { alasan: 'Salah' },
    });
    expect([refused.status, refused.body.message]).toEqual([
      422,
      'Transaksi lebih dari 0 hari tidak dapat dibatalkan',
    ]);
    // Same sale and same reason, now with the owner's session. The refused attempt before it must
    // have left the sale in force.
    const accepted = await server.call('POST', `/api/kasir/${kode}/batal`, {
      body: { alasan: 'Salah' },
    });
    expect(accepted.status).toBe(200);
    // Puts the cashier's limit back to 7 days for the tests that follow.
    await server.call('POST', '/api/pengaturan/peran', { body: { batal_hari_kasir: 7 } });
  });

  it('refuses a cashier a discount beyond the limit and logs the owner giving one', async () => {
    await server.call('POST', '/api/pengaturan/peran', { body: { batas_diskon_kasir: 10 } });
    const { token } = await cashierTill();
    const price = (await server.call('GET', '/api/produk/8991001100011')).body.result.harga;
    // Rounding down keeps the discount within 10% for any price, and one more goes past it. With a
    // price of 3505 a tenth is 350.5, so 350 is accepted and 351 refused.
    const tenth = Math.floor(Number(price) / 10);
    const profile = (await server.call('GET', '/api/profile', { token })).body.user;
    // The limit also reaches the till through the profile, so it can be applied before a sale is
    // sent.
    expect(profile.batas_diskon).toBe(10);
    expect((await sell(token, tenth)).status).toBe(200);
    const refused = await sell(token, tenth + 1);
    expect([refused.status, refused.body.message]).toEqual([
      403,
      'Diskon kasir maksimal 10% dari harga',
    ]);
    // The amount just refused to the cashier goes through for the owner, but leaves an entry in
    // the log.
    const owners = await sell(server.token, tenth + 1);
    expect(owners.status).toBe(200);
    // The log is newest first, so the entry for the sale just made is at index 0. It names the
    // sale by its code and holds the discounted line.
    const log = (await server.call('GET', '/api/log-aksi')).body.result.data;
    expect(log[0]).toMatchObject({
      jenis: 'harga',
      referensi: owners.body.result.kode,
      sesudah: [{ kode: '8991001100011', diskon: tenth + 1 }],
    });
    // 100 percent is the highest value the route accepts, so later sales are not held back by this
    // test's limit.
    await server.call('POST', '/api/pengaturan/peran', { body: { batas_diskon_kasir: 100 } });
  });

  it('checks the role rules the owner sends', async () => {
    // One body for each kind of refusal: a right that cannot be granted, a list that is not an
    // array, a negative day count, a percentage above 100, and a body that changes nothing.
    for (const body of [
      { kasir_izin: ['pengaturan'] },
      { kasir_izin: 'batal' },
      { batal_hari_kasir: -1 },
      { batas_diskon_kasir: 101 },
      {},
    ]) {
      expect((await server.call('POST', '/api/pengaturan/peran', { body })).status).toBe(422);
    }
  });
});

describe('staff accounts', () => {
  it('keeps one active owner, and ends the sessions of an account switched off', async () => {
    // Up to here the tests have added only cashiers, so ownerId is the one active owner and both
    // ways of losing it, demotion and switching off, must be refused.
    const lastOwner = await server.call('PUT', `/api/karyawan/${ownerId}`, {
      body: { peran: 'kasir' },
    });
    expect([lastOwner.status, lastOwner.body.message]).toEqual([
      422,
      'Pemilik aktif terakhir tidak dapat dinonaktifkan atau dijadikan kasir',
    ]);
    expect(
      (await server.call('PUT', `/api/karyawan/${ownerId}`, { body: { aktif: false } })).status,
    ).toBe(422);

    // Gets both a password and a PIN, so the test can check that switching the account off closes
    // both ways in.
    const second = await addStaff({
      nama: 'Pemilik Dua',
      email: 'pemilik2@example.com',
      peran: 'pemilik',
      pin: '9753',
      password: 'pemilik-dua-123',
    });
    // This session is opened while the account is active. It must stop working later without
    // anyone logging it out.
    const login = await injectLogin(server.app, {
      email: 'pemilik2@example.com',
      password: 'pemilik-dua-123',
    });
    const secondToken = login.json().token as string;
    // Allowed this time because ownerId remains an active owner. The account stays active and
    // keeps its PIN, so a demotion alone changes only the role.
    const demoted = await server.call('PUT', `/api/karyawan/${second.id}`, {
      body: { peran: 'kasir' },
    });
    expect(demoted.body.result).toMatchObject({ peran: 'kasir', aktif: true, pin: true });
    const off = await server.call('PUT', `/api/karyawan/${second.id}`, { body: { aktif: false } });
    expect(off.body.result.aktif).toBe(false);
    // The token was good before the switch-off. A 401 here shows that the session itself was
    // ended, beyond new logins being refused.
    expect((await server.call('GET', '/api/profile', { token: secondToken })).status).toBe(401);
    const till = await tillSession();
    // The PIN is the right one. It is refused with 422 because only active accounts are looked up
    // when a till is taken.
    expect((await takeTill(till, second.id, '9753')).status).toBe(422);
    const again = await injectLogin(server.app, {
      email: 'pemilik2@example.com',
      password: 'pemilik-dua-123',
    });
    expect(again.statusCode).toBe(401);
  });

  it('keeps an owner when both owners are made cashiers at once', async () => {
    // The login has no "@": a login only has to be free of spaces and at most 100 characters long.
    const other = await addStaff({
      nama: 'Pemilik Kedua',
      email: 'race-owner',
      peran: 'pemilik',
      pin: '4444',
    });
    // Both requests go out together with the session of ownerId. Run one after the other they
    // would not test the race between two demotions.
    const answers = await Promise.all(
      [other.id, ownerId].map((id) =>
        server.call('PUT', `/api/karyawan/${id}`, { body: { peran: 'kasir' } }),
      ),
    );
    // one goes through; the other finds the last owner (422), or no longer an owner asking (403)
    const statuses = answers.map((answer) => answer.status);
    // Exactly one may succeed. Two successes would leave the shop with nobody who can manage
    // staff, and none would mean that the requests blocked each other.
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 422 || status === 403)).toHaveLength(1);
    // Counts the owners in the table itself, because the two answers alone do not prove what was
    // stored.
    const owners = await server.query<{ id: number | string }>((db) =>
      db.selectFrom('users').select('id').where('peran', '=', 'pemilik').where('aktif', '=', 1),
    );
    expect(owners).toHaveLength(1);
    // Either account can win the race. When ownerId was demoted, its own session can no longer
    // promote anyone, so the other owner takes a till by PIN and restores the role. Later tests
    // need ownerId as the owner.
    if (Number(owners[0].id) !== ownerId) {
      const till = await tillSession();
      await takeTill(till, other.id, '4444');
      await server.call('PUT', `/api/karyawan/${ownerId}`, {
        token: till,
        body: { peran: 'pemilik' },
      });
    }
    // By now ownerId is an owner again in both outcomes, so the extra account can be switched off
    // without meeting the last-owner rule.
    await server.call('PUT', `/api/karyawan/${other.id}`, { body: { aktif: false } });
  });

  it('refuses bad fields and a login already taken', async () => {
    // Four fields are wrong at once: an empty name, a login with a space, an unknown role and a
    // PIN of two digits.
    const bad = await server.call('POST', '/api/karyawan', {
      body: { nama: '', email: 'a b', peran: 'bos', pin: '12' },
    });
    expect(bad.status).toBe(422);
    // All the errors must come back in one answer, so a form can mark every field without sending
    // again.
    expect(Object.keys(bad.body.errors).sort()).toEqual(['email', 'nama', 'peran', 'pin']);
    // Too short, too long, not only digits, and empty. An empty PIN is an error on a new account,
    // not a field left out.
    for (const pin of ['123', '1234567', '12a4', '']) {
      const answer = await server.call('POST', '/api/karyawan', {
        body: { nama: 'Ani', email: 'ani@example.com', peran: 'kasir', pin },
      });
      expect([pin, answer.body.errors?.pin]).toEqual([pin, ['PIN harus 4 sampai 6 angka']]);
    }
    // Upper case on purpose: logins are stored in lower case, so a different spelling must still
    // meet the existing account.
    const taken = await server.call('POST', '/api/karyawan', {
      body: { nama: 'Ani', email: TEST_EMAIL.toUpperCase(), peran: 'kasir', pin: '1234' },
    });
    expect(taken.body.errors).toEqual({ email: ['Login sudah dipakai karyawan lain'] });
  });
});

describe('PIN', () => {
  it('is kept hashed, never in the clear', async () => {
    const { cashier } = await cashierTill('864200');
    // Reads the column straight from the database, since no route returns the hash.
    const [row] = await server.query((db) =>
      db.selectFrom('users').select('pin_hash').where('id', '=', cashier.id),
    );
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(row.pin_hash).not.toContain('864200');
    const listed = (await server.call('GET', '/api/karyawan')).body.result;
    // The list tells the owner only that a PIN is set, as true.
    expect(listed.find((s: { id: number }) => s.id === cashier.id)).toEqual(
      expect.objectContaining({ pin: true }),
    );
    // Searches the whole answer as text, so the PIN would be found under any field of any account.
    expect(JSON.stringify(listed)).not.toContain('864200');
  });

  it('slows guesses on the session that makes them, not on other tills', async () => {
    const { cashier } = await cashierTill('1122');
    const guessing = await tillSession();
    // Five wrong PINs use up the session's allowance. Each is still answered as an ordinary wrong
    // PIN with 422; the limit shows only on the next try.
    for (let i = 0; i < 5; i++) {
      expect((await takeTill(guessing, cashier.id, '0000')).status).toBe(422);
    }
    // The PIN is right this time and still refused, because the limit is checked before the PIN.
    const limited = await takeTill(guessing, cashier.id, '1122');
    expect(limited.status).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    // the shop's other till still switches at once
    const other = await tillSession();
    // Same cashier and PIN from another session, at once. If the count were kept per account, this
    // would be 429 as well.
    const switched = await takeTill(other, cashier.id, '1122');
    expect(switched.body.user).toMatchObject({ id: cashier.id, peran: 'kasir' });
  });
});

describe('log of actions', () => {
  it('shows who did what on which till, before and after', async () => {
    const { cashier, token } = await cashierTill('7788');
    // The header gives the till's name, which the log entry must show as `perangkat`.
    const till = { 'x-perangkat': 'Kasir Depan' };
    // Grants something other than "batal", so the cashier's void below is refused. This change is
    // itself the oldest of the three entries checked at the end.
    await server.call('POST', '/api/pengaturan/peran', { body: { kasir_izin: ['pelanggan'] } });
    const kode = (await sell(token)).body.result.kode;
    const refused = await server.call('POST', `/api/kasir/${kode}/batal`, {
      token,
      headers: till,
      body: { alasan: 'Salah' },
    });
    expect(refused.status).toBe(403);
    // The owner voids the sale that the cashier could not. Its reason differs from the refused
    // one, so the log shows which request was kept.
    const voided = await server.call('POST', `/api/kasir/${kode}/batal`, {
      headers: till,
      body: { alasan: 'Salah ketik' },
    });
    expect(voided.status).toBe(200);
    await server.call('POST', '/api/pengaturan', { body: { metode: ['tunai', 'transfer'] } });
    const log = (await server.call('GET', '/api/log-aksi')).body.result.data;
    // The comparison covers exactly three entries, newest first: the payment methods, the void,
    // then the grant. The refused void and the plain sale must have added none between them, or
    // the order would not match.
    expect(log.slice(0, 3)).toEqual([
      expect.objectContaining({
        jenis: 'pengaturan',
        sebelum: { metode: ['tunai'] },
        sesudah: { metode: ['tunai', 'transfer'] },
      }),
      expect.objectContaining({
        jenis: 'batal',
        kasir: expect.any(String),
        perangkat: 'Kasir Depan',
        referensi: kode,
        sebelum: expect.objectContaining({ status: 'berlaku' }),
        sesudah: { status: 'dibatalkan', alasan: 'Salah ketik' },
      }),
      expect.objectContaining({
        jenis: 'pengaturan',
        sesudah: { kasir_izin: ['pelanggan'] },
      }),
    ]);
    // The cashier's account was created before these steps, so its entry lies further down and is
    // looked up by name instead of position.
    expect(log.some((row: { referensi: string }) => row.referensi === cashier.nama)).toBe(true);
    // Puts the payment methods back to cash alone.
    await server.call('POST', '/api/pengaturan', { body: { metode: ['tunai'] } });
  });
});

describe('first start', () => {
  it('makes new passwords for logins never shown, and says "as shown" after', async () => {
    // A store of its own is needed, because the shared server's logins already exist and this test
    // is about a database that starts empty.
    const store = await newTestStore('kasir-mulai-');
    // One list of passwords for each start that got as far as printing. A null stands for a login
    // whose password was shown earlier.
    const printed: (string | null)[][] = [];
    const start = (cutShort = false) =>
      buildServer({
        ...store,
        demoEmail: TEST_EMAIL,
        webDir: '/nonexistent',
        backupDays: 0,
        // Throwing here imitates a start that made its logins but stopped before anyone could read
        // them.
        announceLogins: async (logins) => {
          if (cutShort) throw new Error('the start was cut short before printing');
          printed.push(logins.map((login) => login.password));
        },
      });
    try {
      // After this failure the passwords have been seen by nobody, so the next start must make new
      // ones instead of treating them as shown.
      await expect(start(true)).rejects.toThrow('cut short');
      const second = await start();
      expect(second.demoLogins.map((login) => [login.peran, login.generated])).toEqual([
        ['pemilik', true],
        ['kasir', true],
      ]);
      // Index 0 belongs to the second start, since the first threw before it added anything to the
      // list.
      const shown = printed[0];
      expect(shown.every(Boolean)).toBe(true);
      // The first login is the owner's, as the roles above show. Logging in proves that the
      // printed password is the one that was stored.
      const login = await injectLogin(second, { email: TEST_EMAIL, password: shown[0]! });
      expect(login.statusCode).toBe(200);
      // the next start (or on PostgreSQL one beside it) keeps what was printed
      await second.close();
      const next = await start();
      // Both are null now: the passwords were printed once and are kept, so there is nothing new
      // to show. The PINs follow the same rule.
      expect(printed[1]).toEqual([null, null]);
      expect(next.demoLogins.map((login) => login.pin)).toEqual([null, null]);
      await next.close();
    } finally {
      // Runs on failure too, so a broken assertion does not leave the store behind.
      await removeTestStore(store);
    }
  });

  it('keeps a password the setting gives, and prints it', async () => {
    expect(server.app.demoLogin).toMatchObject({ email: TEST_EMAIL, password: TEST_PASSWORD });
  });
});

// Last: it leaves the owner's password login locked for five minutes.
describe('guesses against an account', () => {
  it('lets a till with a session switch to the owner while the owner is locked out', async () => {
    // The session must be opened before the guesses, because the owner's password login is refused
    // afterwards. The cashier's till is made early for the same reason.
    const till = await tillSession();
    const { cashier } = await cashierTill('5566');
    // Each wrong password comes from another address, so the lock that follows must be counted on
    // the account and not on one address.
    for (let i = 0; i < 10; i++) {
      await injectLogin(server.app, { password: 'salah', remoteAddress: `10.9.0.${i + 1}` });
    }
    // An address not used before is refused as well, which confirms that the account is what is
    // locked.
    const locked = await injectLogin(server.app, { remoteAddress: '10.9.1.1' });
    expect(locked.statusCode).toBe(429);
    expect((await takeTill(till, cashier.id, '5566')).status).toBe(200);
    // The lock covers password logins only. A till that already holds a session can still return
    // to the owner by PIN.
    const back = await takeTill(till, ownerId, OWNER_PIN);
    expect(back.status).toBe(200);
    expect(back.body.user).toMatchObject({ id: ownerId, peran: 'pemilik' });
    // Reading the staff list needs the owner's right, so this proves that the till really acts as
    // the owner and does not just show the name.
    expect((await server.call('GET', '/api/karyawan', { token: till })).status).toBe(200);
  });
});
