import { createReducer } from '@reduxjs/toolkit';

import type { Category } from '../../api/records';
import { ReceiveCategory } from '../actions';

export interface CategoryState {
  category: Category[];
}

export const initialCategory: CategoryState = { category: [] };

export const category = createReducer(initialCategory, (builder) => {
  builder.addCase(ReceiveCategory, (state, action) => ({ ...state, category: action.category }));
});
