import type { AxiosResponse } from 'axios';

import type { PickedImage } from '#/platform/cameraPicker';
import { appendFile } from '#/platform/formFile';

import { ApiClient, MULTIPART } from './client';
import { baseUrl } from './config';
import { answerOf, bodyMessage, errorMessage, unexpectedAnswer } from './errors';
import type { ApiEnvelope, User } from './types';
import { uploadProgress, type OnUploadProgress } from './uploadProgress';

export const PICTURE_STORED_UNSHOWN = 'Poza a fost adaugata cu success!';
export const NO_FILE_UPLOADED = 'No file uploaded';
export const NO_PICTURE_WITH_ID = 'No picture found with that ID';

export type UserAnswer = ApiEnvelope<{ user: User }>;
export type ProfilePictureAnswer = { status?: string; user?: User; message?: string };
export type UserChanges = Partial<Pick<User, 'name' | 'phone'>> & Record<string, unknown>;
export type FacePicture = { uri: string; name: string };
export type PasswordChange = {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
  disconnectDevices: boolean;
};

const url = (path: string) => `${baseUrl}${path}`;

/** Sends one call; a failure without an answer of its own fails by the error-message rule. */
async function send<T>(request: () => Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
  try {
    return await request();
  } catch (error) {
    throw new Error(errorMessage(error));
  }
}

async function expectStatus<T>(
  status: number,
  request: () => Promise<AxiosResponse<T>>,
): Promise<AxiosResponse<T>> {
  const response = await send(request);
  if (response.status !== status) throw new Error(unexpectedAnswer(response.data));
  return response;
}

const lastSegment = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

// A data address has no file name of its own: its media type says what it holds.
const dataType = (uri: string) => /^data:([^;,]+)[;,]/.exec(uri)?.[1];

/** The content type of a face picture: "image/" and the address's extension. */
export function facePictureType(uri: string, name: string): string {
  const fromData = dataType(uri);
  if (fromData) return fromData;
  const segment = lastSegment(uri.split(/[?#]/)[0]);
  const dot = segment.lastIndexOf('.');
  const extension = dot >= 0 ? segment.slice(dot + 1) : name.slice(name.lastIndexOf('.') + 1);
  return `image/${extension.toLowerCase()}`;
}

/** The file name of a picked picture: the text after the address's last "/". */
export function pictureFileName({ uri, type, name }: PickedImage): string {
  if (uri.startsWith('data:') || uri.startsWith('blob:')) {
    return name || `upload.${type.split('/')[1] || 'jpg'}`;
  }
  return lastSegment(uri);
}

export async function getUser(): Promise<UserAnswer> {
  const response = await expectStatus(200, () => ApiClient.get<UserAnswer>(url('/users/me')));
  return response.data;
}

export const updateUser = (changes: UserChanges) =>
  expectStatus(200, () => ApiClient.patch<UserAnswer>(url('/users/me'), changes));

export async function uploadProfilePicture(
  picture: PickedImage,
  onProgress?: OnUploadProgress,
): Promise<AxiosResponse<ProfilePictureAnswer>> {
  const form = new FormData();
  await appendFile(form, 'picture', {
    uri: picture.uri,
    name: pictureFileName(picture),
    type: picture.type,
  });
  let response: AxiosResponse<ProfilePictureAnswer>;
  try {
    response = await ApiClient.put<ProfilePictureAnswer>(url('/users/me/profilePicture'), form, {
      ...MULTIPART,
      ...uploadProgress(onProgress),
    });
  } catch (error) {
    const answer = answerOf(error);
    if (!answer) throw new Error(errorMessage(error));
    const body: unknown = answer.data;
    if (answer.status === 400 && Array.isArray(body)) {
      throw new Error(body.map((item) => bodyMessage(item) ?? '').join(' '));
    }
    throw new Error(unexpectedAnswer(body));
  }
  if (response.status !== 200) throw new Error(unexpectedAnswer(response.data));
  if (!response.data?.user) throw new Error(PICTURE_STORED_UNSHOWN);
  return response;
}

export const deleteProfilePicture = () =>
  expectStatus(204, () => ApiClient.delete(url('/users/me/profilePicture')));

export async function uploadPictures(
  pictures: readonly FacePicture[],
): Promise<UserAnswer | undefined> {
  const form = new FormData();
  for (const { uri, name } of pictures) {
    await appendFile(form, 'pictures', { uri, name, type: facePictureType(uri, name) });
  }
  let response: AxiosResponse<UserAnswer>;
  try {
    response = await ApiClient.post<UserAnswer>(url('/users/me/pictures'), form, MULTIPART);
  } catch (error) {
    const answer = answerOf(error);
    if (!answer) throw new Error(errorMessage(error));
    if (answer.status === 400) throw new Error(NO_FILE_UPLOADED);
    if (answer.status === 415) {
      throw new Error(
        `There is a problem while uploading ${bodyMessage(answer.data) ?? ''}. File extension not allowed`,
      );
    }
    throw new Error(unexpectedAnswer(answer.data));
  }
  return response.status === 200 ? response.data : undefined;
}

export async function deletePictures(id: string): Promise<{ success: true } | undefined> {
  try {
    const response = await ApiClient.delete(url(`/users/me/pictures/${encodeURIComponent(id)}`));
    return response.status === 204 ? { success: true } : undefined;
  } catch (error) {
    if (answerOf(error)?.status === 404) throw new Error(NO_PICTURE_WITH_ID);
    throw new Error(errorMessage(error));
  }
}

export async function changePassword({
  currentPassword,
  newPassword,
  confirmNewPassword,
  disconnectDevices,
}: PasswordChange): Promise<AxiosResponse<ApiEnvelope>> {
  const response = await send(() =>
    ApiClient.patch<ApiEnvelope>(url('/users/updateMyPassword'), {
      passwordCurrent: currentPassword,
      password: newPassword,
      passwordConfirm: confirmNewPassword,
      disconnectDevices,
    }),
  );
  if (response.data?.status !== 'success') throw new Error(unexpectedAnswer(response.data));
  return response;
}
