import type { AxiosResponse } from 'axios';

import { ApiClient } from './client';
import { baseUrl } from './config';
import { bodyMessage, errorMessage, UNKNOWN_ERROR } from './errors';
import { withQuery } from './query';
import type { ApiEnvelope, GeneratedFile, ProductDetail, ProductPage } from './types';

export const PRODUCT_ID_REQUIRED = 'Product ID is required';
export const NO_PRODUCT_WITH_ID = 'No product found with that ID';

export type ProductPageAnswer = ApiEnvelope<ProductPage>;
export type ProductDetailAnswer = ApiEnvelope<ProductDetail>;
export type ProductFilters = {
  page?: number;
  limit?: number;
  search?: string;
  barcode?: string;
  sku?: string;
};

const url = (path: string) => `${baseUrl}${path}`;
const idPath = (id: string) => encodeURIComponent(id);

/**
 * Sends one call and gives the body when its status is "success"; any other answer fails with
 * its message (or `fallback`), and a failed request by the error-message rule.
 */
export async function successBody<T>(
  request: () => Promise<AxiosResponse<T>>,
  fallback: string = UNKNOWN_ERROR,
): Promise<T> {
  let response: AxiosResponse<T>;
  try {
    response = await request();
  } catch (error) {
    throw new Error(errorMessage(error));
  }
  const body: unknown = response.data;
  if ((body as { status?: unknown } | null)?.status !== 'success') {
    throw new Error(bodyMessage(body) ?? fallback);
  }
  return body as T;
}

export const getProducts = (page: number = 1, limit: number = 5) =>
  successBody(() =>
    ApiClient.get<ProductPageAnswer>(
      withQuery(url('/products'), [
        ['page', page],
        ['limit', limit],
      ]),
    ),
  );

export const getProductsByFilters = ({ page, limit, search, barcode, sku }: ProductFilters = {}) =>
  successBody(() =>
    ApiClient.get<ProductPageAnswer>(
      withQuery(url('/products'), [
        ['page', page],
        ['limit', limit],
        ['barcode', barcode],
        ['search', search],
        ['sku', sku],
      ]),
    ),
  );

export async function getProductByID(id: string): Promise<ProductDetailAnswer> {
  if (!id) throw new Error(PRODUCT_ID_REQUIRED);
  return successBody(() => ApiClient.get<ProductDetailAnswer>(url(`/products/${idPath(id)}`)));
}

/** Generates the product's label and gives the server path of its PDF. */
export async function getProductBarcodePdf(id: string): Promise<string> {
  const body = await successBody(
    () =>
      ApiClient.get<ApiEnvelope<GeneratedFile> & Partial<GeneratedFile>>(
        url(`/products/${idPath(id)}/barcode`),
      ),
    NO_PRODUCT_WITH_ID,
  );
  const path = body.url ?? body.data?.url;
  if (typeof path !== 'string' || !path) throw new Error(NO_PRODUCT_WITH_ID);
  return path;
}
