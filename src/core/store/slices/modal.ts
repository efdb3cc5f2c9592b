/*
 * Keeps a single visibility flag that is set rather than toggled, so one hide undoes any number of
 * shows.
 */
import { createReducer } from '@reduxjs/toolkit';

import { Hide, Show } from '@/core/store/actions';

export interface ModalState {
  isVisible: boolean;
}

export const initialModal: ModalState = { isVisible: false };

export const modal = createReducer(initialModal, (builder) => {
  builder
    .addCase(Show, (state) => ({ ...state, isVisible: true }))
    .addCase(Hide, (state) => ({ ...state, isVisible: false }));
});
