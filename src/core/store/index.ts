import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { createListGenerations, type ListGenerations } from './lists';
import { auth } from './slices/auth';
import { cart } from './slices/cart';
import { category } from './slices/category';
import { customer } from './slices/customer';
import { layout } from './slices/layout';
import { modal } from './slices/modal';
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
  shift,
});

export type AppState = ReturnType<typeof rootReducer>;

/** What every loader gets beside dispatch and getState; one per store. */
export interface LoaderContext {
  lists: ListGenerations;
}

/** A fresh store with its own state, so that tests never share one. */
export function createAppStore(preloadedState?: Partial<AppState>) {
  const context: LoaderContext = { lists: createListGenerations() };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: { extraArgument: context } }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export * from './actions';
export * from './loaders';
