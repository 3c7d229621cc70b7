import { ApiClient } from './client';
import { baseUrl } from './config';
import { errorMessage, unexpectedAnswer } from './errors';
import { withQuery } from './query';
import type { ApiEnvelope, LocationPage, LocationType } from './types';

export type LocationFilter = { deposit?: string; parent?: string; type?: LocationType };

export type LocationsAnswer = ApiEnvelope<LocationPage>;

/** Locations by deposit, enclosing location and level; fails with the server's message. */
export async function getLocations({
  deposit,
  parent,
  type,
}: LocationFilter = {}): Promise<LocationsAnswer> {
  const path = withQuery(`${baseUrl}/locations`, [
    ['deposit', deposit],
    ['parent', parent],
    ['type', type],
  ]);
  let body: LocationsAnswer;
  try {
    ({ data: body } = await ApiClient.get<LocationsAnswer>(path));
  } catch (error) {
    throw new Error(errorMessage(error));
  }
  if (body?.status !== 'success') throw new Error(unexpectedAnswer(body));
  return body;
}
