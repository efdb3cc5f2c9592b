/*
 * Serves the staff accounts, the switching of a till by PIN, the role rules and the log of
 * actions. A session row in `tokens` carries two people: `user_id` for its login and `pengguna_id`
 * for the person who took the till, and switching an account off ends the sessions found under
 * either. Request bodies are first checked into plain change objects, then written in a
 * transaction that also writes the log entry, so a change and its record stand or fall together.
 * Refusals are thrown with `fail`, which inside a transaction also rolls it back.
 */
import { randomBytes } from 'node:crypto';

import {
  isCashierGrant,
  isRole,
  PIN_PATTERN,
  ROLE_LABELS,
  type Peran,
} from '../../src/core/api/staff';
import { hashPassword, requireUser, verifyPassword, type AuthUser } from '../auth';
import type { Db } from '../db/connect';
import { isUniqueViolation } from '../db/errors';
import { isSqlite } from '../lib/engine';
import {
  addError,
  fail,
  notFound,
  pageNumber,
  pageRows,
  resultPage,
  type FieldErrors,
} from '../lib/http';
import { formSchema, pathSchema, querySchema, type Api, type FormBody } from '../lib/schemas';
import { nowIso } from '../lib/time';
import { textValue, wholeNumber } from '../lib/values';
import { tillLabel, tillNames } from '../routes/tills';
import { logAction } from './log';
import { readRoleRules, writeRoleRules, type RoleRules } from './rules';

const MAX_NAME = 100;
const MIN_PASSWORD = 8;

// Wrong PINs allowed per session in each window. Counted per session, never per account: a
// stranger's guesses elsewhere cannot keep the shop's own till from switching cashiers.
const PIN_LIMIT = { max: 5, timeWindow: 5 * 60_000 };

/**
 * Ten years of 365 days, the upper end for both void limits.
 */
const MAX_DAYS = 3650;

const rulesForm = formSchema(
  'kasir_izin',
  'batal_hari_kasir',
  'batal_hari_pemilik',
  'batas_diskon_kasir',
);
const staffForm = formSchema('nama', 'email', 'peran', 'pin', 'password', 'aktif');
const pinForm = formSchema('id', 'pin');

/** The role rules a settings body changes; a rule left out stays as it is. */
function roleRulesOf(body: FormBody<typeof rulesForm>): Partial<RoleRules> {
  const rules: Partial<RoleRules> = {};
  // An empty list is valid and takes every grant away, since `every` holds for an empty array.
  // Only a field left out keeps the present grants.
  if (body.kasir_izin !== undefined) {
    const listed = body.kasir_izin;
    if (!Array.isArray(listed) || !listed.every(isCashierGrant))
      fail(422, 'Daftar izin kasir tidak valid');
    // Drops repeats while keeping the order: ['batal', 'batal', 'laporan'] is stored as ['batal',
    // 'laporan'].
    rules.kasir_izin = [...new Set(listed)];
  }
  for (const key of ['batal_hari_kasir', 'batal_hari_pemilik'] as const) {
    if (body[key] === undefined) continue;
    const days = wholeNumber(body[key]);
    // 0 is a real limit, so the test is for null and not for a falsy value. Negative numbers are
    // refused too.
    if (days === null || days > MAX_DAYS)
      fail(422, `Batas hari pembatalan harus 0 sampai ${MAX_DAYS}`);
    rules[key] = days;
  }
  // Percent of the price, 0 to 100, both ends included. At 100 the limit holds back no discount up
  // to the full price.
  if (body.batas_diskon_kasir !== undefined) {
    const percent = wholeNumber(body.batas_diskon_kasir);
    if (percent === null || percent > 100)
      fail(422, 'Batas diskon kasir harus 0 sampai 100 persen');
    rules.batas_diskon_kasir = percent;
  }
  return rules;
}

/** An account as the owner sees it in "Karyawan". */
export interface StaffRow {
  id: number;
  nama: string;
  email: string;
  peran: Peran;
  aktif: boolean;
  /** whether a PIN is set (the PIN itself never leaves the server) */
  pin: boolean;
}

/**
 * The row as the database gives it: `aktif` is a number, the role is unchecked text, and the PIN
 * is there as its hash. It goes through staffRow before it is sent.
 */
type StaffRecord = {
  id: number;
  nama: string;
  email: string;
  peran: string;
  aktif: number;
  pin_hash: string | null;
};

/**
 * Turns a record into what may be sent. The ids pass through Number because a driver can return
 * them as text, and comparisons with !== would then fail. A role that is not known counts as
 * "kasir", the one with fewer rights. The hash is reduced to whether it exists.
 */
