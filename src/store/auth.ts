import { createSlice } from '@reduxjs/toolkit';

import type { ApiEnvelope, User } from '#/api/types';

/** The last sign-in (or registration) answer, without the tokens it carried. */
export type SessionAnswer = ApiEnvelope<{ user?: User; id?: string }> & Record<string, unknown>;

export type AuthState = {
  isLoading: boolean;
  isAuthenticated: boolean;
  user: SessionAnswer | null;
  error: string | null;
};

export const authInitialState: AuthState = {
  isLoading: false,
  isAuthenticated: false,
  user: null,
  error: null,
};

const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {},
});

export default authSlice.reducer;
