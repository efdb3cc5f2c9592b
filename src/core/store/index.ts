import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { createDeviceCatalogue, type DeviceCatalogue } from '@/core/offline/catalogue';
import { createOutbox, type Outbox } from '@/core/offline/outbox';
import { createSender, type Sender } from '@/core/offline/sender';
import { OutboxChanged } from './actions';
import { createListGenerations, type ListGenerations } from './lists';
import { auth } from './slices/auth';
import { cart } from './slices/cart';
import { category } from './slices/category';
import { customer } from './slices/customer';
import { layout } from './slices/layout';
import { modal } from './slices/modal';
import { offline } from './slices/offline';
import { printer } from './slices/printer';
import { product } from './slices/product';
import { report } from './slices/report';
import { search } from './slices/search';
import { settings } from './slices/settings';
import { shift } from './slices/shift';
import { transaction } from './slices/transaction';

export const rootReducer = combineReducers({
  modal,
  layout,
  auth,
  category,
  product,
  search,
  customer,
  cart,
  printer,
  transaction,
  report,
  settings,
  offline,
  shift,
});

export type AppState = ReturnType<typeof rootReducer>;

/** What every loader gets beside dispatch and getState; one per store. */
export interface LoaderContext {
  lists: ListGenerations;
  /** The device's copy of the catalogue, the outbox of sales and its sender. */
  offline: { catalogue: DeviceCatalogue; outbox: Outbox; sender: Sender };
}

type OutboxEntries = Parameters<typeof OutboxChanged>[0];

/** The offline services of one store; `onChange` hears of every change of the outbox. */
export function createOfflineServices(
  onChange: (entries: OutboxEntries) => void = () => undefined,
): LoaderContext['offline'] {
  const outbox = createOutbox();
  return { catalogue: createDeviceCatalogue(), outbox, sender: createSender({ outbox, onChange }) };
}

/** A fresh store with its own state, so that tests never share one. */
export function createAppStore(preloadedState?: Partial<AppState>) {
  let changed: (entries: OutboxEntries) => void = () => undefined;
  const context: LoaderContext = {
    lists: createListGenerations(),
    offline: createOfflineServices((entries) => changed(entries)),
  };
  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: context } }),
  });
  changed = (entries) => store.dispatch(OutboxChanged(entries));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export * from './actions';
export * from './loaders';