const staffRow = (row: StaffRecord): StaffRow => ({
  id: Number(row.id),
  nama: row.nama,
  email: row.email,
  peran: isRole(row.peran) ? row.peran : 'kasir',
  aktif: Number(row.aktif) === 1,
  pin: row.pin_hash !== null,
});

/**
 * The columns staffRow needs. Selecting exactly these keeps the password hash out of the rows read
 * for the list and for the log.
 */
const COLUMNS = ['id', 'nama', 'email', 'peran', 'aktif', 'pin_hash'] as const;

/**
 * Checked fields only. An undefined field means "leave as it is", which is why changeStaff
 * compares with undefined: `aktif: false` is a change too.
 */
interface StaffChange {
  nama?: string;
  email?: string;
  peran?: Peran;
  aktif?: boolean;
  pin?: string;
  password?: string;
}

/** Reads the fields given; on a new account name, login, role and PIN are required. */
function staffChange(input: FormBody<typeof staffForm>, creating: boolean): StaffChange {
  // Errors are gathered instead of thrown one at a time, so one answer can name every wrong field.
  const errors: FieldErrors = {};
  const change: StaffChange = {};
  // null counts as not given. When creating, the required fields are checked anyway, and null then
  // fails like an empty text.
  const given = (key: keyof typeof input) => input[key] !== undefined && input[key] !== null;

  if (creating || given('nama')) {
    const nama = textValue(input.nama)?.trim() ?? '';
    if (!nama) addError(errors, 'nama', 'Nama wajib diisi');
    else if (nama.length > MAX_NAME) addError(errors, 'nama', `Nama maksimal ${MAX_NAME} karakter`);
    else change.nama = nama;
  }
  if (creating || given('email')) {
    const email = textValue(input.email)?.trim().toLowerCase() ?? '';
    if (!email) addError(errors, 'email', 'Login wajib diisi');
    else if (email.length > MAX_NAME || /\s/.test(email))
      addError(errors, 'email', 'Login tidak boleh berisi spasi dan maksimal 100 karakter');
    else change.email = email;
  }
  if (creating || given('peran')) {
    if (!isRole(input.peran)) addError(errors, 'peran', 'Peran harus pemilik atau kasir');
    else change.peran = input.peran;
  }
  // On an existing account a PIN left out keeps the old one, but an empty text is refused. There
  // is no way here to remove a PIN.
  if (creating || given('pin')) {
    const pin = textValue(input.pin)?.trim() ?? '';
    if (!PIN_PATTERN.test(pin)) addError(errors, 'pin', 'PIN harus 4 sampai 6 angka');
    else change.pin = pin;
  }
  // An empty password means no change, or on a new account no password at all. A password is not
  // trimmed, since spaces can be part of it.
  if (given('password') && input.password !== '') {
    const password = textValue(input.password) ?? '';
    if (password.length < MIN_PASSWORD)
      addError(errors, 'password', `Password minimal ${MIN_PASSWORD} karakter`);
    else change.password = password;
  }
  // Read only for an existing account; the field is ignored when one is created.
  if (!creating && given('aktif')) {
    if (typeof input.aktif !== 'boolean') addError(errors, 'aktif', 'Status aktif tidak valid');
    else change.aktif = input.aktif;
  }
  if (Object.keys(errors).length) {
    // The message is the first error in the order of the checks above, and `errors` holds them
    // all. An empty name with PIN "12" gives "Nama wajib diisi" as the message and entries for
    // both `nama` and `pin`.
    fail(422, Object.values(errors)[0][0], { errors });
  }
  return change;
}

/** What the log keeps of an account: never its PIN or password, only that they changed. */
const logged = (row: StaffRow) => ({
  nama: row.nama,
  email: row.email,
  peran: ROLE_LABELS[row.peran],
  aktif: row.aktif,
});

/** Ends every session of the account and every till it is at. */
async function endSessionsOf(db: Db, id: number): Promise<void> {
  const at = nowIso();
  // A till that the person took by PIN runs on someone else's login, so `user_id` alone would miss
  // it. The whole session is ended then, not just handed back to its login. Rows already revoked
  // keep their earlier time.
  for (const column of ['user_id', 'pengguna_id'] as const) {
    await db
      .updateTable('tokens')
      .set({ revoked_at: at })
      .where(column, '=', id)
      .where('revoked_at', 'is', null)
      .execute();
  }
}

/**
 * Refuses a change that would leave the shop without an active owner. On PostgreSQL the active
 * owners' rows are locked first, so two owners demoting each other at once cannot both pass.
 */
