import type { ActionReducerMapBuilder } from '@reduxjs/toolkit';

import { ListFailed, type FailingList, type ListOptions, type PageLanded } from './actions';

/**
 * Tells a list answer that arrives late from one that still counts. Every fresh (reset)
 * load of a list opens a new generation; an answer of an older generation would put an
 * outdated list over the newer one (an old search text over a new one), so it is dropped.
 */
export type PagedList = 'product' | 'customer' | 'transaction' | 'report';

export interface ListGenerations {
  /** Called when a load starts; returns its ticket. */
  start(list: PagedList, reset: boolean): number;
  /** Whether the answer of a load with this ticket may still land. */
  isCurrent(list: PagedList, ticket: number): boolean;
}

export function createListGenerations(): ListGenerations {
  const generation: Record<PagedList, number> = {
    product: 0,
    customer: 0,
    transaction: 0,
    report: 0,
  };
  return {
    start(list, reset) {
      if (reset) generation[list] += 1;
      return generation[list];
    },
    isCurrent(list, ticket) {
      return generation[list] === ticket;
    },
  };
}

/**
 * Puts a further page after the loaded rows. Pages are counted by number, so a sale or a
 * customer added between two page loads pushes a row already shown onto the next page; that
 * row is kept once (the lists are keyed by it, and a doubled key breaks the list).
 */
export function appendPage<T>(loaded: T[], page: T[], keyOf: (row: T) => unknown): T[] {
  const seen = new Set(loaded.map((row) => String(keyOf(row))));
  const fresh = page.filter((row) => {
    const key = String(keyOf(row));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return [...loaded, ...fresh];
}

/** What every paged list of the store keeps beside its rows. */
export interface PagedState {
  /** The last page the server reported. */
  page: number;
  /** The last load failed; the rows are those of an earlier answer. */
  failed: boolean;
}

/** The fields of `S` that hold a list of `Rows`. */
type RowsField<S, Rows> = { [K in keyof S]: S[K] extends Rows ? K : never }[keyof S];

/** A maker of a list's page-landed action, as `defineAction` makes them. */
type PageReceiver<P> = {
  (...args: any[]): { type: string; payload: P; options: ListOptions };
  type: string;
};

export interface PagedListCases<S, P extends PageLanded<unknown>> {
  /** the list's name in `ListFailed` */
  list: FailingList;
  receive: PageReceiver<P>;
  /** the state's field of rows */
  rows: RowsField<S, P['data']>;
  keyOf: (row: P['data'][number]) => unknown;
  /** what else an answer carries into the state (the report's totals) */
  more?: (page: P) => Partial<S>;
}

/**
 * The two cases every paged list of the store answers: its page landing (a fresh load's rows in
 * place of the held ones, a further page after them, each row once) and its load failing, which
 * keeps the rows.
 */
export function addPagedList<S extends PagedState, P extends PageLanded<unknown>>(
  builder: ActionReducerMapBuilder<S>,
  { list, receive, rows, keyOf, more }: PagedListCases<S, P>,
): ActionReducerMapBuilder<S> {
  return builder
    .addCase(receive, (state, { payload, options }: ReturnType<PageReceiver<P>>) => {
      const held = (state as S)[rows] as P['data'];
      return {
        ...(state as S),
        [rows]: options.reset ? payload.data : appendPage(held, payload.data, keyOf),
        page: payload.page,
        ...more?.(payload),
        failed: false,
      };
    })
    .addCase(ListFailed, (state, action) =>
      action.payload === list ? { ...(state as S), failed: true } : state,
    );
}
