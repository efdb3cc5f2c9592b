import { createReducer } from '@reduxjs/toolkit';

import type { ShiftSummary } from '@/core/api/records';
import { SetProfile, SetShift } from '@/core/store/actions';

export interface ShiftState {
  /** false until the server has answered whether a shift is open */
  known: boolean;
  current: ShiftSummary | null;
}

export const initialShift: ShiftState = { known: false, current: null };

export const shift = createReducer(initialShift, (builder) => {
  builder
    .addCase(SetShift, (_, action) => ({ known: true, current: action.payload }))
    // Another login is another cashier, whose shift the server has yet to tell.
    .addCase(SetProfile, () => initialShift);
});