async function keepAnOwner(db: Db, id: number): Promise<void> {
  let owners = db
    .selectFrom('users')
    .select('id')
    .where('peran', '=', 'pemilik')
    .where('aktif', '=', 1);
  // The lock makes a second demotion wait for the first to commit. PostgreSQL then checks the
  // waiting rows again, and an owner just demoted no longer matches. With owners 1 and 2, demoting
  // 1 leaves only 2, so the waiting demotion of 2 finds nobody else and is refused. SQLite has one
  // writer at a time and no such clause.
  if (!isSqlite(db)) owners = owners.forUpdate();
  const rows = await owners.execute();
  // Some active owner other than `id` must remain. Owners 1 and 2 with id 1 pass; owner 1 alone
  // with id 1 is refused.
  if (!rows.some((row) => Number(row.id) !== id)) {
    fail(422, 'Pemilik aktif terakhir tidak dapat dinonaktifkan atau dijadikan kasir');
  }
}

const loginTaken = () =>
  fail(422, 'Login sudah dipakai karyawan lain', {
    errors: { email: ['Login sudah dipakai karyawan lain'] },
  });

async function changeStaff(db: Db, id: number, change: StaffChange, user: AuthUser) {
  // Hashing is slow by design, so it is done before the transaction opens and holds no connection
  // or lock meanwhile.
  const [pinHash, passwordHash] = await Promise.all([
    change.pin === undefined ? undefined : hashPassword(change.pin),
    change.password === undefined ? undefined : hashPassword(change.password),
  ]);
  try {
    return await db.transaction().execute(async (trx) => {
      // Read inside the transaction, for two uses: deciding whether the last-owner rule applies,
      // and giving the log its earlier values.
      const before = await trx
        .selectFrom('users')
        .select([...COLUMNS])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!before) notFound('Karyawan tidak ditemukan');
      const was = staffRow(before);
      // True only when an active owner would stop being one. Renaming an owner, or demoting one
      // who is already switched off, does not need the owners' rows locked.
      const leavesOwners =
        was.peran === 'pemilik' &&
        was.aktif &&
        (change.aktif === false || (change.peran !== undefined && change.peran !== 'pemilik'));
      // Must come before the update. Afterwards the account would no longer be among the active
      // owners, and the lock would come too late to hold back another demotion.
      if (leavesOwners) await keepAnOwner(trx, id);
      // Only the fields given go into the update, so a column that was left out is not overwritten
      // with an older value read above.
      await trx
        .updateTable('users')
        .set({
          ...(change.nama === undefined ? {} : { nama: change.nama }),
          ...(change.email === undefined ? {} : { email: change.email }),
          ...(change.peran === undefined ? {} : { peran: change.peran }),
          ...(change.aktif === undefined ? {} : { aktif: change.aktif ? 1 : 0 }),
          ...(pinHash === undefined ? {} : { pin_hash: pinHash }),
          ...(passwordHash === undefined
            ? {}
            : { password_hash: passwordHash, sandi_ditampilkan: 1 }),
        })
        .where('id', '=', id)
        .execute();
      // Read back instead of put together from `change`, so the answer and the log show what was
      // stored.
      const after = staffRow(
        await trx
          .selectFrom('users')
          .select([...COLUMNS])
          .where('id', '=', id)
          .executeTakeFirstOrThrow(),
      );
      // Only the step from active to inactive ends sessions, and in the same transaction, so no
      // session outlives a committed switch-off. A change of role leaves them open.
      if (was.aktif && !after.aktif) await endSessionsOf(trx, id);
      // only what changed: the PIN and password as the fact that they did
      const earlier = logged(was);
      const now = logged(after);
      // Compares the plain values from `logged`. Changing only the name from "Ani" to "Ana" logs {
      // nama: 'Ani' } before and { nama: 'Ana' } after.
      const changed = (Object.keys(now) as (keyof typeof now)[]).filter(
        (key) => earlier[key] !== now[key],
      );
      // Written with `trx`, so a rollback takes the entry away too. A new PIN or password appears
      // only under `sesudah`, as the word "diganti".
      await logAction(trx, user, {
        jenis: 'karyawan',
        referensi: after.nama,
        sebelum: Object.fromEntries(changed.map((key) => [key, earlier[key]])),
        sesudah: {
          ...Object.fromEntries(changed.map((key) => [key, now[key]])),
          ...(change.pin ? { pin: 'diganti' } : {}),
          ...(change.password ? { password: 'diganti' } : {}),
        },
      });
      return after;
    });
  } catch (error) {
    // By now the transaction is rolled back. The unique index decides whether a login is free,
    // because a lookup beforehand could miss an account added at the same moment. Other errors,
    // the refusals above among them, pass on unchanged.
    if (isUniqueViolation(error)) loginTaken();
    throw error;
  }
}

