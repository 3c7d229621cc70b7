import { ApiClient } from './client';
import { baseUrl } from './config';
import { errorMessage, unexpectedAnswer } from './errors';
import { withQuery } from './query';
import type { ApiEnvelope, DepositPage } from './types';

export type DepositFilter = { page?: number; limit?: number; search?: string };

export type DepositsAnswer = ApiEnvelope<DepositPage>;

/** Every deposit the back end knows, optionally paged or searched by name. */
export async function getAllDeposits({
  page,
  limit,
  search,
}: DepositFilter = {}): Promise<DepositsAnswer> {
  const path = withQuery(`${baseUrl}/deposits`, [
    ['page', page],
    ['limit', limit],
    ['search', search],
  ]);
  let body: DepositsAnswer;
  try {
    ({ data: body } = await ApiClient.get<DepositsAnswer>(path));
  } catch (error) {
    throw new Error(errorMessage(error));
  }
  if (body?.status !== 'success') throw new Error(unexpectedAnswer(body));
  return body;
}
