// Renders a screen the way the app does, inside a real store (Provider), a query cache and the
// gesture root that the app's root view provides (a swipeable row refuses to render without it),
// so a test reads what the user sees and dispatches real actions:
//
//   const { getByText, store } = renderWithStore(<TransaksiShow navigation={fakeNavigation()} />, {
//     store: createAppStore({ cart: { cart: [line], total: 10000 } }),
//   });
//   expect(store.getState().cart.cart).toHaveLength(1);
//
// The query cache retries nothing, so a failed request shows its failure at once.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '@/core/store';

export interface StoreRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  queryClient?: QueryClient;
}

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
}

export function renderWithStore(
  ui: ReactElement,
  {
    store = createAppStore(),
    queryClient = createTestQueryClient(),
    ...options
  }: StoreRenderOptions = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <GestureHandlerRootView>
        <Provider store={store}>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </Provider>
      </GestureHandlerRootView>
    );
  }
  return { ...render(ui, { wrapper: Wrapper, ...options }), store, queryClient };
}
