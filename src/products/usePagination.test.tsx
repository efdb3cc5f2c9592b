/*
 * Runs the paging hook against a fake server and checks what a screen would receive from it.
 * Malformed bodies must surface as `isError` with no data, so that a broken answer cannot pass for
 * an empty list. Well-formed pages must come out with numeric page fields, which `nextPageParam`
 * then compares.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { useMemoryStorage } from '@/core/platform/storage';
import { installFakeFetch, restoreFetch } from '@/test/fakeFetch';
import { createTestQueryClient } from '@/test/renderWithStore';
import { nextPageParam, usePagination } from './usePagination';

afterEach(restoreFetch);
beforeEach(() => useMemoryStorage({ '@token': 'rahasia' }));

/**
 * A new client for each render keeps one test's cached pages from answering the next, as they
 * share the key ['produk', ''].
 */
function renderList() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(
    () => usePagination<{ kode: number }>({ key: ['produk', ''], url: 'produk', payload: true }),
    { wrapper },
  );
}

/**
 * Returns the result as it stands once loading ends, whether the request succeeded or failed; it
 * is a snapshot and does not follow later renders.
 */
async function settled(list: ReturnType<typeof renderList>) {
  await waitFor(() => expect(list.result.current.isLoading).toBe(false));
  return list.result.current;
}

describe('reading a page', () => {
  it.each([
    ['no body', null],
    ['no result', { message: 'x' }],
    ['no payload', { result: { data: [] } }],
    ['rows not a list', { result: { payload: { data: 'x', last_page: 3 } } }],
    ['no last page', { result: { payload: { data: [] } } }],
  ])('%s is a failed page, not an empty list', async (_name, body) => {
    installFakeFetch({ 'GET produk': { body } });
    const list = await settled(renderList());
    expect(list.isError).toBe(true);
    expect(list.data).toBeUndefined();
  });

  it('reads page numbers sent as texts, and a page without its number as the one asked for', async () => {
    installFakeFetch({
      'GET produk': { body: { result: { payload: { data: [{ kode: 1 }], last_page: '3' } } } },
    });
    const page = (await settled(renderList())).data?.pages[0];
    // The body has no current_page, so the requested page 1 fills in, and the text "3" has become
    // a number.
    expect(page).toEqual({ data: [{ kode: 1 }], current_page: 1, last_page: 3 });
    expect(nextPageParam(page!)).toBe(2);
  });

  it.each([
    [1, 1, undefined],
    [1, 2, 2],
    // an empty list reports last_page 0: there is nothing after it
    [1, 0, undefined],
  ])('page %i of %i is followed by %s', (current, last, next) => {
    expect(nextPageParam({ data: [], current_page: current, last_page: last })).toBe(next);
  });
});
