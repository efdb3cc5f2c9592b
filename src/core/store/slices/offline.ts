import { createReducer } from '@reduxjs/toolkit';

import type { OutboxEntry } from '@/core/offline/outbox';
import {
  CatalogueSaved,
  OutboxChanged,
  SellingShown,
  SetOnline,
  SetProfile,
} from '@/core/store/actions';

export interface OfflineState {
  /** False while the server gives no answer: the till sells from the device's copy. */
  online: boolean;
  /** Sales kept on the device until the server records them, oldest first. */
  outbox: OutboxEntry[];
  /** When the device's copy of the catalogue was taken; null before the first. */
  catalogueSavedAt: string | null;
  /** How often the selling screen came to the front; the copy is refreshed on a change. */
  sellingShown: number;
}

export const initialOffline: OfflineState = {
  online: true,
  outbox: [],
  catalogueSavedAt: null,
  sellingShown: 0,
};

export const offline = createReducer(initialOffline, (builder) => {
  builder
    .addCase(SetOnline, (state, action) =>
      state.online === action.payload ? state : { ...state, online: action.payload },
    )
    .addCase(OutboxChanged, (state, action) => ({ ...state, outbox: action.payload }))
    .addCase(SellingShown, (state) => ({ ...state, sellingShown: state.sellingShown + 1 }))
    .addCase(CatalogueSaved, (state, action) => ({ ...state, catalogueSavedAt: action.payload }))
    // after a logout the next login takes its own copy
    .addCase(SetProfile, (state, action) =>
      action.token === '' ? { ...state, catalogueSavedAt: null } : state,
    );
});
