import { createReducer } from '@reduxjs/toolkit';

import { CASH } from '@/core/api/payments';
import type { ShopSettings } from '@/core/api/records';
import { SetProfile, SetSettings } from '@/core/store/actions';

/** Until the server has answered, the till takes cash only, as it always could. */
export const initialSettings: ShopSettings = {
  metode: [CASH],
  qris: null,
  qris_teks: null,
  struk_qr: false,
  email: false,
};

export const settings = createReducer(initialSettings, (builder) => {
  builder
    .addCase(SetSettings, (_state, action) => action.payload)
    // the next login may be another shop's: cash alone until its own settings answer
    .addCase(SetProfile, (state, action) => (action.token === '' ? initialSettings : state));
});
