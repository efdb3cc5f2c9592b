// The device's copy of what the till sells from: every product, the categories and the
// customers, fetched page by page while the server answers, so that searching, filtering,
// scanning and picking a customer go on when it does not.
import { getCatalogue, getCategories, getCustomers } from '@/core/api/endpoints';
import type { CartItem, Category, Customer, Num, Product, ResultPage } from '@/core/api/records';
import { deviceData, type DeviceData } from '@/core/platform/deviceData';
import { toInt } from '@/core/toInt';

export const CATALOGUE_KEY = 'kasir/katalog';

/** The server's page size, kept for the pages answered from the copy. */
export const COPY_PAGE_SIZE = 20;
/** A guard against a server that reports pages without end: 20,000 products. */
const MAX_PAGES = 1000;
/** How long the selling screen's first page may stand as the copy's first page. */
const FIRST_PAGE_FRESH_MS = 5_000;

export interface CatalogueCopy {
  products: Product[];
  categories: Category[];
  customers: Customer[];
  /** when the copy was taken, ISO */
  savedAt: string;
}

// -- the rules the copy is read with (the server's own, so a page looks the same either way)

function contains(haystack: unknown, needle: string): boolean {
  return String(haystack ?? '')
    .toLowerCase()
    .includes(needle);
}

export function pageOf<T>(rows: readonly T[], page: number): ResultPage<T> {
  const last = Math.max(1, Math.ceil(rows.length / COPY_PAGE_SIZE));
  const start = (page - 1) * COPY_PAGE_SIZE;
  return { data: rows.slice(start, start + COPY_PAGE_SIZE), current_page: page, last_page: last };
}

/** Products whose name or code holds `q` (any case), in the category `kategori` when given. */
export function matchProducts(
  products: readonly Product[],
  q: string,
  kategori: Num | '',
): Product[] {
  const needle = q.trim().toLowerCase();
  const category = String(kategori).trim();
  return products.filter(
    (product) =>
      (needle === '' || contains(product.nama, needle) || contains(product.kode, needle)) &&
      (category === '' || String(product.kategori_id ?? '') === category),
  );
}

// A scan is answered from the copy while the cashier waits: the products by code, built once
// per copy on its first scan.
const byCode = new WeakMap<readonly Product[], Map<string, Product>>();

/** The product of a scanned or typed code: the exact code, as the server's lookup. */
export function productByCode(products: readonly Product[], code: Num): Product | null {
  let index = byCode.get(products);
  if (!index) {
    index = new Map();
    // the first of a code wins, as a search through the list would find it
    for (const product of products) {
      const key = String(product.kode);
      if (!index.has(key)) index.set(key, product);
    }
    byCode.set(products, index);
  }
  return index.get(String(code).trim()) ?? null;
}

export function matchCustomers(customers: readonly Customer[], q: string): Customer[] {
  const needle = q.trim().toLowerCase();
  if (needle === '') return [...customers];
  return customers.filter((c) => contains(c.nama, needle) || contains(c.no_hp, needle));
}

/** The copy after a sale kept on the device: its products' stock goes down as the server's will. */
export function afterSale(products: readonly Product[], lines: readonly CartItem[]): Product[] {
  const sold = new Map<string, number>();
  for (const line of lines) {
    const kode = String(line.produk ?? line.kode);
    sold.set(kode, (sold.get(kode) ?? 0) + toInt(line.qty));
  }
  return products.map((product) => {
    const qty = sold.get(String(product.kode));
    if (qty === undefined || product.stok === null || product.stok === undefined) return product;
    return { ...product, stok: toInt(product.stok) - qty };
  });
}

// -- the copy itself

