import { randomBytes, randomInt } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { isRole, type Peran } from '../src/core/api/staff';
import { hashPassword, verifyPassword } from './auth';
import type { Context } from './lib/context';
import { shopZone } from './lib/settings';
import { addDays, localDay, nowIso, shopInstant, wallClock } from './lib/time';
import { DEFAULT_PICTURE, pngImage, productTile, type PictureStore, type Rgb } from './pictures';
import { searchText } from './lib/search';
import { recordSale } from './routes/sales';
import { CATEGORIES, CUSTOMERS, DEMO_USER_NAME, SHOP, seededRandom } from './seed-data';

/**
 * The planning loop counts from this number down to 0, so today comes on top of the 35 past days.
 */
const SALE_DAYS = 35;
/**
 * Used both as the saved file name and at the end of the user's photo path, which have to agree.
 */
const AVATAR = 'kasir.png';

/** The placeholder tile of products without a picture. */
export async function ensureDefaultPicture(pictures: PictureStore): Promise<void> {
  // An existing file is left alone, so calling this on every start costs one check and keeps the
  // picture that is there.
  if (existsSync(join(pictures.dir, DEFAULT_PICTURE))) return;
  await pictures.saveAs(DEFAULT_PICTURE, productTile([189, 195, 199]));
}

/**
 * Draws a white figure on a blue square: a pixel is white when it lies inside one of two circles.
 * With size 96 the head has radius 17.28 around (48, 36.48); the body has radius 34.56 around (48,
 * 91.2), so the bottom edge cuts it off at the shoulders.
 */
function avatar(): Buffer {
  const size = 96;
  const mid = size / 2;
  return pngImage(size, size, (x, y) => {
    const head = (x - mid) ** 2 + (y - size * 0.38) ** 2 < (size * 0.18) ** 2;
    const body = (x - mid) ** 2 + (y - size * 0.95) ** 2 < (size * 0.36) ** 2;
    return head || body ? [255, 255, 255] : [103, 119, 239];
  });
}

/**
 * Shifts the three channels by the same amount and clamps them to 0–255. [230, 126, 34] plus 37
 * gives [255, 163, 71], the first channel being capped.
 */
const vary = (hue: Rgb, amount: number): Rgb =>
  hue.map((c) => Math.max(0, Math.min(255, Math.round(c + amount)))) as Rgb;

interface DemoLogin {
  email: string;
  /** the password, when this start chose or changed it; null when it was set earlier */
  password: string | null;
  generated: boolean;
  /** the PIN for taking the till, when this start made it; null when it was shown before */
  pin: string | null;
  peran: Peran;
}

/** The demo shop's cashier beside its owner. */
export const DEMO_CASHIER = { nama: 'Dewi', email: 'karyawan@example.com' };

const newPassword = () => randomBytes(9).toString('base64url');
const newPin = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

