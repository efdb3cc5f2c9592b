import { createReducer } from '@reduxjs/toolkit';

import { CASH } from '@/core/api/payments';
import type { ShopSettings } from '@/core/api/records';
import { SetSettings } from '@/core/store/actions';

/** Until the server has answered, the till takes cash only, as it always could. */
export const initialSettings: ShopSettings = { metode: [CASH], qris: null };

export const settings = createReducer(initialSettings, (builder) => {
  builder.addCase(SetSettings, (_state, action) => action.payload);
});
