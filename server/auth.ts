import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isRole, type Izin, type Peran } from '../src/core/api/staff';
import type { Db } from './db/connect';
import { fail } from './lib/http';
import { formSchema, typedApi } from './lib/schemas';
import { createLimiter, QueueFullError } from './lib/limit';
import { nowIso } from './lib/time';
import { textValue } from './lib/values';
import { permissionsFor, readRoleRules } from './staff/rules';

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;
const TOKEN_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

function expiryFrom(now: Date): string {
  return new Date(now.getTime() + TOKEN_DAYS * DAY_MS).toISOString();
}

// scrypt runs on libuv's small thread pool, which also reads the pictures and files the server
// sends; a flood of login guesses may use only part of it, and waits in a short line after that.
const hashing = createLimiter(2, 64);

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions) {
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

// Failed logins allowed per client address and per account in each window.
const LOGIN_LIMITS = {
  address: { max: 10, timeWindow: 60_000 },
  account: { max: 10, timeWindow: 5 * 60_000 },
};

function tooManyAttempts(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', String(seconds));
  return fail(429, `Terlalu banyak percobaan login. Coba lagi dalam ${waitText(seconds)}.`);
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Verified against when the e-mail is unknown, so that a wrong address takes as long as a wrong password.
let decoyHash: Promise<string> | null = null;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export interface AuthUser {
  id: number;
  nama: string;
  email: string;
  photo: string | null;
  tokenHash: string;
  peran: Peran;
  /** the till the request came from, as the device names itself; null when it did not say */
  perangkat: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the profile the login and /profile answer, for the person given */
    profileOf(user: {
      id: number;
      nama: string;
      email: string;
      photo: string | null;
      peran: string;
    }): Promise<{
      user: {
        id: number;
        nama: string;
        email: string;
        photo: string;
        peran: Peran;
        izin: Izin[];
        batas_diskon: number | null;
      };
      toko: { nama: string; alamat: string };
    }>;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** true for the one route that needs no token */
    public?: boolean;
    /** what the person at the till must be allowed to do this; unset is anyone signed in */
    izin?: Izin;
  }
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match && match[1] !== 'null' ? match[1] : null;
}

export function requireUser(request: FastifyRequest): AuthUser {
  if (!request.user) fail(401, 'Sesi tidak valid, silakan login kembali');
  return request.user;
}

const REFUSALS: Record<Izin, string> = {
  batal: 'Hanya pemilik toko yang dapat membatalkan transaksi',
  pelanggan: 'Anda tidak berhak mengubah data pelanggan',
  produk: 'Anda tidak berhak mengubah produk',
  stok: 'Anda tidak berhak mencatat stok',
  laporan: 'Anda tidak berhak melihat laporan',
  pengaturan: 'Hanya pemilik toko yang dapat mengubah pengaturan',
  karyawan: 'Hanya pemilik toko yang dapat mengatur karyawan',
  log: 'Hanya pemilik toko yang dapat melihat log aktivitas',
};

/** The one permission check: refuses with 403 what the person at the till may not do. */
export async function requirePermission(db: Db, user: AuthUser, izin: Izin): Promise<void> {
  if (!(await permissionsFor(db, user.peran)).includes(izin)) fail(403, REFUSALS[izin]);
}

const TILL_HEADER = 'x-perangkat';

function tillOf(request: FastifyRequest): string | null {
  const header = request.headers[TILL_HEADER];
  const text = (Array.isArray(header) ? header[0] : header)?.trim();
  return text ? text.slice(0, 100) : null;
}

export interface AuthOptions {
  /** the origin that addresses written by the server start with; null writes them relative */
  publicUrl: string | null;
}

const loginOptions = {
  config: { public: true },
  schema: { body: formSchema('email', 'password') },
};

export function authRoutes(app: FastifyInstance, db: Db, { publicUrl }: AuthOptions): void {
  app.decorateRequest('user', null);
  const perAddress = app.createRateLimit({
    ...LOGIN_LIMITS.address,
    keyGenerator: (request) => `login-ip:${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    ...LOGIN_LIMITS.account,
    keyGenerator: (request) => `login-akun:${loginEmail(request.body)}`,
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.routeOptions.config?.public) return;
    const token = bearer(request);
    // The session is the till's login; the person at the till is whoever last took it by PIN.
    const user = token
      ? await db
          .selectFrom('tokens')
          .innerJoin('users', (join) =>
            join.on((eb) =>
              eb('users.id', '=', eb.fn.coalesce('tokens.pengguna_id', 'tokens.user_id')),
            ),
          )
          .select([
            'users.id',
            'users.nama',
            'users.email',
            'users.photo',
            'users.peran',
            'tokens.token_hash',
            'tokens.expires_at',
          ])
          .where('tokens.token_hash', '=', sha256(token))
          .where('users.aktif', '=', 1)
          .where('tokens.revoked_at', 'is', null)
          .where('tokens.expires_at', '>', nowIso())
          .executeTakeFirst()
      : undefined;
    if (!user) {
      return reply
        .code(401)
        .send({ status: false, message: 'Sesi tidak valid, silakan login kembali' });
    }
    // A session in use stays open: the shop's tablet is logged in once and sells for months.
    // Only one left unused for the whole period ends. The expiry moves at most once a day.
    const renewed = expiryFrom(new Date());
    if (Date.parse(renewed) - Date.parse(user.expires_at) > DAY_MS) {
      await db
        .updateTable('tokens')
        .set({ expires_at: renewed })
        .where('token_hash', '=', user.token_hash)
        .execute();
    }
    request.user = {
      id: user.id,
      nama: user.nama,
      email: user.email,
      photo: user.photo,
      tokenHash: user.token_hash,
      peran: isRole(user.peran) ? user.peran : 'kasir',
      perangkat: tillOf(request),
    };
    const izin = request.routeOptions.config?.izin;
    if (izin) await requirePermission(db, request.user, izin);
  });

  app.decorate('profileOf', profileOf);

  /** The signed-in user and the shop, as the profile and the login answer both carry them. */
  async function profileOf(user: {
    id: number;
    nama: string;
    email: string;
    photo: string | null;
    peran: string;
  }) {
    const peran: Peran = isRole(user.peran) ? user.peran : 'kasir';
    const toko = await db
      .selectFrom('toko')
      .select(['nama', 'alamat'])
      .orderBy('id')
      .executeTakeFirst();
    return {
      user: {
        id: user.id,
        nama: user.nama,
        email: user.email,
        photo: publicAddress(publicUrl, user.photo),
        peran,
        izin: await permissionsFor(db, peran),
        // the till keeps a cashier's discounts within the owner's limit before the server must
        batas_diskon: peran === 'pemilik' ? null : (await readRoleRules(db)).batas_diskon_kasir,
      },
      toko: toko ?? { nama: '', alamat: '' },
    };
  }

  const api = typedApi(app);
  api.post('/login', loginOptions, async (request, reply) => {
    const body = request.body ?? {};
    const email = loginEmail(body);
    const password = textValue(body.password) ?? '';
    if (!email || !password) fail(422, 'Email dan password harus diisi');
    for (const limit of [perAddress, perAccount]) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded) tooManyAttempts(reply, state.ttlInSeconds);
    }
    const user = await db
      .selectFrom('users')
      .select(['id', 'nama', 'email', 'photo', 'password_hash', 'peran'])
      .where('email', '=', email)
      .where('aktif', '=', 1)
      .executeTakeFirst();
    let ok = false;
    try {
      decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
      ok = await verifyPassword(password, user?.password_hash ?? (await decoyHash));
    } catch (error) {
      if (error instanceof QueueFullError) {
        reply.header('retry-after', '5');
        fail(503, 'Server sedang sibuk, coba lagi sebentar lagi.');
      }
      throw error;
    }
    if (!user || !ok) fail(401, 'Email atau password salah');
    // Only failures count, so a shop's own cashiers are never kept out by logging in.
    for (const limit of [perAddress, perAccount]) await limit(request, { refund: true });

    const token = randomBytes(32).toString('base64url');
    const now = new Date();
    const expires = new Date(expiryFrom(now));
    await db
      .deleteFrom('tokens')
      .where('user_id', '=', user.id)
      .where('expires_at', '<=', now.toISOString())
      .execute();
    await db
      .insertInto('tokens')
      .values({
        user_id: user.id,
        token_hash: sha256(token),
        created_at: now.toISOString(),
        expires_at: expires.toISOString(),
        revoked_at: null,
      })
      .execute();
    // The profile comes with the token, so the till opens without asking for it separately.
    return {
      status: true,
      token,
      token_type: 'Bearer',
      expires_at: expires.toISOString(),
      ...(await profileOf(user)),
    };
  });

  api.post('/logout', async (request) => {
    const user = requireUser(request);
    await db
      .updateTable('tokens')
      .set({ revoked_at: nowIso() })
      .where('token_hash', '=', user.tokenHash)
      .execute();
    return { status: true, result: null };
  });

  api.get('/profile', async (request) => profileOf(requireUser(request)));
}

function loginEmail(body: unknown): string {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  return textValue(fields.email)?.trim().toLowerCase() ?? '';
}

/**
 * Stored addresses are server paths ("/storage/..."): whole addresses start with the configured
 * public origin, never with what a request's Host header claims; without one they stay relative.
 */
export function publicAddress(publicUrl: string | null, path: string | null): string {
  if (!path) return '';
  if (/^https?:\/\//.test(path)) return path;
  return publicUrl ? `${publicUrl.replace(/\/+$/, '')}${path}` : path;
}
