import type { PickingLine } from '#/api/types';

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const qtyOf = (line: PickingLine) => num(line.order_detail?.product_qty);
export const inCartOf = (line: PickingLine) => num(line.inCart);

/** Complete when nothing more is needed; more than needed in the cart also counts. */
export const isComplete = (line: PickingLine) => qtyOf(line) <= inCartOf(line);

/** What is still needed; negative when the cart holds more than the line asks. */
export const neededOf = (line: PickingLine) => qtyOf(line) - inCartOf(line);

/** A block can be confirmed only when its cart holds exactly what it asks, in total. */
export function blockBalanced(lines: readonly PickingLine[]): boolean {
  let toPick = 0;
  let inCart = 0;
  for (const line of lines) {
    toPick += qtyOf(line);
    inCart += inCartOf(line);
  }
  return toPick === inCart;
}

/** "area, column, level, shelf" by name; a missing part shows empty. */
export const positionOf = (line: PickingLine) =>
  (['area', 'column', 'level', 'shelf'] as const)
    .map((level) => line.location?.[level]?.name ?? '')
    .join(', ');
