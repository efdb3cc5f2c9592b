import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { pageAnswer } from '@/core/api/endpoints';
import { Http, type Query } from '@/core/api/http';
import type { ResultPage } from '@/core/api/records';
import { RETRY_DELAY_MS } from '@/core/store/usePagedList';
import { useListEnd, type ListEndProps } from '@/core/useListEnd';

export type PaginationInput = {
  /** The query cache key of the list. */
  key: QueryKey;
  /** The request path, relative to the server's base address. */
  url: string;
  /** Extra query pairs after `page`, each value encoded on the way out. */
  query?: Query;
  /** True when an answer holds its page under `result.payload`, false when under `result`. */
  payload: boolean;
};

export type Pagination<T> = {
  data: InfiniteData<ResultPage<T>, number> | undefined;
  isLoading: boolean;
  /** The last page request failed (after the query cache's own retries). */
  isError: boolean;
  /** Asks for the pages of this key again. */
  retry: () => void;
  /** The next page, when there is one and none of this key is under way. */
  handleLoadMore: () => void;
  /** Where the list stands: it asks for the next page when the cashier reaches its end. */
  listProps: ListEndProps;
};

/** The page after `page`, or undefined when it was the last one the server reported. */
export function nextPageParam(page: ResultPage<unknown>): number | undefined {
  // a page past the reported end (an empty list reports 0) has no successor either
  return page.current_page < page.last_page ? page.current_page + 1 : undefined;
}

/** A paged server list held in the query cache, one entry per key. */
export function usePagination<T>({
  key,
  url,
  query = [],
  payload,
}: PaginationInput): Pagination<T> {
  const result = useInfiniteQuery({
    queryKey: key,
    initialPageParam: 1,
    queryFn: async ({ pageParam }) => {
      // A malformed page is a failed request (`isError`), as in every other list.
      const answer = await Http.get<unknown>(url, [['page', pageParam], ...query]);
      const page = pageAnswer<T>(answer, payload);
      // a page that does not say its number is the one asked for
      return { ...page, current_page: page.current_page || pageParam };
    },
    getNextPageParam: (last) => nextPageParam(last),
  });

  const { isFetching, isFetchNextPageError, fetchNextPage, refetch } = result;
  // The list asks between renders: the cache itself says what is held and under way now.
  const client = useQueryClient();
  const keyRef = useRef(key);
  useEffect(() => {
    keyRef.current = key;
  });
  const held = useCallback(
    () => client.getQueryData<InfiniteData<ResultPage<T>, number>>(keyRef.current)?.pages,
    [client],
  );
  const handleLoadMore = useCallback(() => {
    const last = held()?.at(-1);
    if (!last || nextPageParam(last) === undefined) return;
    // no further request while one of this key is under way, so no page comes twice
    if (client.isFetching({ queryKey: keyRef.current, exact: true }) > 0) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [client, held, fetchNextPage]);

  // a further page that failed is asked again after a pause, not at every scroll at the end
  const pausing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const end = useListEnd({
    rows: () => (held() ?? []).reduce((count, page) => count + page.data.length, 0),
    threshold: 0.5,
    wantMore: (arrived) => {
      if (arrived || !pausing.current) handleLoadMore();
    },
  });
  const { check, replaced } = end;
  // another key is another list: the cashier has not scrolled it yet
  const keyText = JSON.stringify(key);
  useEffect(() => {
    replaced();
  }, [keyText, replaced]);
  // each settled load looks again: a list sitting at its end with more to come goes on
  useEffect(() => {
    if (isFetching) return undefined;
    if (!isFetchNextPageError) {
      check();
      return undefined;
    }
    pausing.current = setTimeout(() => {
      pausing.current = null;
      check();
    }, RETRY_DELAY_MS);
    return () => {
      if (pausing.current) clearTimeout(pausing.current);
      pausing.current = null;
    };
  }, [isFetching, isFetchNextPageError, check]);

  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  return {
    data: result.data,
    isLoading: result.isLoading,
    isError: result.isError,
    retry,
    handleLoadMore,
    listProps: end.listProps,
  };
}
