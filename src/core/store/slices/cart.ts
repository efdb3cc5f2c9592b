import { createReducer } from '@reduxjs/toolkit';

import type { CartItem } from '../../api/records';
import { deleteCart, storeCart, updateCart } from '../../cart';
import { DeleteCart, EmptyCart, SetTotal, StoreCart, UpdateCart } from '../actions';

export interface CartState {
  cart: CartItem[];
  /** Changes only through SET_TOTAL; emptying the cart leaves it for the invoice screen. */
  total: number;
}

export const initialCart: CartState = { cart: [], total: 0 };

export const cart = createReducer(initialCart, (builder) => {
  builder
    .addCase(StoreCart, (state, action) => ({
      ...state,
      cart: storeCart(state.cart, action.payload),
    }))
    .addCase(UpdateCart, (state, action) => ({
      ...state,
      cart: updateCart(state.cart, action.payload),
    }))
    .addCase(DeleteCart, (state, action) => ({
      ...state,
      cart: deleteCart(state.cart, action.payload),
    }))
    .addCase(SetTotal, (state, action) => ({ ...state, total: action.payload }))
    .addCase(EmptyCart, (state, action) => ({
      ...state,
      cart: Array.isArray(action.payload) ? action.payload : [],
    }));
});
