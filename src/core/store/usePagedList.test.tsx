/*
 * Drives the paged-list hook on a real store against a fake server that holds its answers, so a
 * case can overlap loads and choose which one is answered first. setUp wires the store, the hook
 * and the helpers that stand for the user and the server. The table's cases are scripts of those
 * helpers, and afterwards the pages requested, the rows in the store and the requests still
 * unanswered are compared with what is expected. The final case follows the two busy flags
 * instead. A page has to be asked for before a script can answer it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Provider } from 'react-redux';

import { deferred, installFakeFetch, restoreFetch, type FakeAnswer } from '@/test/fakeFetch';
import { useMemoryStorage } from '@/core/platform/storage';
import { createAppStore, FetchTransaction } from './index';
import { usePagedList } from './usePagedList';

/**
 * One request waiting for its reply, with the query values it was sent with. They are texts, so a
 * page is looked up as '2', not 2.
 */
type Held = { page: string; awal: string; answer: (reply: FakeAnswer) => Promise<void> };

/**
 * One row per page, its code built from the filter and the page so that it tells which request it
 * came from: no filter and page 2 give 'semua-2', the filter '2024-02-01' and page 1 give
 * '2024-02-01-1'.
 */
const rows = (awal: string, page: string, lastPage: number) => ({
  body: {
    result: {
      data: [{ kode: `${awal || 'semua'}-${page}` }],
      current_page: page,
      last_page: lastPage,
    },
  },
});

/**
 * The history's list on a real store, every request held until the case answers it: the
 * case drives the hook as a list and its user would, and answers in the order it chooses.
 */
function setUp() {
  const held: Held[] = [];
  const server = installFakeFetch({
    'GET kasir': (request) => {
      const reply = deferred<FakeAnswer>();
      held.push({
        page: request.queryValue('page') ?? '',
        awal: request.queryValue('awal') ?? '',
        // Releasing the reply inside act lets the store and the hook settle before the script's
        // next step reads them.
        answer: (answer) =>
          act(async () => {
            reply.resolve(answer);
          }),
      });
      return reply.promise;
    },
  });
  const store = createAppStore();
  // A plain object that `load` reads when it is called: a case changes `awal` between two loads
  // and the next request carries it, with no new render.
  const range = { awal: '' };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const { result } = renderHook(
    () =>
      usePagedList({
        // The staleness check the hook offers as third argument is not taken here, so it is the
        // store's action that keeps an overtaken answer out of the rows.
        load: (page, reset) =>
          store.dispatch(FetchTransaction(page, { startDate: range.awal }, reset)),
        // Read from the store at the moment of asking, not from a render, so a page that has just
        // landed counts at once. Despite its name, `page` serves here as the last page.
        lastPage: () => store.getState().transaction.page,
        retryDelayMs: 20,
      }),
    { wrapper },
  );
  const list = {
    held,
    store,
    range,
    result,
    // The promise is deliberately not returned: it settles only after the held reply, and act
    // would wait for it before the script could answer.
    reload: () => act(async () => void result.current.reload()),
    end: () => act(async () => result.current.listProps.onEndReached()),
    /** Scrolls to the end of a list of 1800 pixels seen through 600, or to its top. */
    scroll: (atEnd: boolean) =>
      act(async () =>
        result.current.listProps.onScroll({
          nativeEvent: {
            contentOffset: { x: 0, y: atEnd ? 1200 : 0 },
            layoutMeasurement: { width: 390, height: 600 },
            contentSize: { width: 390, height: 1800 },
          },
        } as NativeSyntheticEvent<NativeScrollEvent>),
      ),
    /** Answers the oldest unanswered request of page `page` with rows of `lastPage` pages. */
    answer: async (page: string, lastPage: number, reply?: FakeAnswer) => {
      // With two requests out for the same page, the one sent first is found; calling again
      // reaches the second.
      const index = held.findIndex((request) => request.page === page);
      const [request] = held.splice(index, 1);
      await request.answer(reply ?? rows(request.awal, page, lastPage));
    },
    // Pages in the order they were requested, answered or not, with repeats kept.
    pagesAsked: () => server.calls('GET kasir').map((request) => request.queryValue('page')),
    codes: () => store.getState().transaction.transaction.map((row) => row.kode),
  };
  return {
    ...list,
    /** A fresh load whose page 1 reports `lastPage` pages. */
    firstPage: async (lastPage: number) => {
      await list.reload();
      await list.answer('1', lastPage);
    },
  };
}

type List = ReturnType<typeof setUp>;

beforeEach(() => {
  useMemoryStorage({ '@token': 'rahasia' });
});
afterEach(restoreFetch);

