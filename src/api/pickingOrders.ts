import { ApiClient } from './client';
import { baseUrl } from './config';
import { outcomeOf, refusalOutcomeOf, type Outcome } from './errors';
import { withQuery } from './query';
import type {
  ApiEnvelope,
  PickingOrderDetail,
  PickingOrderPage,
  PickingOrderSort,
  PickingOrderSummary,
} from './types';

type SummaryAnswer = { pickingOrder: PickingOrderSummary };

const pickingPath = (id: string) => `${baseUrl}/pickingOrders/${encodeURIComponent(id)}`;

// Every call never throws: the envelope on success, else its status, the HTTP status (a write:
// the refusal with the server's reason) or nothing.

/** A new picking order from the orders the signed-in user has reserved. */
export const createPickingOrder = () =>
  refusalOutcomeOf(() => ApiClient.post<ApiEnvelope<SummaryAnswer>>(`${baseUrl}/pickingOrders`));

/** One picking order, its items shaped by the sort; without a sort, no query at all. */
export const getPickingOrderById = (
  id: string,
  sort?: PickingOrderSort,
): Promise<Outcome<{ pickingOrder: PickingOrderDetail }>> =>
  outcomeOf(() =>
    ApiClient.get<ApiEnvelope<{ pickingOrder: PickingOrderDetail }>>(
      sort ? `${pickingPath(id)}?sort=${encodeURIComponent(sort)}` : pickingPath(id),
    ),
  );

export const getPickingOrders = (
  page: number = 1,
  limit: number = 10,
  user?: string,
): Promise<Outcome<PickingOrderPage>> =>
  outcomeOf(() =>
    ApiClient.get<ApiEnvelope<PickingOrderPage>>(
      withQuery(`${baseUrl}/pickingOrders`, [
        ['page', page],
        ['limit', limit],
        ['user', user],
      ]),
    ),
  );

/** Puts a picked quantity of a product in the picking order's cart. */
export const addPickingItemToCart = (pickingId: string, productId: string, qty: number) =>
  refusalOutcomeOf(() =>
    ApiClient.post<ApiEnvelope<SummaryAnswer>>(
      `${pickingPath(pickingId)}/${encodeURIComponent(productId)}`,
      { qty },
    ),
  );
