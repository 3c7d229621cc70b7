import {
  createAsyncThunk,
  createSlice,
  isFulfilled,
  isPending,
  isRejected,
  type Dispatch,
} from '@reduxjs/toolkit';

import type { LoginAnswer, PictureLoginAnswer, RegisterAnswer } from '#/api/auth';
import { removeToken, storeRefreshToken, storeToken } from '#/api/credentials';
import { AuthFailure, UNKNOWN_ERROR, errorMessage, unexpectedAnswer } from '#/api/errors';
import type { ApiEnvelope, User } from '#/api/types';

import { services } from './loadServices';
import { isRecord } from './records';
import { busy, flag, nullable, record, text, type SliceSchema } from './schema';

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

// A new field of the slice is described here too; restoring keeps only what fits.
export const authSchema: SliceSchema<AuthState> = {
  isLoading: busy,
  isAuthenticated: flag,
  user: nullable(record),
  error: nullable(text),
};

export type LoginInput = {
  email: string;
  password: string;
  notificationKey: string;
  device: string;
};
export type PictureLoginInput = { uri: string; notificationKey: string; device: string };
export type RegisterInput = {
  name: string;
  email: string;
  password: string;
  repeatpassword: string;
};
/** A refused sign-in: its message and, when the server answered, the HTTP status. */
export type LoginRejection = { message: string; status?: number };
/** What is kept of the sign-out answer. */
export type LogoutResult = { status: number; data: unknown };

const isToken = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The answer with every token left out, so that none reaches an action or the store. */
export function withoutTokens(body: unknown): SessionAnswer {
  if (!isRecord(body)) return { status: '' };
  const { token: _token, refreshToken: _refresh, accessToken: _access, ...rest } = body;
  if (isRecord(rest.data)) {
    const { accessToken: _a, refreshToken: _r, token: _t, ...data } = rest.data;
    rest.data = data;
  }
  return rest as SessionAnswer;
}

export const login = createAsyncThunk<SessionAnswer, LoginInput, { rejectValue: LoginRejection }>(
  'auth/login',
  async ({ email, password, notificationKey, device }, { rejectWithValue }) => {
    let body: LoginAnswer;
    try {
      const { loginAPI } = await services();
      ({ data: body } = await loginAPI(email, password, notificationKey, device));
    } catch (error) {
      return rejectWithValue({
        message: errorMessage(error),
        status: error instanceof AuthFailure ? error.status : undefined,
      });
    }
    const { accessToken, refreshToken } = body?.data ?? {};
    // Without both tokens the session could not make a single call.
    if (!isToken(accessToken) || !isToken(refreshToken)) {
      return rejectWithValue({ message: unexpectedAnswer(body), status: 200 });
    }
    await storeToken(accessToken);
    await storeRefreshToken(refreshToken);
    return withoutTokens(body);
  },
);

export const loginWithPicture = createAsyncThunk<SessionAnswer, PictureLoginInput>(
  '/users/login/picture',
  async ({ uri, notificationKey }) => {
    let body: PictureLoginAnswer;
    try {
      const { loginWithPictureAPI } = await services();
      ({ data: body } = await loginWithPictureAPI(uri, notificationKey));
    } catch (error) {
      throw new Error(errorMessage(error));
    }
    if (!isToken(body?.token) || !isToken(body?.refreshToken)) {
      throw new Error(unexpectedAnswer(body));
    }
    await storeToken(body.token);
    await storeRefreshToken(body.refreshToken);
    return withoutTokens(body);
  },
);

export const register = createAsyncThunk<SessionAnswer, RegisterInput>(
  'auth/register',
  async ({ name, email, password, repeatpassword }) => {
    let body: RegisterAnswer;
    try {
      const { registerAPI } = await services();
      ({ data: body } = await registerAPI(name, email, password, repeatpassword));
    } catch (error) {
      throw new Error(errorMessage(error));
    }
    return withoutTokens(body);
  },
);

/** Ends the session on the server; the tokens go only once the server has agreed. */
export const logoutUser = createAsyncThunk<LogoutResult, void, { rejectValue: string }>(
  'auth/logout',
  async (_, { rejectWithValue }) => {
    let result: LogoutResult;
    try {
      const { logoutAPI } = await services();
      const response = await logoutAPI();
      result = { status: response.status, data: response.data };
    } catch (error) {
      return rejectWithValue(errorMessage(error));
    }
    await removeToken();
    return result;
  },
);

const signedOut = (state: AuthState) => {
  state.isLoading = false;
  state.isAuthenticated = false;
  state.user = null;
};

const authSlice = createSlice({
  name: 'auth',
  initialState: authInitialState,
  reducers: {
    /** Clears the session here; the token removal is started by `logout` below. */
    signedOutLocally(state) {
      state.isAuthenticated = false;
      state.user = null;
    },
  },
  // Cases go before matchers; no action here is handled by both.
  extraReducers: (builder) => {
    builder
      .addCase(login.rejected, (state, { payload, error }) => {
        signedOut(state);
        state.error = payload?.message ?? error.message ?? UNKNOWN_ERROR;
      })
      .addCase(register.fulfilled, (state, { payload }) => {
        state.isLoading = false;
        state.user = payload;
        state.error = null;
      })
      .addCase(logoutUser.fulfilled, (state) => {
        signedOut(state);
        state.error = null;
      })
      .addCase(logoutUser.rejected, (state, { payload, error }) => {
        signedOut(state);
        state.error = payload ?? error.message ?? UNKNOWN_ERROR;
      })
      .addMatcher(isPending(login, loginWithPicture, register), (state) => {
        state.isLoading = true;
        state.error = null;
      })
      .addMatcher(isFulfilled(login, loginWithPicture), (state, { payload }) => {
        state.isLoading = false;
        state.isAuthenticated = true;
        state.user = payload;
        state.error = null;
      })
      .addMatcher(isRejected(loginWithPicture, register), (state, { error }) => {
        signedOut(state);
        state.error = error.message ?? UNKNOWN_ERROR;
      });
  },
});

/** The local sign-out: session flag off, user cleared, and both tokens removed. */
export const logout = () => (dispatch: Dispatch) => {
  dispatch(authSlice.actions.signedOutLocally());
  void removeToken();
};

export default authSlice.reducer;
