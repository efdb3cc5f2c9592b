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
