import { ApiClient } from './client';
import { baseUrl } from './config';
import { answerOf, bodyMessage, outcomeOf, refusalOutcomeOf, type Outcome } from './errors';
import { withQuery } from './query';
import type { ApiEnvelope, Order, OrderDocumentData, OrderPage } from './types';

export type OrderDocumentKind = 'awb' | 'invoice';

/** A generated document's envelope also carries its address at the top level. */
export type OrderDocumentAnswer = ApiEnvelope<OrderDocumentData> & { url?: string };

/** An error answer of `finishOrder`: its HTTP status as `status`, and its body. */
export type FinishFailure = { status: number; data: unknown; message?: string };

export type FinishOutcome = ApiEnvelope<{ order: Order }> | FinishFailure | undefined;

const orderPath = (id: string) => `${baseUrl}/orders/${encodeURIComponent(id)}`;

/**
 * One page of orders, filtered by reserving user, by reservation and by completion.
 * Never throws: the envelope on success, else its status, the HTTP status or nothing.
 */
export const getOrders = (
  page: number = 1,
  limit: number = 10,
  pickingUser?: string,
  reserved?: boolean | string,
  completed?: boolean,
): Promise<Outcome<OrderPage>> =>
  outcomeOf(() =>
    ApiClient.get<ApiEnvelope<OrderPage>>(
      withQuery(`${baseUrl}/orders`, [
        ['page', page],
        ['limit', limit],
        ['pickingUser', pickingUser],
        ['onlyUnreserved', reserved],
        ['completed', completed ? 'true' : undefined],
      ]),
    ),
  );

export const getOrderById = (id: string): Promise<Outcome<{ order: Order }>> =>
  outcomeOf(() => ApiClient.get<ApiEnvelope<{ order: Order }>>(orderPath(id)));

/** Reserves the orders for the signed-in user; the body is the bare list of ids. */
export const reserveOrders = (ids: string[]) =>
  refusalOutcomeOf(() =>
    ApiClient.post<ApiEnvelope<{ orders: Order[] }>>(`${baseUrl}/orders/picking`, ids),
  );

export const getDocumentOrder = (id: string, kind: OrderDocumentKind) =>
  refusalOutcomeOf(() =>
    ApiClient.get<OrderDocumentAnswer>(`${orderPath(id)}/documents/${encodeURIComponent(kind)}`),
  );

export const completeOrder = (id: string) =>
  refusalOutcomeOf(() =>
    ApiClient.patch<ApiEnvelope<{ order: Order }>>(`${orderPath(id)}/complete`),
  );

/**
 * Finishes (sends) an order. Callers tell a refusal (400) apart, so an error answer comes
 * back whole; any answer without an HTTP error is the envelope, whatever its status.
 */
export async function finishOrder(id: string): Promise<FinishOutcome> {
  try {
    const { data } = await ApiClient.patch<ApiEnvelope<{ order: Order }>>(
      `${orderPath(id)}/finish`,
    );
    return data;
  } catch (error) {
    const answer = answerOf(error);
    if (!answer) return undefined;
    return { status: answer.status, data: answer.data, message: bodyMessage(answer.data) };
  }
}
