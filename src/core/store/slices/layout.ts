/*
 * Holds the list or grid view and the state of the search box. SetLayout carries no value and
 * flips the view, so dispatching it twice restores it, while opening twice stays open.
 */
import { createReducer } from '@reduxjs/toolkit';

import { CloseSearch, OpenSearch, SetLayout } from '@/core/store/actions';

export interface LayoutState {
  layout: 'list' | 'grid';
  search: 'open' | 'close';
}

export const initialLayout: LayoutState = { layout: 'list', search: 'close' };

export const layout = createReducer(initialLayout, (builder) => {
  builder
    .addCase(SetLayout, (state) => ({
      ...state,
      layout: state.layout === 'list' ? 'grid' : 'list',
    }))
    .addCase(OpenSearch, (state) => ({ ...state, search: 'open' }))
    .addCase(CloseSearch, (state) => ({ ...state, search: 'close' }));
});