describe('a paged list', () => {
  // Each entry holds a name, the script, the pages that must have been requested in order, and the
  // row codes left in the store.
  it.each<[string, (list: List) => Promise<void>, string[], string[]]>([
    [
      'drops the stale answer of a fresh load overtaken by another',
      async (list) => {
        await list.reload();
        list.range.awal = '2024-02-01';
        await list.reload();
        // This answers the unfiltered load, already overtaken; the next line answers the filtered
        // one, whose row is the one that stays.
        await list.answer('1', 1);
        await list.answer('1', 1);
      },
      ['1', '1'],
      ['2024-02-01-1'],
    ],
    [
      'asks for one further page at a time, and again when it lands if still at the end',
      async (list) => {
        await list.firstPage(3);
        await list.scroll(true);
        await list.end();
        // Page 2 is on its way, so this signal sends nothing and is only remembered.
        await list.end();
        expect(list.pagesAsked()).toEqual(['1', '2']);
        // The list still stands at 1200 + 600 = 1800, its full length, so the remembered signal
        // asks for page 3 without a new one.
        await list.answer('2', 3);
        await list.answer('3', 3);
      },
      ['1', '2', '3'],
      ['semua-1', 'semua-2', 'semua-3'],
    ],
    [
      'forgets an end signal of a load once the list is no longer at its end',
      async (list) => {
        await list.firstPage(3);
        await list.end();
        await list.end();
        // Back at the top, 1200 pixels remain below the visible 600, so the signal remembered
        // above is discarded when page 2 lands.
        await list.scroll(false);
        await list.answer('2', 3);
      },
      ['1', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'acts on an end signal that came while page 1 of a fresh load was on its way',
      async (list) => {
        await list.scroll(true);
        await list.reload();
        // A further page may not overtake page 1; the signal waits and sends page 2 once page 1
        // has landed.
        await list.end();
        expect(list.pagesAsked()).toEqual(['1']);
        await list.answer('1', 2);
        await list.answer('2', 2);
      },
      ['1', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks again for a further page that failed instead of skipping it',
      async (list) => {
        await list.firstPage(3);
        await list.end();
        await list.answer('2', 3, { status: 500, body: {} });
        // The failure put the page counter back from 2 to 1, so this end asks for page 2 again and
        // not for page 3.
        await list.end();
        await list.answer('2', 3);
      },
      ['1', '2', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks again, after a pause, for a further page that failed while the list sat at its end',
      async (list) => {
        await list.firstPage(3);
        await list.scroll(true);
        await list.end();
        await list.answer('2', 3, { networkError: true });
        // The failure has only started the timer. The first pause is 20 × 2^0 = 20 ms, well inside
        // the 200 ms waited below.
        expect(list.pagesAsked()).toEqual(['1', '2']);
        // a list sitting at its end sends no further end signal of its own
        await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
        await list.answer('2', 3);
      },
      ['1', '2', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'asks at once for a failed page again when an end signal came while it was on its way',
      async (list) => {
        await list.firstPage(3);
        await list.scroll(true);
        await list.end();
        await list.end();
        // The second signal was remembered, so the failure leads straight to a new request, which
        // also cancels the timer.
        await list.answer('2', 3, { networkError: true });
        expect(list.pagesAsked()).toEqual(['1', '2', '2']);
        await list.answer('2', 3);
      },
      ['1', '2', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'takes a malformed page for a failure: the rows stay, marked failed, and it is asked again',
      async (list) => {
        await list.firstPage(3);
        await list.end();
        await list.answer('2', 3, { body: { result: { data: 'x', last_page: 3 } } });
        expect(list.store.getState().transaction.failed).toBe(true);
        expect(list.codes()).toEqual(['semua-1']);
        await list.end();
        await list.answer('2', 3);
      },
      ['1', '2', '2'],
      ['semua-1', 'semua-2'],
    ],
    [
      'drops a further page of the old list once a fresh load started, then goes on from page 2',
      async (list) => {
        await list.firstPage(3);
        await list.end();
        list.range.awal = '2024-02-01';
        await list.reload();
        await list.end();
        // Page 1 has landed, but the old list's page 2 is still out, so the remembered signal
        // cannot send anything yet.
        await list.answer('1', 2);
        // This answer belongs to the unfiltered list. The fresh load had set the counter back to
        // 1, and a stale answer leaves it there, so page 2 comes next.
        await list.answer('2', 3);
        await list.end();
        await list.answer('2', 2);
      },
      ['1', '2', '1', '2'],
      ['2024-02-01-1', '2024-02-01-2'],
    ],
    [
      'asks for nothing before the first answer or after the last page',
      async (list) => {
        await list.end();
        await list.reload();
        await list.answer('1', 1);
        await list.end();
      },
      ['1'],
      ['semua-1'],
    ],
  ])('%s', async (_name, steps, pages, codes) => {
    const list = setUp();
    await steps(list);
    expect(list.pagesAsked()).toEqual(pages);
    expect(list.codes()).toEqual(codes);
    // A request nobody expected would still be held here, so the scripts have to account for each
    // one sent.
    expect(list.held).toEqual([]);
  });

  it('shows refreshing until the last of overlapping fresh loads is done, and not for a further page', async () => {
    const list = setUp();
    await list.reload();
    await list.reload();
    expect(list.result.current.refreshing).toBe(true);
    // Ends the older load only: the count of fresh loads drops from 2 to 1, and the indicator goes
    // off at 0.
    await list.answer('1', 2);
    expect(list.result.current.refreshing).toBe(true);
    await list.answer('1', 2);
    expect(list.result.current.refreshing).toBe(false);

    await list.end();
    expect(list.result.current).toMatchObject({ refreshing: false, loadingMore: true });
    await list.answer('2', 2);
    expect(list.result.current.loadingMore).toBe(false);
  });
});
