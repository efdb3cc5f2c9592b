// Temporary stand-in until the store lands.
import { configureStore } from '@reduxjs/toolkit';

export function createAppStore() {
  return configureStore({
    reducer: { modal: (s: { isVisible: boolean } = { isVisible: false }) => s },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
