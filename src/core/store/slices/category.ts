/*
 * Keeps the category choices and whether their last load failed. An answer replaces the whole
 * array and clears the flag, while a failure reported for this list leaves the old choices in
 * place.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { Category } from '@/core/api/records';
import { ListFailed, ReceiveCategory } from '@/core/store/actions';

export interface CategoryState {
  category: Category[];
  /** The last load failed. */
  failed: boolean;
}

export const initialCategory: CategoryState = { category: [], failed: false };

export const category = createReducer(initialCategory, (builder) => {
  builder
    .addCase(ReceiveCategory, (state, action) => ({
      ...state,
      category: action.category,
      failed: false,
    }))
    .addCase(ListFailed, (state, action) =>
      action.payload === 'category' ? { ...state, failed: true } : state,
    );
});