async function allPages<T>(load: (page: number) => Promise<ResultPage<T>>): Promise<T[]> {
  const rows: T[] = [];
  const seen = new Set<string>();
  let last = 1;
  for (let page = 1; page <= last && page <= MAX_PAGES; page += 1) {
    const result = await load(page);
    last = result.last_page;
    for (const row of result.data) {
      // rows that moved between pages while they were fetched come once
      const key = JSON.stringify(
        (row as { kode?: unknown; id?: unknown }).kode ?? (row as { id?: unknown }).id,
      );
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(row);
    }
  }
  return rows;
}

export interface DeviceCatalogue {
  /** The copy, read from the device once and then held; null when none was taken yet. */
  load(): Promise<CatalogueCopy | null>;
  /**
   * Takes a fresh copy from the server. The old copy stays whole until the new one is complete;
   * a failure midway rejects and keeps it. A call while one runs joins it.
   */
  refresh(): Promise<CatalogueCopy>;
  /**
   * The whole catalogue's first page, as the server has just answered the selling screen: a
   * copy taken right after starts from it rather than asking for it again.
   */
  heard(firstPage: ResultPage<Product>): void;
  /** Lowers the copy's stock by a sale kept on the device. */
  recordSale(lines: readonly CartItem[]): Promise<void>;
  /**
   * The server's answer on one product (a scan checked after the copy answered it): the held
   * copy takes it, the stored one at its next refresh.
   */
  amend(product: Product): void;
  clear(): Promise<void>;
}

export function createDeviceCatalogue(store: DeviceData = deviceData): DeviceCatalogue {
  let held: CatalogueCopy | null | undefined;
  let running: Promise<CatalogueCopy> | null = null;
  let firstPage: { at: number; page: ResultPage<Product> } | null = null;

  const load = async () => {
    if (held !== undefined) return held;
    let stored: CatalogueCopy | undefined;
    try {
      stored = await store.read<CatalogueCopy>(CATALOGUE_KEY);
    } catch {
      stored = undefined;
    }
    // a copy taken meanwhile wins over the stored one
    if (held === undefined) held = isCopy(stored) ? stored : null;
    return held;
  };

  const take = async (): Promise<CatalogueCopy> => {
    const heard = firstPage && Date.now() - firstPage.at <= FIRST_PAGE_FRESH_MS ? firstPage : null;
    firstPage = null;
    const products = await allPages((page) =>
      page === 1 && heard ? Promise.resolve(heard.page) : getCatalogue(page, '', ''),
    );
    const categories = await getCategories();
    const customers = await allPages((page) => getCustomers(page, ''));
    const copy: CatalogueCopy = {
      products,
      categories,
      customers,
      savedAt: new Date().toISOString(),
    };
    held = copy;
    await store.write(CATALOGUE_KEY, copy);
    return copy;
  };

  return {
    load,
    heard(page) {
      firstPage = { at: Date.now(), page };
    },
    refresh() {
      running ??= take().finally(() => {
        running = null;
      });
      return running;
    },
    async recordSale(lines) {
      const copy = await load();
      if (!copy) return;
      held = { ...copy, products: afterSale(copy.products, lines) };
      try {
        await store.write(CATALOGUE_KEY, held);
      } catch {
        // the held copy has the new stock; the stored one catches up at the next refresh
      }
    },
    amend(product) {
      if (!held) return;
      const kode = String(product.kode);
      const at = held.products.findIndex((row) => String(row.kode) === kode);
      if (at === -1) return;
      // in place: the copy is this module's alone, and its index by code stays built
      held.products[at] = product;
      byCode.get(held.products)?.set(kode, product);
    },
    async clear() {
      held = null;
      await store.remove(CATALOGUE_KEY);
    },
  };
}

function isCopy(value: unknown): value is CatalogueCopy {
  if (typeof value !== 'object' || value === null) return false;
  const copy = value as Partial<CatalogueCopy>;
  return (
    Array.isArray(copy.products) &&
    Array.isArray(copy.categories) &&
    Array.isArray(copy.customers) &&
    typeof copy.savedAt === 'string'
  );
}