export function staffRoutes(app: Api, db: Db): void {
  const perSession = app.createRateLimit({
    ...PIN_LIMIT,
    // The token's hash names the session, so two tills on one login count apart. The address is
    // used only when the request has no user.
    keyGenerator: (request) => `pin:${request.user?.tokenHash ?? request.ip}`,
  });

  app.get('/karyawan', { config: { izin: 'karyawan' } }, async () => {
    // Includes accounts that are switched off, so the owner can switch them on again. The id
    // settles the order of equal names.
    const rows = await db
      .selectFrom('users')
      .select([...COLUMNS])
      .orderBy('nama')
      .orderBy('id')
      .execute();
    return { status: true, result: rows.map(staffRow) };
  });

  // Who may take this till: the active staff with a PIN, by name only.
  app.get('/karyawan/aktif', async (request) => {
    // Any signed-in session may read this, with no special right, because a cashier's till must be
    // able to offer the switch to someone else.
    requireUser(request);
    // Accounts without a PIN are left out, as they could not complete the switch.
    const rows = await db
      .selectFrom('users')
      .select(['id', 'nama', 'peran'])
      .where('aktif', '=', 1)
      .where('pin_hash', 'is not', null)
      .orderBy('nama')
      .orderBy('id')
      .execute();
    return {
      status: true,
      result: rows.map((row) => ({
        id: Number(row.id),
        nama: row.nama,
        peran: isRole(row.peran) ? row.peran : 'kasir',
      })),
    };
  });

  app.post(
    '/karyawan',
    { config: { izin: 'karyawan' }, schema: { body: staffForm } },
    async (request) => {
      const user = requireUser(request);
      // With `creating` true, name, login, role and PIN are present once this returns, which is
      // what the non-null marks below rely on.
      const change = staffChange(request.body ?? {}, true);
      // Both hashes are ready before the transaction starts, as in changeStaff.
      const [pinHash, passwordHash] = await Promise.all([
        hashPassword(change.pin!),
        // without a password of its own the account takes a till by PIN only
        change.password ? hashPassword(change.password) : `tanpa$${randomBytes(8).toString('hex')}`,
      ]);
      try {
        const row = await db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto('users')
            .values({
              nama: change.nama!,
              email: change.email!,
              peran: change.peran!,
              pin_hash: pinHash,
              password_hash: passwordHash,
              photo: null,
              created_at: nowIso(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Reads the row back to pick up columns the insert does not set, such as `aktif`.
          const made = staffRow(
            await trx
              .selectFrom('users')
              .select([...COLUMNS])
              .where('id', '=', id)
              .executeTakeFirstOrThrow(),
          );
          await logAction(trx, user, {
            jenis: 'karyawan',
            referensi: made.nama,
            sesudah: logged(made),
          });
          return made;
        });
        return { status: true, result: row };
      } catch (error) {
        if (isUniqueViolation(error)) loginTaken();
        throw error;
      }
    },
  );

  // PUT, or POST as the app's one request path sends it.
  app.route({
    method: ['PUT', 'POST'],
    url: '/karyawan/:id',
    config: { izin: 'karyawan' },
    schema: { params: pathSchema('id'), body: staffForm },
    handler: async (request) => {
      const user = requireUser(request);
      // An id that is not a whole number gets the same 404 as one that no account has.
      const id = wholeNumber(request.params.id) ?? notFound('Karyawan tidak ditemukan');
      const change = staffChange(request.body ?? {}, false);
      return { status: true, result: await changeStaff(db, id, change, user) };
    },
  });

  // Takes the till for the person whose PIN it is; the till's login stays as it is.
  app.post('/karyawan/masuk', { schema: { body: pinForm } }, async (request, reply) => {
    const user = requireUser(request);
    const input = request.body ?? {};
    const id = wholeNumber(input.id);
    const pin = textValue(input.pin)?.trim() ?? '';
    // Comes before the counter, so a malformed PIN does not use up one of the session's tries.
    if (id === null || !PIN_PATTERN.test(pin))
      fail(422, 'Pilih karyawan dan isi PIN 4 sampai 6 angka');
    // Counts this try before the PIN is checked. Five wrong PINs fill the window, and the sixth
    // try is stopped here even if its PIN is right.
    const state = await perSession(request);
    if (!state.isAllowed && state.isExceeded) {
      // The header gives seconds while the message gives whole minutes rounded up: 241 seconds
      // left reads as 5 minutes.
      reply.header('retry-after', String(state.ttlInSeconds));
      fail(
        429,
        `Terlalu banyak PIN salah. Coba lagi dalam ${Math.ceil(state.ttlInSeconds / 60)} menit.`,
      );
    }
    const person = await db
      .selectFrom('users')
      .select(['id', 'nama', 'email', 'photo', 'peran', 'pin_hash'])
      .where('id', '=', id)
      .where('aktif', '=', 1)
      .executeTakeFirst();
    // An unknown or inactive account, one without a PIN and a wrong PIN all end in the same "PIN
    // salah", so the answer does not tell them apart.
    const ok = person?.pin_hash ? await verifyPassword(pin, person.pin_hash) : false;
    if (!person || !ok) fail(422, 'PIN salah');
    // Reached only with the right PIN, which asks for its own count back so that ordinary
    // switching does not fill the limit.
    await perSession(request, { refund: true });
    // Changes the person on this one session and leaves `user_id` alone. The token stays the same,
    // so the till goes on using it.
    await db
      .updateTable('tokens')
      .set({ pengguna_id: Number(person.id) })
      .where('token_hash', '=', user.tokenHash)
      .execute();
    return { status: true, ...(await app.profileOf(person)) };
  });

  // What each role may do: read by every till, changed by the owner.
  app.get('/pengaturan/peran', async (request) => {
    requireUser(request);
    return { status: true, result: await readRoleRules(db) };
  });

  app.post(
    '/pengaturan/peran',
    { config: { izin: 'pengaturan' }, schema: { body: rulesForm } },
    async (request) => {
      const user = requireUser(request);
      const rules = roleRulesOf(request.body ?? {});
      // A body without any known rule is refused here, before a transaction is opened for nothing.
      if (!Object.keys(rules).length) fail(422, 'Tidak ada aturan peran yang diubah');
      // Reading, writing and reading again in one transaction gives the log a before and after
      // that belong to this change.
      const after = await db.transaction().execute(async (trx) => {
        const before = await readRoleRules(trx);
        await writeRoleRules(trx, rules);
        const written = await readRoleRules(trx);
        // Compared as JSON because `kasir_izin` is an array: two arrays with equal contents are
        // still different objects to !==.
        const changed = (Object.keys(written) as (keyof RoleRules)[]).filter(
          (key) => JSON.stringify(before[key]) !== JSON.stringify(written[key]),
        );
        // Saving the rules as they already are adds no entry to the log.
        if (changed.length) {
          // Cuts both sides down to the changed rules. When only the discount limit goes from 100
          // to 10, the entry holds just that one field on each side.
          const pick = (from: RoleRules) =>
            Object.fromEntries(changed.map((key) => [key, from[key]]));
          await logAction(trx, user, {
            jenis: 'pengaturan',
            sebelum: pick(before),
            sesudah: pick(written),
          });
        }
        return written;
      });
      return { status: true, result: after };
    },
  );

  // The log of sensitive actions, newest first, optionally within a range of shop days.
  app.get(
    '/log-aksi',
    { config: { izin: 'log' }, schema: { querystring: querySchema('page') } },
    async (request) => {
      const page = pageNumber(request.query.page);
      // The left join keeps entries whose account is not found; their name is then sent as an
      // empty text. Ordering by id after the time gives entries of the same millisecond a fixed
      // order, so paging neither repeats nor skips them.
      const { rows, total } = await pageRows(db.selectFrom('log_aksi'), page, (query) =>
        query
          .leftJoin('users', 'users.id', 'log_aksi.user_id')
          .select([
            'log_aksi.id',
            'log_aksi.jenis',
            'log_aksi.perangkat',
            'log_aksi.referensi',
            'log_aksi.sebelum',
            'log_aksi.sesudah',
            'log_aksi.created_at',
            'users.nama as nama',
          ])
          .orderBy('log_aksi.created_at', 'desc')
          .orderBy('log_aksi.id', 'desc'),
      );
      // Loaded once for the page, then used to label each row's till.
      const names = await tillNames(db);
      // `sebelum` and `sesudah` were stored as JSON text by logAction, with null where there was
      // nothing to keep, so null must be passed through without parsing.
      const data = rows.map((row) => ({
        id: Number(row.id),
        jenis: row.jenis,
        kasir: row.nama ?? '',
        perangkat: tillLabel(names, row.perangkat),
        referensi: row.referensi,
        sebelum: row.sebelum === null ? null : (JSON.parse(row.sebelum) as unknown),
        sesudah: row.sesudah === null ? null : (JSON.parse(row.sesudah) as unknown),
        created_at: row.created_at,
      }));
      return { status: true, result: resultPage(data, page, total) };
    },
  );
}
