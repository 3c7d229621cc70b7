import { ApiClient } from './client';
import { baseUrl } from './config';
import { refusalOf, type Refusal } from './errors';
import { successBody } from './products';
import type { ApiEnvelope, StockAvailableData, StockTransferData } from './types';

export type StockAvailableAnswer = ApiEnvelope<StockAvailableData>;
export type StockTransferAnswer = ApiEnvelope<StockTransferData>;

export type StockCorrection = {
  prodID: string;
  depositID: string;
  qty: number | string;
  reason: string;
};

export type StockTransfer = {
  prodID: string;
  source: string;
  destination: string;
  qty: number | string;
};

/** The envelope on success, else the answer's `status` text, else the refusal, else nothing. */
export type StockCorrectionOutcome = StockAvailableAnswer | string | Refusal | undefined;
/** The envelope on success, else the refusal (HTTP status and reason), else nothing. */
export type StockTransferOutcome = StockTransferAnswer | string | Refusal | undefined;

const seg = encodeURIComponent;
const stockPath = (depositId: string, productId: string, rest = '') =>
  `${baseUrl}/stockAvailable/${seg(depositId)}/${seg(productId)}${rest}`;

// A typed quantity: empty text is 0.
const quantity = (qty: number | string) => Number(qty);

export const getStockAvailable = (depositId: string, productId: string) =>
  successBody(() => ApiClient.get<StockAvailableAnswer>(stockPath(depositId, productId)));

export const updateLocationProd = (depositId: string, productId: string, location: string) =>
  successBody(() =>
    ApiClient.patch<StockAvailableAnswer>(stockPath(depositId, productId, '/location'), {
      location,
    }),
  );

export const incrementStockAvailable = (depositId: string, productId: string, qty: number) =>
  successBody(() =>
    ApiClient.patch<StockAvailableAnswer>(stockPath(depositId, productId, '/stock'), { qty }),
  );

/** Never fails: the caller tells the outcomes apart (a 400 is a refused correction). */
export async function setSockAvailable({
  prodID,
  depositID,
  qty,
  reason,
}: StockCorrection): Promise<StockCorrectionOutcome> {
  try {
    const { data: body } = await ApiClient.put<StockAvailableAnswer>(
      stockPath(depositID, prodID, '/stock'),
      { qty: quantity(qty), reason },
    );
    return body?.status === 'success' ? body : body?.status;
  } catch (error) {
    return refusalOf(error);
  }
}

/** Never fails: the caller tells 400 and 404 apart. */
export async function transferStockAvailable({
  prodID,
  source,
  destination,
  qty,
}: StockTransfer): Promise<StockTransferOutcome> {
  try {
    const { data: body } = await ApiClient.post<StockTransferAnswer>(
      `${baseUrl}/stockAvailable/${seg(prodID)}/transfer`,
      { source, destination, qty: quantity(qty) },
    );
    // An answer that is no success is a refusal all the same, never mistaken for no answer.
    return body?.status === 'success' ? body : (body?.status ?? 'fail');
  } catch (error) {
    return refusalOf(error);
  }
}
