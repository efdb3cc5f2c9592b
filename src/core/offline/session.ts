// What the till needs to open and print without the server: who was logged in, the shop's
// name and address as the last receipt from the server gave them, and the shop's payment
// methods as the server last told them.
import type { ShopSettings, Shop, UserProfile } from '@/core/api/records';
import { deviceData } from '@/core/platform/deviceData';

const PROFILE_KEY = 'kasir/profil';
const SHOP_KEY = 'kasir/toko';
const SETTINGS_KEY = 'kasir/pengaturan';

/**
 * Whose data a kept value is: the shop and the user as the profile names them. What the device
 * kept for one login is never handed to another.
 */
export function ownerOf(user: UserProfile | null): string | null {
  return user ? JSON.stringify([user.store ?? '', user.name ?? '']) : null;
}

async function readQuietly<T>(key: string): Promise<T | null> {
  try {
    return (await deviceData.read<T>(key)) ?? null;
  } catch {
    return null;
  }
}

async function writeQuietly(key: string, value: unknown): Promise<void> {
  try {
    await deviceData.write(key, value);
  } catch {
    // a till that cannot keep it simply needs the server to open next time
  }
}

export function rememberProfile(user: UserProfile): Promise<void> {
  return writeQuietly(PROFILE_KEY, user);
}

export async function recallProfile(): Promise<UserProfile | null> {
  const user = await readQuietly<UserProfile>(PROFILE_KEY);
  return user && typeof user.name === 'string' ? user : null;
}

export function rememberShop(shop: Shop): Promise<void> {
  return writeQuietly(SHOP_KEY, { nama: shop.nama ?? '', alamat: shop.alamat ?? '' });
}

export async function recallShop(): Promise<Shop | null> {
  const shop = await readQuietly<Shop>(SHOP_KEY);
  return shop && typeof shop.nama === 'string' ? shop : null;
}

interface KeptSettings {
  owner: string;
  settings: ShopSettings;
}

export function rememberSettings(owner: string, settings: ShopSettings): Promise<void> {
  return writeQuietly(SETTINGS_KEY, { owner, settings } satisfies KeptSettings);
}

export async function recallSettings(owner: string): Promise<ShopSettings | null> {
  const kept = await readQuietly<KeptSettings>(SETTINGS_KEY);
  if (!kept || kept.owner !== owner || !kept.settings) return null;
  return Array.isArray(kept.settings.metode) ? kept.settings : null;
}

export async function forgetSession(): Promise<void> {
  await Promise.allSettled([
    deviceData.remove(PROFILE_KEY),
    deviceData.remove(SHOP_KEY),
    deviceData.remove(SETTINGS_KEY),
  ]);
}
