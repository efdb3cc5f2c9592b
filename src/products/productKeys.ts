import type { QueryClient } from '@tanstack/react-query';

/** The cache key of the product list for one keyword; the empty keyword is the whole list. */
export function productListKey(keyword: string) {
  return ['produk', keyword] as const;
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
      predicate: (query) => query.queryKey[1] !== '',
    });
  } catch {
    // the save itself went through; a failed refresh only leaves the old rows showing
  }
}
