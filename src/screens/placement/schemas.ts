import * as yup from 'yup';

import { NOT_A_NUMBER } from '#/screens/stock/schemas';

import { quantityOf } from './placementForm';

// Every level may stay on "-": the deepest chosen one is sent, and with none the quantity
// alone is added. The quantity is a whole number, an empty field adding 0.
const level = yup.string().defined();

export const placementSchema = yup.object({
  area: level,
  shelf: level,
  level: level,
  column: level,
  qty: yup
    .string()
    .defined()
    .test('whole', NOT_A_NUMBER, (text) => quantityOf(text) !== undefined),
});

export type PlacementValues = yup.InferType<typeof placementSchema>;
