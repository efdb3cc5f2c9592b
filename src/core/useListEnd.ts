import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { wantsNextPage, type ScrollSpot } from '@/core/paging';

/**
 * The rows a paged list draws at once on its first display: a whole page of the server (20
 * rows), so the list measures its first page whole and tells rightly whether it fills the view.
 */
export const FIRST_DRAWN_ROWS = 20;

/** What the list itself gets: it reports where it stands, and the watcher decides. */
export type ListEndProps = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  initialNumToRender: number;
};

export type ListEndInput = {
  /**
   * The rows the list holds now, counted as it lays them out (a grid's lines, not its cards):
   * a measurement taken for fewer rows than it holds belongs to rows no longer shown.
   */
  rows: () => number;
  /** How near its end, in visible lengths, the list wants its next page. */
  threshold: number;
  /**
   * The list wants its next page; the owner knows whether there is one, and whether one is on
   * its way. `arrived` tells a list just come to its end from higher up (a fresh wish of the
   * cashier) from one that was there already.
   */
  wantMore: (arrived: boolean) => void;
};

export type ListEnd = {
  listProps: ListEndProps;
  /** Looks again whether the list wants more: its owner calls it once a load has settled. */
  check: () => void;
  /**
   * Other rows replaced the list (a fresh load landed): how far the cashier had scrolled the
   * rows before says nothing of these, until the list is scrolled again.
   */
  replaced: () => void;
};

/**
 * Watches where a paged list stands and says when it wants its next page: when the cashier
 * scrolls near the end of a list that fills the view, or at once when the rows drawn do not
 * fill it. It looks at every scroll, at every change of the list's size or of its content's,
 * and whenever its owner asks (a page landed, failed or was dropped), so a list sitting at its
 * end with more to come always asks again. It never goes by the list's own end-reached
 * signal: that one comes once per content length and only while the list has drawn its last
 * row, so a page landing while the list sits at its end could leave it waiting for a scroll.
 * Until the content has been measured with the rows the list holds now, it decides nothing:
 * the measurement of the rows before (an empty list before page 1) would read as a list that
 * does not fill the view.
 */
export function useListEnd(input: ListEndInput): ListEnd {
  const inputRef = useRef(input);
  useEffect(() => {
    inputRef.current = input;
  });

  const spot = useRef<ScrollSpot>({ offset: 0, visible: 0, content: 0 });
  // the rows held when the content was last measured; none before the first measurement
  const measuredRows = useRef<number | null>(null);
  const wanting = useRef(false);

  const check = useCallback(() => {
    const { rows, threshold, wantMore } = inputRef.current;
    if (measuredRows.current !== rows()) return;
    const wants = wantsNextPage(spot.current, threshold);
    const arrived = wants && !wanting.current;
    wanting.current = wants;
    if (wants) wantMore(arrived);
  }, []);

  const replaced = useCallback(() => {
    spot.current = { ...spot.current, offset: 0 };
    wanting.current = false;
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      spot.current = {
        offset: contentOffset.y,
        visible: layoutMeasurement.height,
        content: contentSize.height,
      };
      measuredRows.current = inputRef.current.rows();
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      spot.current = { ...spot.current, content: height };
      measuredRows.current = inputRef.current.rows();
      check();
    },
    [check],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      spot.current = { ...spot.current, visible: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );

  const listProps = useMemo<ListEndProps>(
    () => ({
      onScroll,
      scrollEventThrottle: 50,
      onContentSizeChange,
      onLayout,
      initialNumToRender: FIRST_DRAWN_ROWS,
    }),
    [onScroll, onContentSizeChange, onLayout],
  );
  return { listProps, check, replaced };
}
