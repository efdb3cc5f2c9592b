import { createReducer } from '@reduxjs/toolkit';

import { CASH } from '../../api/payments';
import type { ShopSettings } from '../../api/records';
import { SetSettings } from '../actions';

/** Until the server has answered, the till takes cash only, as it always could. */
export const initialSettings: ShopSettings = { metode: [CASH], qris: null };

export const settings = createReducer(initialSettings, (builder) => {
  builder.addCase(SetSettings, (_state, action) => action.payload);
});
