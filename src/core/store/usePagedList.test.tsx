/*
 * Drives the paged-list hook on a real store against a fake server, checking which pages it asks
 * for, at what moment, and which rows the store ends up with. Each request stays open until the
 * case answers it, so loads, measurements and scrolls can be interleaved at will. Nothing is laid
 * out by itself: draw and scroll play the list's reports to the hook, with heights worked out from
 * the rows in the store. The table's runner then compares the requests and pages and insists that
 * no request is left waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Provider } from 'react-redux';

import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { useMemoryStorage } from '@/core/platform/storage';
import { createAppStore, FetchTransaction } from './index';
import { usePagedList } from './usePagedList';

/**
 * A request the hook has made and the case has not answered yet. Page and range start are kept as
 * the query strings sent, so pages are looked up as '2', not 2.
 */
type Held = { page: string; awal: string; answer: (reply: FakeAnswer) => Promise<void> };

/** The list is seen through 600 pixels; each row is 100 high, so 6 rows fill the view. */
const VIEW = 600;
const ROW = 100;
/** A page that fills the view, and one that does not. */
const FULL = 10;
const FEW = 3;

/**
 * Each code is made of range, page and position, such as semua-2.0 to semua-2.9 for a full second
 * page without a range. The text before the dot is what pages() later reads back, so the range and
 * page must not contain one.
 */
const rows = (awal: string, page: string, lastPage: number, count: number) => ({
  body: {
    result: {
      data: Array.from({ length: count }, (_, at) => ({
        kode: `${awal || 'semua'}-${page}.${at}`,
      })),
      current_page: page,
      last_page: lastPage,
    },
  },
});

/**
 * The history's list on a real store, every request held until the case answers it: the
 * case drives the hook as a list and its user would (the list measuring what it drew, the
 * cashier scrolling), and answers in the order it chooses.
 */
function setUp() {
  const held: Held[] = [];
  const server = installFakeFetch({
    'GET kasir': (request) => {
      const reply = deferred<FakeAnswer>();
      held.push({
        page: request.queryValue('page') ?? '',
        awal: request.queryValue('awal') ?? '',
        // Resolving inside act lets the updates that follow from the answer settle before the case
        // takes its next step.
        answer: (answer) =>
          act(async () => {
            reply.resolve(answer);
          }),
      });
      return reply.promise;
    },
  });
  const store = createAppStore();
  // The load callback reads this object at the moment of each call, so a case changes the range by
  // assigning awal and then reloading, without rendering again.
  const range = { awal: '' };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(
    () =>
      usePagedList({
        load: (page, reset) =>
          store.dispatch(FetchTransaction(page, { startDate: range.awal }, reset)),
        // This and the row count are read from the store when called, so the hook gets the state
        // after the latest dispatch rather than that of its last render.
        lastPage: () => store.getState().transaction.page,
        rows: () => store.getState().transaction.transaction.length,
        retryDelayMs: 20,
      }),
    { wrapper },
  );
  // Taken from the store, not from the answers sent, so an answer that was dropped does not show
  // up here.
  const codes = () => store.getState().transaction.transaction.map((row) => String(row.kode));
  let offset = 0;
  const list = {
    held,
    store,
    range,
    result,
    // The reload is started but not awaited, because its request stays open until the case answers
    // it.
    reload: () => act(async () => void result.current.reload()),
    /** The list lays out the rows the store holds now and reports its size and its content's. */
    draw: () =>
      act(async () => {
        const { onLayout, onContentSizeChange } = result.current.listProps;
        onLayout({ nativeEvent: { layout: { height: VIEW } } } as LayoutChangeEvent);
        // The height follows the stored rows: 10 rows make 1000 pixels and overflow the view, 3
        // rows make 300 and leave it part empty.
        onContentSizeChange(390, codes().length * ROW);
      }),
    /** The cashier scrolls to `to` pixels from the top, or to the very end of what is drawn. */
    scroll: (to: number | 'end') =>
      act(async () => {
        const content = codes().length * ROW;
        // With 10 rows the end is at 1000 − 600 = 400. With 3 rows the difference is negative, and
        // the clamp keeps the list at the top.
        offset = to === 'end' ? Math.max(0, content - VIEW) : to;
        result.current.listProps.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: offset },
            layoutMeasurement: { width: 390, height: VIEW },
            contentSize: { width: 390, height: content },
          },
        } as NativeSyntheticEvent<NativeScrollEvent>);
      }),
    /** Answers the oldest unanswered request of `page` with `count` rows of `lastPage` pages. */
    answer: async (page: string, lastPage: number, count = FULL, reply?: FakeAnswer) => {
      // Only the page is matched, not the range. When two loads wait for the same page, the one
      // asked first is answered first.
      const index = held.findIndex((request) => request.page === page);
      if (index < 0) throw new Error(`page ${page} was not asked for`);
      // The request leaves the list before it is answered, so it cannot be answered twice and the
      // list ends empty when nothing is outstanding.
      const [request] = held.splice(index, 1);
      await request.answer(reply ?? rows(request.awal, page, lastPage, count));
    },
    // Reads the server's own log, so answered requests stay in it and a repeat after a failure
    // appears a second time.
    asked: () =>
      server
        .calls('GET kasir')
        .map((request) => `${request.queryValue('awal') || 'semua'}:${request.queryValue('page')}`),
    /** The pages whose rows are in the list, in order. */
    pages: () => [...new Set(codes().map((code) => code.split('.')[0]))],
  };
  return {
    ...list,
    /** A fresh load whose page 1 of `count` rows reports `lastPage` pages, drawn. */
    firstPage: async (lastPage: number, count = FULL) => {
      // The order matters: the rows have to land before draw, or the height reported would be that
      // of the list before them.
      await list.reload();
      await list.answer('1', lastPage, count);
      await list.draw();
    },
  };
}

