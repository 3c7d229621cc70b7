import type { ProductDetail } from '#/api/types';
import { isRecord } from '#/store/records';

export const POSITION_NOT_SET = 'poziția nu este actualizată';

const paths = (list: unknown): string[] =>
  Array.isArray(list)
    ? list
        .map((picture) => (isRecord(picture) ? picture.filePath : undefined))
        .filter((path): path is string => typeof path === 'string' && path !== '')
    : [];

/** The remote pictures as they are; else the local ones under the server address; else none. */
export function pictureAddresses(detail: ProductDetail, domain: string): string[] {
  const remote = paths(detail.product?.remote_pictures);
  if (remote.length) return remote;
  return paths(detail.product?.local_pictures).map((path) => `${domain}${path}`);
}

const firstStock = (detail: ProductDetail) =>
  Array.isArray(detail.stock) && isRecord(detail.stock[0]) ? detail.stock[0] : undefined;

const nameOf = (level: unknown) =>
  isRecord(level) && typeof level.name === 'string' && level.name ? level.name : undefined;

/** Shelf, level and column of the first stock's place, or the note that it is not set. */
export function positionText(detail: ProductDetail): string {
  const location = firstStock(detail)?.location;
  if (!isRecord(location)) return POSITION_NOT_SET;
  const names = [location.shelf, location.level, location.column].map(nameOf);
  return names.every(Boolean) ? names.join('-') : POSITION_NOT_SET;
}

export function quantityOf(detail: ProductDetail): number {
  const qty = firstStock(detail)?.qty;
  return typeof qty === 'number' && Number.isFinite(qty) ? qty : 0;
}

/** The label mark is green when the answer carries a non-empty `barcode`. */
export function hasBarcode(detail: ProductDetail): boolean {
  const { barcode } = detail as { barcode?: unknown };
  if (barcode === undefined || barcode === null || barcode === '' || barcode === false)
    return false;
  if (Array.isArray(barcode)) return barcode.length > 0;
  return !(isRecord(barcode) && Object.keys(barcode).length === 0);
}
