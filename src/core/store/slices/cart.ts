import { createReducer } from '@reduxjs/toolkit';

import type { CartItem } from '@/core/api/records';
import { correctLines, deleteCart, sameLines, storeCart, updateCart } from '@/core/cart';
import {
  CorrectLines,
  DeleteCart,
  DrawSaleKey,
  EmptyCart,
  RestoreCart,
  SaleRecorded,
  SetProfile,
  SetTotal,
  StoreCart,
  UpdateCart,
} from '@/core/store/actions';

export interface CartState {
  cart: CartItem[];
  /** Changes only through SET_TOTAL; emptying the cart leaves it for the invoice screen. */
  total: number;
  /**
   * The idempotency key of the sale these lines make. Every attempt to record them carries
   * it, also after the payment screen was left and opened again, so a sale whose answer was
   * lost is recorded once. Dropped as soon as the lines change (and so once the sale is
   * recorded and the cart emptied); the next payment draws a new one.
   */
  saleKey: string | null;
  /** How many sales were recorded since start; the catalogue reloads its stock on a change. */
  sold: number;
}

export const initialCart: CartState = { cart: [], total: 0, saleKey: null, sold: 0 };

function withLines(state: CartState, cart: CartItem[]): CartState {
  return { ...state, cart, saleKey: sameLines(state.cart, cart) ? state.saleKey : null };
}

export const cart = createReducer(initialCart, (builder) => {
  builder
    .addCase(StoreCart, (state, action) => withLines(state, storeCart(state.cart, action.payload)))
    .addCase(UpdateCart, (state, action) =>
      withLines(state, updateCart(state.cart, action.payload)),
    )
    .addCase(DeleteCart, (state, action) =>
      withLines(state, deleteCart(state.cart, action.payload)),
    )
    .addCase(CorrectLines, (state, action) => {
      const next = correctLines(state.cart, action.payload);
      return next === state.cart ? state : withLines(state, [...next]);
    })
    .addCase(SetTotal, (state, action) => ({ ...state, total: action.payload }))
    .addCase(EmptyCart, (state, action) =>
      withLines(state, Array.isArray(action.payload) ? action.payload : []),
    )
    // A key already drawn stays: a second payment visit must reuse it.
    .addCase(DrawSaleKey, (state, action) =>
      state.saleKey !== null || state.cart.length === 0
        ? state
        : { ...state, saleKey: action.payload },
    )
    .addCase(RestoreCart, (state, { payload }) => ({
      ...state,
      cart: payload.cart,
      total: payload.total,
      saleKey: payload.cart.length === 0 ? null : payload.saleKey,
    }))
    .addCase(SaleRecorded, (state) => ({ ...state, saleKey: null, sold: state.sold + 1 }))
    // The pending sale belongs to who was logged in: the next login must not sell it on.
    .addCase(SetProfile, (state, action) =>
      action.token === '' ? { ...initialCart, sold: state.sold } : state,
    );
});
