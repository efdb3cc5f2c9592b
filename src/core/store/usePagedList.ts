import { useCallback, useEffect, useRef, useState } from 'react';

import { nextPage } from '@/core/paging';
import { useListEnd, type ListEndProps } from '@/core/useListEnd';

/** The first pause before a further page that did not come is asked again. */
export const RETRY_DELAY_MS = 1000;

export type PagedListSource = {
  /**
   * Loads one page: page 1 with `reset` for a fresh load that replaces the list, a further
   * page to append otherwise. Settles once the answer has landed or been dropped, with
   * whether the page came. `current` tells whether the answer may still land: a fresh load
   * started since makes it stale.
   */
  load: (page: number, reset: boolean, current: () => boolean) => Promise<boolean>;
  /** The last page the server reported for the rows held now; 0 before any answer. */
  lastPage: () => number;
  /** The rows held now, counted as the list lays them out (a grid's lines, not its cards). */
  rows: () => number;
  /** How near its end, in visible lengths, the list asks for its next page (0.5). */
  threshold?: number;
  /** The pause before a further page that did not come is asked again, doubling to 16×. */
  retryDelayMs?: number;
};

/** What the list itself gets: it reports where it stands, the hook asks for pages. */
export type PagedListProps = ListEndProps;

export type PagedList = {
  /** A fresh load from page 1. */
  reload: () => Promise<void>;
  /** The next page, when there is one and no load is under way. */
  loadMore: () => Promise<void>;
  /** A fresh load is under way (the pull-to-refresh indicator). */
  refreshing: boolean;
  /** A further page is under way. */
  loadingMore: boolean;
  listProps: PagedListProps;
};

/**
 * A list loaded page by page. It keeps the page last asked for and guards the rules every
 * paged list here follows:
 * - a fresh load starts again at page 1, and an answer of a load started before it is stale;
 * - one further page at a time, and none while a fresh load is on its way (it would be a page
 *   of the query before), so pages land in order and none twice;
 * - the next page is asked when the cashier scrolls near the end of a list that fills the
 *   view, or at once when the rows drawn do not fill it (see `useListEnd`); whenever a load
 *   settles the list is looked at again, so a list sitting at its end goes on loading;
 * - a page that did not come is asked for again, not skipped: after a pause (doubling while
 *   the pages keep failing) if the list still sits at its end, or at once when the cashier
 *   scrolls to its end again.
 */
export function usePagedList(source: PagedListSource): PagedList {
  const threshold = source.threshold ?? 0.5;
  const retryDelay = source.retryDelayMs ?? RETRY_DELAY_MS;
  // The handlers run between renders and read the screen's latest way of loading.
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });

  const page = useRef(1);
  const generation = useRef(0);
  const freshLoads = useRef(0);
  const moreUnderWay = useRef(false);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);

  const run = useCallback(async (asked: number, reset: boolean, ticket: number) => {
    try {
      return await sourceRef.current.load(asked, reset, () => generation.current === ticket);
    } catch {
      return false;
    }
  }, []);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);
  useEffect(() => cancelRetry, [cancelRetry]);

  // the list's end watcher, known once it exists below
  const checkEnd = useRef<() => void>(() => undefined);
  const replacedEnd = useRef<() => void>(() => undefined);

  const loadMore = useCallback(async () => {
    if (moreUnderWay.current || freshLoads.current > 0) return;
    const next = nextPage(page.current, sourceRef.current.lastPage());
    if (next === null) return;
    cancelRetry();
    const ticket = generation.current;
    page.current = next;
    moreUnderWay.current = true;
    setLoadingMore(true);
    let came = false;
    try {
      came = await run(next, false, ticket);
    } finally {
      moreUnderWay.current = false;
      setLoadingMore(false);
    }
    if (came) failures.current = 0;
    else if (generation.current === ticket) {
      if (page.current === next) page.current = next - 1;
      failures.current += 1;
      const pause = retryDelay * 2 ** Math.min(failures.current - 1, 4);
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        checkEnd.current();
      }, pause);
    }
    checkEnd.current();
  }, [run, cancelRetry, retryDelay]);

  const end = useListEnd({
    rows: () => sourceRef.current.rows(),
    threshold,
    // A page that failed waits out its pause while the list sits at its end, however often
    // it reports that; the cashier scrolling back to the end asks at once.
    wantMore: (arrived) => {
      if (arrived || !retryTimer.current) void loadMore();
    },
  });
  useEffect(() => {
    checkEnd.current = end.check;
    replacedEnd.current = end.replaced;
  }, [end.check, end.replaced]);

  const reload = useCallback(async () => {
    cancelRetry();
    failures.current = 0;
    generation.current += 1;
    page.current = 1;
    freshLoads.current += 1;
    setRefreshing(true);
    const ticket = generation.current;
    try {
      if ((await run(1, true, ticket)) && generation.current === ticket) replacedEnd.current();
    } finally {
      freshLoads.current -= 1;
      // overlapping fresh loads (typing fast) keep the indicator until the last one is done
      if (freshLoads.current === 0) setRefreshing(false);
    }
    checkEnd.current();
  }, [run, cancelRetry]);

  return { reload, loadMore, refreshing, loadingMore, listProps: end.listProps };
}
