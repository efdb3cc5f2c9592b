import type { QueryClient } from '@tanstack/react-query';

import { LOW_STOCK_COUNT_KEY } from '@/core/store/useLowStockCount';

/** Which products a list holds: the catalogue (''), those low on stock, those taken out. */
export type ProductListFilter = '' | 'menipis' | 'nonaktif';

/**
 * The cache key of the product list for one keyword; the empty keyword is the whole list.
 * The lists of low stock and of products taken out carry their filter as well.
 */
export function productListKey(keyword: string, filter: ProductListFilter = '') {
  return filter === '' ? (['produk', keyword] as const) : (['produk', keyword, filter] as const);
}

export const CATEGORY_TREE_KEY = ['kategori'] as const;

export function productDetailKey(id: unknown) {
  return ['editProduk', id] as const;
}

/**
 * After a save the whole product list is fetched again before the screen closes, so the
 * list the user returns to already shows the change. Lists under a search text hold the old
 * rows too: the one still on screen is fetched again, the others when they are next shown.
 */
export async function refreshProductList(client: QueryClient): Promise<void> {
  try {
    await client.refetchQueries({ queryKey: productListKey(''), exact: true });
    await client.invalidateQueries({
      queryKey: ['produk'],
      predicate: (query) => query.queryKey[1] !== '' || query.queryKey.length > 2,
    });
    await client.invalidateQueries({ queryKey: LOW_STOCK_COUNT_KEY });
  } catch {
    // the save itself went through; a failed refresh only leaves the old rows showing
  }
}
