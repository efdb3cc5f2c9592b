// What the till needs to open and print without the server: who was logged in, and the shop's
// name and address as the last receipt from the server gave them.
import type { Shop, UserProfile } from '@/core/api/records';
import { deviceData } from '@/core/platform/deviceData';

const PROFILE_KEY = 'kasir/profil';
const SHOP_KEY = 'kasir/toko';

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

export async function forgetSession(): Promise<void> {
  await Promise.allSettled([deviceData.remove(PROFILE_KEY), deviceData.remove(SHOP_KEY)]);
}
