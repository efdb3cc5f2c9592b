import { createReducer } from '@reduxjs/toolkit';

import type { UserProfile } from '../../api/records';
import { SetProfile } from '../actions';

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
