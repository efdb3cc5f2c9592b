import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { atListEnd, nextPage, type ScrollSpot } from '@/core/paging';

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
  /** How near its end, in visible lengths, the list asks for its next page (0.5). */
  threshold?: number;
  /** The pause before a further page that did not come is asked again, doubling to 16×. */
  retryDelayMs?: number;
};

/** What the list itself gets: its end-reached signal and where it stands. */
export type PagedListProps = {
  onEndReached: () => void;
  onEndReachedThreshold: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
};

export type PagedList = {
  /** A fresh load from page 1. */
  reload: () => Promise<void>;
  /** The next page, when there is one; see below for a signal that comes during a load. */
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
 * - one further page at a time, and none while a fresh load is on its way (it would land
 *   before page 1 and be lost), so pages land in order and none twice;
 * - a page that did not come is asked for again at the next end of the list, not skipped; a
 *   list sitting at its end reports no further end, so after a pause (doubling while the pages
 *   keep failing) it is asked again if the list is still at its end;
 * - the list reports its end once per content length: an end signal that came while a page
 *   was on its way is acted on when that page has landed, if the list is still at its end,
 *   or the list would stop growing while sitting at its end.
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
  const endMissed = useRef(false);
  const spot = useRef<ScrollSpot>({ offset: 0, visible: 0, content: 0 });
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

  // the end signal remembered during a load, acted on once nothing is under way
  const retryEnd = useRef<() => void>(() => undefined);

  const cancelRetry = useCallback(() => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);
  useEffect(() => cancelRetry, [cancelRetry]);

  const reload = useCallback(async () => {
    cancelRetry();
    failures.current = 0;
    generation.current += 1;
    page.current = 1;
    freshLoads.current += 1;
    setRefreshing(true);
    try {
      await run(1, true, generation.current);
    } finally {
      freshLoads.current -= 1;
      // overlapping fresh loads (typing fast) keep the indicator until the last one is done
      if (freshLoads.current === 0) setRefreshing(false);
    }
    retryEnd.current();
  }, [run, cancelRetry]);

  const loadMore = useCallback(async () => {
    if (moreUnderWay.current || freshLoads.current > 0) {
      endMissed.current = true;
      return;
    }
    endMissed.current = false;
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
        endMissed.current = true;
        retryEnd.current();
      }, pause);
    }
    // The list will not report the same end again: a signal that came meanwhile asks now,
    // for the page that did not come too (once per signal, so never in a loop).
    retryEnd.current();
  }, [run, cancelRetry, retryDelay]);

  useEffect(() => {
    retryEnd.current = () => {
      if (!endMissed.current || moreUnderWay.current || freshLoads.current > 0) return;
      endMissed.current = false;
      if (atListEnd(spot.current, threshold)) void loadMore();
    };
  }, [loadMore, threshold]);

  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    spot.current = {
      offset: contentOffset.y,
      visible: layoutMeasurement.height,
      content: contentSize.height,
    };
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    spot.current = { ...spot.current, content: height };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    spot.current = { ...spot.current, visible: event.nativeEvent.layout.height };
  }, []);

  const listProps = useMemo<PagedListProps>(
    () => ({
      onEndReached,
      onEndReachedThreshold: threshold,
      onScroll,
      scrollEventThrottle: 50,
      onContentSizeChange,
      onLayout,
    }),
    [onEndReached, threshold, onScroll, onContentSizeChange, onLayout],
  );

  return { reload, loadMore, refreshing, loadingMore, listProps };
}
