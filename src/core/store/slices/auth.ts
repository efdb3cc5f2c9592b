/*
 * Holds the session token and the user's profile, which one action replaces together; logging out
 * goes through that same action, with a null user.
 */
import { createReducer } from '@reduxjs/toolkit';

import type { UserProfile } from '@/core/api/records';
import { SetProfile } from '@/core/store/actions';

export interface AuthState {
  token: string;
  user: UserProfile | null;
}

export const initialAuth: AuthState = { token: '', user: null };

export const auth = createReducer(initialAuth, (builder) => {
  builder.addCase(SetProfile, (state, action) => ({
    ...state,
    token: action.token,
    user: action.user,
  }));
});
