import { useQuery } from '@tanstack/react-query';

import { getLowStockCount } from '@/core/api/endpoints';

/** The query cache key of the number of products low on stock. */
export const LOW_STOCK_COUNT_KEY = ['stokMenipis'] as const;

/**
 * How many products are at or below their minimum stock, for the side menu; 0 until known or
 * while the server cannot be asked. A save of a product asks again.
 */
export function useLowStockCount(): number {
  const { data } = useQuery({
    queryKey: LOW_STOCK_COUNT_KEY,
    queryFn: getLowStockCount,
    staleTime: 60_000,
    retry: false,
  });
  return data ?? 0;
}