type List = ReturnType<typeof setUp>;

beforeEach(() => {
  useMemoryStorage({ '@token': 'rahasia' });
});
afterEach(restoreFetch);

describe('a paged list', () => {
  // Each row gives a name, the steps to play, the requests expected in order as range:page, and
  // the pages whose rows must remain.
  it.each<[string, (list: List) => Promise<void>, string[], string[]]>([
    [
      'asks for page 1 once and for nothing more while it is on its way, whatever the list reports',
      async (list) => {
        await list.draw();
        await list.reload();
        await list.draw();
        await list.scroll('end');
        await list.answer('1', 3);
        await list.draw();
      },
      ['semua:1'],
      ['semua-1'],
    ],
    [
      'asks for no page 2 before a scroll when page 1 fills the view, then when scrolled near its end',
      async (list) => {
        await list.firstPage(3);
        // At 50 the view ends at 650 of 1000 pixels, and the 350 left below are too many to ask
        // for more. At 300 only 100 are left, which brings page 2.
        await list.scroll(50);
        expect(list.asked()).toEqual(['semua:1']);
        await list.scroll(300);
        await list.answer('2', 3);
      },
      ['semua:1', 'semua:2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks for page 2 at once when page 1 does not fill the view, and stops at the last page',
      async (list) => {
        // Three rows take 300 of 600 pixels, so there is nothing to scroll and a hook waiting for
        // a scroll would never get further.
        await list.firstPage(3, FEW);
        expect(list.asked()).toEqual(['semua:1', 'semua:2']);
        await list.answer('2', 3, FEW);
        await list.draw();
        // six rows of 100 take the 600 pixels exactly, with nothing below to scroll to
        await list.answer('3', 3, FEW);
        await list.draw();
      },
      ['semua:1', 'semua:2', 'semua:3'],
      ['semua-1', 'semua-2', 'semua-3'],
    ],
    [
      'takes the measurement of the rows before a page landed for none: page 1 is drawn first',
      async (list) => {
        // the empty list before page 1 does not fill the view
        await list.draw();
        await list.reload();
        await list.answer('1', 3);
        expect(list.asked()).toEqual(['semua:1']);
        await list.draw();
      },
      ['semua:1'],
      ['semua-1'],
    ],
    [
      'asks for no page of a range no longer chosen, and goes on from page 1 of the new one',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        list.range.awal = '2024-02-01';
        await list.reload();
        // still at the end while the new range loads: nothing of either range is asked
        await list.scroll('end');
        // This answers the old range's page 2, still open from before the change. It must neither
        // add rows nor set off another request.
        await list.answer('2', 3);
        expect(list.asked()).toEqual(['semua:1', 'semua:2', '2024-02-01:1']);
        await list.answer('1', 2, FEW);
        await list.draw();
        await list.answer('2', 2, FEW);
      },
      ['semua:1', 'semua:2', '2024-02-01:1', '2024-02-01:2'],
      ['2024-02-01-1', '2024-02-01-2'],
    ],
    [
      'drops the stale answer of a fresh load overtaken by another',
      async (list) => {
        await list.reload();
        list.range.awal = '2024-02-01';
        await list.reload();
        // Both open requests are for page 1: this call answers the overtaken load, the next one
        // the load of the new range.
        await list.answer('1', 1);
        await list.answer('1', 1);
      },
      ['semua:1', '2024-02-01:1'],
      ['2024-02-01-1'],
    ],
    [
      'asks for one further page at a time, and the next once the cashier reaches the new end',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        // Page 2 is still on its way, so a second report from the end must not ask for it again or
        // skip to page 3.
        await list.scroll('end');
        expect(list.asked()).toEqual(['semua:1', 'semua:2']);
        // the page lands; the list, grown, still sits at its end when it has drawn the rows
        await list.answer('2', 3);
        expect(list.asked()).toEqual(['semua:1', 'semua:2']);
        await list.scroll('end');
        await list.answer('3', 3);
        await list.scroll('end');
      },
      ['semua:1', 'semua:2', 'semua:3'],
      ['semua-1', 'semua-2', 'semua-3'],
    ],
    [
      'asks for nothing more once the list is no longer at its end when the page is drawn',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        await list.answer('2', 3);
        // Twenty rows make 2000 pixels while the list still sits at 400, so 1000 remain below the
        // view and page 3 can wait.
        await list.draw();
      },
      ['semua:1', 'semua:2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks for the next page when the page drawn leaves the list at its end, without a scroll',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        await list.answer('2', 3, FEW);
        expect(list.asked()).toEqual(['semua:1', 'semua:2']);
        // Thirteen rows make 1300 pixels and the view, still at 400, ends at 1000. The 300 left
        // below count as being near the end, so the drawing alone brings page 3.
        await list.draw();
        await list.answer('3', 3, FEW);
      },
      ['semua:1', 'semua:2', 'semua:3'],
      ['semua-1', 'semua-2', 'semua-3'],
    ],
    [
      'asks again, after a pause, for a further page that failed while the list sat at its end',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        await list.answer('2', 3, FULL, { networkError: true });
        // every scroll at the end meanwhile waits for the pause
        await list.scroll('end');
        expect(list.asked()).toEqual(['semua:1', 'semua:2']);
        // The wait of 60 ms outlasts the hook's retry delay of 20 ms set in setUp, and act takes
        // in the updates the retry causes.
        await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
        expect(list.asked()).toEqual(['semua:1', 'semua:2', 'semua:2']);
        await list.answer('2', 3);
      },
      ['semua:1', 'semua:2', 'semua:2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'takes a malformed page for a failure: the rows stay, marked failed, and it is asked again',
      async (list) => {
        await list.firstPage(3);
        await list.scroll('end');
        // The answer arrives, but its data is a string where an array of rows belongs.
        await list.answer('2', 3, FULL, { body: { result: { data: 'x', last_page: 3 } } });
        expect(list.store.getState().transaction.failed).toBe(true);
        expect(list.pages()).toEqual(['semua-1']);
        await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
        await list.answer('2', 3);
      },
      ['semua:1', 'semua:2', 'semua:2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks for nothing before the first answer or after the last page',
      async (list) => {
        await list.draw();
        await list.scroll('end');
        // Page 1 is also the last page here, so nothing more is asked although its three rows
        // leave half the view empty.
        await list.firstPage(1, FEW);
        await list.scroll('end');
      },
      ['semua:1'],
      ['semua-1'],
    ],
  ])('%s', async (_name, steps, asked, pages) => {
    const list = setUp();
    await steps(list);
    expect(list.asked()).toEqual(asked);
    expect(list.pages()).toEqual(pages);
    // A request made but never answered would be left here, so a case cannot pass with one still
    // open.
    expect(list.held).toEqual([]);
  });

  it('shows refreshing until the last of overlapping fresh loads is done, and not for a further page', async () => {
    const list = setUp();
    await list.reload();
    await list.reload();
    expect(list.result.current.refreshing).toBe(true);
    await list.answer('1', 2);
    // The first answer belongs to the overtaken load, and the second load is still open, so
    // clearing the flag now would end the refresh too early.
    expect(list.result.current.refreshing).toBe(true);
    await list.answer('1', 2);
    expect(list.result.current.refreshing).toBe(false);

    await list.draw();
    await list.scroll('end');
    // A further page has its own flag, so a screen can tell growing the list from loading it
    // afresh.
    expect(list.result.current).toMatchObject({ refreshing: false, loadingMore: true });
    await list.answer('2', 2);
    expect(list.result.current.loadingMore).toBe(false);
  });
});
