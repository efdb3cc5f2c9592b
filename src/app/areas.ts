// The owner's areas, each fetched as a chunk of its own.
import { lazyScreen } from '@/kit/lazyScreen';

const customers = () => import('@/customers/area');
const products = () => import('@/products/area');
const records = () => import('@/records/area');

export const PelangganScreen = lazyScreen(() => customers().then((m) => m.PelangganScreen));
export const PelangganCreate = lazyScreen(() => customers().then((m) => m.PelangganCreate));
export const PelangganEdit = lazyScreen(() => customers().then((m) => m.PelangganEdit));
export const ProdukScreen = lazyScreen(() => products().then((m) => m.ProdukScreen));
export const ProdukCreate = lazyScreen(() => products().then((m) => m.ProdukCreate));
export const ProdukEdit = lazyScreen(() => products().then((m) => m.ProdukEdit));
export const ProdukStok = lazyScreen(() => products().then((m) => m.ProdukStok));
export const ImporBarang = lazyScreen(() => products().then((m) => m.ImporBarang));
export const EksporData = lazyScreen(() => products().then((m) => m.EksporData));
export const LaporanScreen = lazyScreen(() => records().then((m) => m.LaporanScreen));
export const TransaksiData = lazyScreen(() => records().then((m) => m.TransaksiData));
export const TransaksiDetail = lazyScreen(() => records().then((m) => m.TransaksiDetail));

/**
 * Fetches every area's code in the background once the selling screen is up, so that an area
 * still opens when the server goes away later. Asking again does nothing.
 */
export function preloadAreas(): void {
  void PelangganScreen.preload();
  void ProdukScreen.preload();
  void LaporanScreen.preload();
}
