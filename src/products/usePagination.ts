import { useInfiniteQuery, type InfiniteData, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { Http, type Query } from '../core/api/http';
import type { ResultPage } from '../core/api/records';
import { toInt } from '../core/toInt';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads one page out of an answer. A page that is missing or malformed becomes an empty
 * last page, so a bad answer shows an empty list instead of breaking the screen.
 */
export function readPage<T>(answer: unknown, payload: boolean, asked: number): ResultPage<T> {
  const result = isRecord(answer) ? answer.result : undefined;
  const page = payload ? (isRecord(result) ? result.payload : undefined) : result;
  if (!isRecord(page) || !Array.isArray(page.data)) {
    return { data: [], current_page: asked, last_page: asked };
  }
  return {
    ...page,
    data: page.data as T[],
    current_page: toInt(page.current_page ?? asked),
    last_page: toInt(page.last_page ?? asked),
  };
}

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
      const answer = await Http.get<unknown>(url, [['page', pageParam], ...query]);
      return readPage<T>(answer.data, payload, pageParam);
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
