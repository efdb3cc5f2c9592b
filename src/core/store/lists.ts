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
