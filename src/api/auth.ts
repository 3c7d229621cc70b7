import type { AxiosResponse } from 'axios';

import { appendFile } from '#/platform/formFile';

import { AuthHttp, MULTIPART } from './client';
import { baseUrl } from './config';
import { CredentialStore } from './credentials';
import {
  AuthFailure,
  answerOf,
  errorMessage,
  httpStatusOf,
  outcomeOf,
  unexpectedAnswer,
  type Outcome,
} from './errors';
import type { ApiEnvelope, LoginData } from './types';

export const PICTURE_LOGIN_FAILED = 'Error logging in with picture';

export { AuthFailure };

export type LoginAnswer = ApiEnvelope<LoginData>;
export type RegisterAnswer = ApiEnvelope<{ user?: LoginData['user'] }>;
/** The picture sign-in carries its tokens at the top level of the body. */
export type PictureLoginAnswer = ApiEnvelope<Partial<LoginData>> & {
  token?: string;
  refreshToken?: string;
};
export type ResetPasswordInput = {
  email: string;
  pin: string;
  password: string;
  passwordConfirm: string;
};
export type PinOutcome = Outcome;

const url = (path: string) => `${baseUrl}${path}`;

/** Sends one call and accepts only a 200; any other outcome fails with one message. */
async function expect200<T>(send: () => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
  let response: AxiosResponse<T>;
  try {
    response = await send();
  } catch (error) {
    throw new AuthFailure(errorMessage(error), httpStatusOf(error));
  }
  if (response.status !== 200) {
    throw new AuthFailure(unexpectedAnswer(response.data), response.status);
  }
  return response;
}

export const loginAPI = (
  email: string,
  password: string,
  notificationKey: string,
  device: string,
) =>
  expect200(() =>
    AuthHttp.post<LoginAnswer>(url('/users/login'), { email, password, notificationKey, device }),
  );

export const registerAPI = (
  name: string,
  email: string,
  password: string,
  passwordConfirm: string,
) =>
  expect200(() =>
    AuthHttp.post<RegisterAnswer>(url('/users/signup'), { name, email, password, passwordConfirm }),
  );

export const sendPinService = (email: string) =>
  outcomeOf(() => AuthHttp.post<ApiEnvelope>(url('/users/forgotPassword'), { email }));

export const resetPasswordService = ({
  email,
  pin,
  password,
  passwordConfirm,
}: ResetPasswordInput) =>
  outcomeOf(() =>
    AuthHttp.patch<ApiEnvelope>(url('/users/resetPassword'), {
      email,
      pin,
      password,
      passwordConfirm,
    }),
  );

export async function loginWithPictureAPI(
  uri: string,
  notificationKey: string,
): Promise<AxiosResponse<PictureLoginAnswer>> {
  const form = new FormData();
  await appendFile(form, 'picture', { uri, name: 'upload.jpg', type: 'image/jpeg' });
  form.append('notificationKey', notificationKey);
  let response: AxiosResponse<PictureLoginAnswer>;
  try {
    response = await AuthHttp.post<PictureLoginAnswer>(
      url('/users/login/picture'),
      form,
      MULTIPART,
    );
  } catch (error) {
    const answer = answerOf(error);
    if (!answer) throw error;
    throw new AuthFailure(unexpectedAnswer(answer.data), answer.status, answer.data);
  }
  if (response.status !== 200) throw new AuthFailure(PICTURE_LOGIN_FAILED, response.status);
  return response;
}

/**
 * Ends the session on the server: the stored refresh token goes in the body, so that the
 * server can revoke it (a server that reads no body is not affected).
 */
export async function logoutAPI() {
  const refreshToken = await CredentialStore.readRefreshToken();
  return expect200(() =>
    AuthHttp.post<ApiEnvelope>(url('/users/logout'), refreshToken ? { refreshToken } : undefined),
  );
}
