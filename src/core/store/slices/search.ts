/*
 * Holds the search keyword, read from the action's own keyword field rather than from a payload.
 */
import { createReducer } from '@reduxjs/toolkit';

import { SetKeyword } from '@/core/store/actions';

export interface SearchState {
  keyword: string;
}

export const initialSearch: SearchState = { keyword: '' };

export const search = createReducer(initialSearch, (builder) => {
  builder.addCase(SetKeyword, (state, action) => ({ ...state, keyword: action.keyword }));
});
