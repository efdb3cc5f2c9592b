/*
 * Keeps the address of the chosen receipt printer; a new choice overwrites the old one, and null
 * means none is chosen.
 */
import { createReducer } from '@reduxjs/toolkit';

import { SetPrinter } from '@/core/store/actions';

export interface PrinterState {
  /** Bluetooth address of the receipt printer. */
  address: string | null;
}

export const initialPrinter: PrinterState = { address: '' };

export const printer = createReducer(initialPrinter, (builder) => {
  builder.addCase(SetPrinter, (state, action) => ({ ...state, address: action.payload }));
});
