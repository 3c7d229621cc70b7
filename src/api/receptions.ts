import type { AxiosResponse } from 'axios';

import { ApiClient, MULTIPART } from './client';
import { baseUrl } from './config';
import { errorMessage, httpStatusOf, unexpectedAnswer } from './errors';
import { withQuery } from './query';
import { NO_CHECKS } from './receptionChecks';
import type {
  ApiEnvelope,
  Reception,
  ReceptionChecks,
  ReceptionLine,
  ReceptionPage,
} from './types';
import { uploadProgress, type OnUploadProgress } from './uploadProgress';

/** A failed reception call; `status` is the HTTP status when the server answered. */
export class ReceptionError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ReceptionError';
    this.status = status;
  }
}

export type ReceptionAnswer = ApiEnvelope<{ reception: Reception }>;
export type ReceptionPageAnswer = ApiEnvelope<ReceptionPage>;
export type DocumentsAnswer = ApiEnvelope<{
  reception: Pick<Reception, 'documents'> & Partial<Reception>;
}>;
export type ChecksAnswer = ApiEnvelope<{ checks: ReceptionChecks; reception?: Reception }>;

export { NO_CHECKS };

const path = (id: string, rest = '') => `${baseUrl}/receptions/${encodeURIComponent(id)}${rest}`;

type Success = 'envelope' | 200;

/** Sends one call and applies its success test; every failure is one `ReceptionError`. */
async function call<T extends ApiEnvelope>(
  success: Success,
  request: () => Promise<AxiosResponse<T>>,
): Promise<T> {
  let response: AxiosResponse<T>;
  try {
    response = await request();
  } catch (error) {
    throw new ReceptionError(errorMessage(error), httpStatusOf(error));
  }
  const passed =
    success === 'envelope' ? response.data?.status === 'success' : response.status === success;
  if (!passed) throw new ReceptionError(unexpectedAnswer(response.data), response.status);
  return response.data;
}

export const getReceptionMe = ({ page, limit }: { page: number; limit: number }) =>
  call('envelope', () =>
    ApiClient.get<ReceptionPageAnswer>(
      withQuery(`${baseUrl}/receptions/me`, [
        ['page', page],
        ['limit', limit],
      ]),
    ),
  );

export function createReception(group?: string, deposit?: string, user?: string) {
  const body: Record<string, unknown> = {};
  if (group !== undefined) body.group = group;
  if (deposit !== undefined) body.deposit = deposit;
  if (user !== undefined) body.user = user;
  body.checks = { ...NO_CHECKS };
  return call('envelope', () => ApiClient.post<ReceptionAnswer>(`${baseUrl}/receptions`, body));
}

export const deleteDocument = (id: string, documentId: string) =>
  call(200, () =>
    ApiClient.delete<ApiEnvelope>(path(id, `/documents/${encodeURIComponent(documentId)}`)),
  );

export const uploadDocsReception = (id: string, form: FormData, onProgress?: OnUploadProgress) =>
  call(200, () =>
    ApiClient.put<DocumentsAnswer>(path(id, '/documents'), form, {
      ...MULTIPART,
      ...uploadProgress(onProgress),
    }),
  );

/** The lines go out as a bare JSON array. */
export const setReceptionProds = (id: string, lines: readonly ReceptionLine[]) =>
  call('envelope', () => ApiClient.patch<ReceptionAnswer>(path(id, '/products'), lines));

export const confirmReception = (id: string) =>
  call(200, () => ApiClient.patch<ReceptionAnswer>(path(id, '/confirm')));

export const getReceptionById = (id: string) =>
  call('envelope', () => ApiClient.get<ReceptionAnswer>(path(id)));

export const updateReception = (id: string, checks: ReceptionChecks) =>
  call('envelope', () => ApiClient.patch<ChecksAnswer>(path(id), { checks }));