async function endSessions(ctx: Context, id: number): Promise<void> {
  await ctx.db
    .updateTable('tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', id)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * A demo login: created on first start with the given password or a random one, and a random
 * PIN; a given password that differs from the stored one replaces it, so the demo login can
 * always be reset. What the server made up counts as unknown until it was printed (see
 * `markLoginsShown`): a first start cut short before that makes them anew on the next start.
 */
export async function ensureDemoUser(
  ctx: Context,
  email: string,
  password: string | undefined,
  who: { nama: string; peran: Peran; photo: string | null } = {
    nama: DEMO_USER_NAME,
    peran: 'pemilik',
    photo: `/storage/user/${AVATAR}`,
  },
): Promise<DemoLogin> {
  const address = email.trim().toLowerCase();
  const existing = await ctx.db
    .selectFrom('users')
    .select(['id', 'password_hash', 'sandi_ditampilkan', 'peran'])
    .where('email', '=', address)
    .executeTakeFirst();
  if (existing) {
    const id = Number(existing.id);
    const peran = isRole(existing.peran) ? existing.peran : 'kasir';
    if (Number(existing.sandi_ditampilkan) === 0) {
      // never printed: a PIN made anew, and a password too unless the setting gives it
      const pin = newPin();
      await ctx.db
        .updateTable('users')
        .set({ pin_hash: await hashPassword(pin) })
        .where('id', '=', id)
        .execute();
      const unknown = !password;
      const changed = !password || !(await verifyPassword(password, existing.password_hash));
      const chosen = password || newPassword();
      if (changed) {
        await ctx.db
          .updateTable('users')
          .set({ password_hash: await hashPassword(chosen) })
          .where('id', '=', id)
          .execute();
        await endSessions(ctx, id);
      }
      return { email: address, password: chosen, generated: unknown, pin, peran };
    }
    if (password && !(await verifyPassword(password, existing.password_hash))) {
      await ctx.db
        .updateTable('users')
        .set({ password_hash: await hashPassword(password) })
        .where('id', '=', id)
        .execute();
      // A new password ends every session signed in with the old one.
      await endSessions(ctx, id);
    }
    return { email: address, password: password ?? null, generated: false, pin: null, peran };
  }
  const chosen = password || newPassword();
  const pin = newPin();
  await ctx.db
    .insertInto('users')
    .values({
      nama: who.nama,
      email: address,
      password_hash: await hashPassword(chosen),
      pin_hash: await hashPassword(pin),
      peran: who.peran,
      sandi_ditampilkan: 0,
      photo: who.photo,
      created_at: nowIso(),
    })
    .execute();
  return { email: address, password: chosen, generated: !password, pin, peran: who.peran };
}

/**
 * The demo logins: the owner, and on a shop being seeded (or one whose cashier was made before)
 * the demo cashier.
 */
export async function ensureDemoLogins(
  ctx: Context,
  email: string,
  password: string | undefined,
  withCashier: boolean,
): Promise<DemoLogin[]> {
  const owner = await ensureDemoUser(ctx, email, password);
  const cashierAddress = DEMO_CASHIER.email;
  if (cashierAddress === owner.email) return [owner];
  const made = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', cashierAddress)
    .executeTakeFirst();
  if (!made && !withCashier) return [owner];
  const cashier = await ensureDemoUser(ctx, cashierAddress, undefined, {
    nama: DEMO_CASHIER.nama,
    peran: 'kasir',
    photo: null,
  });
  return [owner, cashier];
}

/** Once the logins are printed, what was made up for them is no longer unknown. */
export async function markLoginsShown(ctx: Context, emails: string[]): Promise<void> {
  if (!emails.length) return;
  await ctx.db
    .updateTable('users')
    .set({ sandi_ditampilkan: 1 })
    .where('email', 'in', emails)
    .execute();
}

/**
 * The shop row decides, not the users table, which may already hold the demo login. That row is
 * committed together with the rest of the seed, so finding it means that seeding had finished.
 */
export async function isEmpty(ctx: Context): Promise<boolean> {
  const shop = await ctx.db.selectFrom('toko').select('id').executeTakeFirst();
  return !shop;
}

/**
 * Fills an empty database with the demo shop: catalogue, customers and five weeks of sales, in
 * one transaction, so that an interrupted first start leaves no half shop and the next start
 * simply seeds again.
 */
export async function seedDemoShop(
  ctx: Context,
  avatars: PictureStore,
  userEmail: string,
): Promise<void> {
  // A rollback takes back rows but not files, so pictures saved by an interrupted seed have no row
  // pointing to them. The placeholder has no row either and must be added to the names to keep.
  const listed = await ctx.db.selectFrom('produk_gambar').select('gambar').execute();
  await ctx.pictures.removeUnlisted(new Set([DEFAULT_PICTURE, ...listed.map((row) => row.gambar)]));
  // The copied context carries the transaction as its db, so code that is handed this context
  // writes inside it too.
  await ctx.db.transaction().execute((trx) => fillShop({ ...ctx, db: trx }, avatars, userEmail));
}

async function fillShop(ctx: Context, avatars: PictureStore, userEmail: string): Promise<void> {
  const { db, pictures } = ctx;
  const random = seededRandom(20240501);
  const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
  const start = new Date();
  start.setDate(start.getDate() - SALE_DAYS);
  const startedAt = start.toISOString();

  await avatars.saveAs(AVATAR, avatar());
  await db.insertInto('toko').values(SHOP).execute();
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', userEmail)
    .executeTakeFirstOrThrow();

  const products: { kode: string; harga: number; target: number | null }[] = [];
  for (const category of CATEGORIES) {
    const { id: kategoriId } = await db
      .insertInto('kategori')
      .values({ kategori: category.kategori })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [subIndex, sub] of category.sub.entries()) {
      const { id: subId } = await db
        .insertInto('sub_kategori')
        .values({ kategori_id: kategoriId, sub_kategori: sub.sub_kategori })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [index, item] of sub.produk.entries()) {
        await db
          .insertInto('produk')
          .values({
            kode: item.kode,
            nama: item.nama,
            harga: item.harga,
            harga_dasar: Math.round((item.harga * 0.82) / 100) * 100,
            berat: item.berat,
            stok: item.stok,
            sub_kategori_id: subId,
            cari: searchText(item.nama, item.kode),
            created_at: startedAt,
            updated_at: startedAt,
          })
          .execute();
        const picture = await pictures.save(
          productTile(vary(category.hue, (subIndex - 1) * 28 + index * 9)),
          'png',
        );
        await db
          .insertInto('produk_gambar')
          .values({ produk_kode: item.kode, gambar: picture, created_at: startedAt })
          .execute();
        products.push({ kode: item.kode, harga: item.harga, target: item.stok });
      }
    }
  }

  const customerIds: number[] = [];
  for (const customer of CUSTOMERS) {
    const { id } = await db
      .insertInto('pelanggan')
      .values({ ...customer, created_at: startedAt, updated_at: startedAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    customerIds.push(id);
  }

  // Plan the sales first, so that opening stock can be set to end exactly at each product's figure.
  const plans: { at: Date; body: Record<string, unknown> }[] = [];
  const sold = new Map<string, number>();
  const now = new Date();
  // shop hours are the shop's clock, wherever the server runs
  const zone = await shopZone(db);
  const clock = wallClock(now, zone);
  const today = localDay(now, zone);
  const nowMinutes = clock.hour * 60 + clock.minute;
  for (let day = SALE_DAYS; day >= 0; day--) {
    const count = 3 + Math.floor(random() * 7);
    const times = Array.from({ length: count }, () => 8 * 60 + Math.floor(random() * 13 * 60)).sort(
      (a, b) => a - b,
    );
    // Today only up to now: nothing is sold in the future.
    for (const minutes of day === 0 ? times.filter((m) => m < nowMinutes) : times) {
      const at = shopInstant(
        addDays(today, -day),
        Math.floor(minutes / 60),
        minutes % 60,
        Math.floor(random() * 60),
        zone,
      );
      const chosen = new Map<
        string,
        { kode: string; harga: number; qty: number; diskon: number }
      >();
      const lines = 1 + Math.floor(random() * 4);
      for (let n = 0; n < lines; n++) {
        const product = pick(products);
        const qty = 1 + Math.floor(random() * 3);
        const diskon = random() < 0.12 ? Math.round((product.harga * 0.1) / 100) * 100 : 0;
        const line = chosen.get(product.kode);
        if (line) line.qty += qty;
        else chosen.set(product.kode, { kode: product.kode, harga: product.harga, qty, diskon });
      }
      const cart = [...chosen.values()];
      for (const line of cart) sold.set(line.kode, (sold.get(line.kode) ?? 0) + line.qty);
      const total = cart.reduce((sum, line) => sum + (line.harga - line.diskon) * line.qty, 0);
      const step = pick([1, 1000, 5000, 10000, 50000]);
      plans.push({
        at,
        body: {
          pelanggan: random() < 0.3 ? pick(customerIds) : null,
          jumlah_bayar: Math.ceil(total / step) * step,
          cart: cart.map((line) => ({
            produk: line.kode,
            kode: line.kode,
            qty: line.qty,
            harga: line.harga,
            diskon: line.diskon,
          })),
          status: 'android',
        },
      });
    }
  }

  for (const product of products) {
    if (product.target === null) continue;
    const opening = product.target + (sold.get(product.kode) ?? 0);
    await db
      .updateTable('produk')
      .set({ stok: opening })
      .where('kode', '=', product.kode)
      .execute();
    await db
      .insertInto('stok_mutasi')
      .values({
        produk_kode: product.kode,
        jenis: 'masuk',
        jumlah: opening,
        stok_sebelum: 0,
        stok_sesudah: opening,
        referensi: 'Stok awal',
        user_id: user.id,
        created_at: startedAt,
      })
      .execute();
  }

  for (const plan of plans) await recordSale(ctx, user.id, plan.body, { at: plan.at });
}
