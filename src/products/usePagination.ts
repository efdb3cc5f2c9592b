import { useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { pageAnswer } from '@/core/api/endpoints';
import { Http, type Query } from '@/core/api/http';
import type { ResultPage } from '@/core/api/records';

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
  handleLoadMore: () => void;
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

  const { hasNextPage, isFetching, fetchNextPage, refetch } = result;
  const handleLoadMore = useCallback(() => {
    // no further request while one of this key is under way, so no page comes twice
    if (!hasNextPage || isFetching) return;
    void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);

  const retry = useCallback(() => {
    void refetch();
  }, [refetch]);

  return {
    data: result.data,
    isLoading: result.isLoading,
    isError: result.isError,
    retry,
    handleLoadMore,
  };
}
