/*
 * Runs refreshProductList on a real QueryClient and checks which cached queries are fetched again,
 * which only turn stale and which stay untouched.
 */
import { QueryClient } from '@tanstack/react-query';

import { productDetailKey, productListKey, refreshProductList } from './productKeys';

it('after a save, marks every searched product list stale besides fetching the whole list', async () => {
  const client = new QueryClient();
  const whole = jest.fn().mockResolvedValue(['fresh']);
  await client.prefetchQuery({ queryKey: productListKey(''), queryFn: whole });
  client.setQueryData(productListKey('kopi'), ['old']);
  client.setQueryData(productListKey('', 'menipis'), ['old']);
  client.setQueryData(productDetailKey(7), { kode: 7 });

  await refreshProductList(client);

  // One call is the prefetch, the second the refetch by exact key.
  expect(whole).toHaveBeenCalledTimes(2);
  expect(client.getQueryState(productListKey('kopi'))?.isInvalidated).toBe(true);
  expect(client.getQueryState(productListKey('', 'menipis'))?.isInvalidated).toBe(true);
  // Its key starts with 'editProduk', which the 'produk' prefix does not match.
  expect(client.getQueryState(productDetailKey(7))?.isInvalidated).toBe(false);
  client.clear();
});
