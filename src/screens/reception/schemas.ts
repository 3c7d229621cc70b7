import * as yup from 'yup';

import type { ReceptionLine } from '#/api/types';

// A broken line is only outlined in red; the texts are for the developer. Values are judged
// as they stand (strict): the quantity field has already read its number, and a line's other
// fields go to the server untouched.
const SKU_MISSING = 'Codul SKU lipseste';
const QTY_WRONG = 'Cantitatea trebuie sa fie un numar de cel putin 0';

export const receptionLineSchema = yup.object({
  sku: yup
    .string()
    .strict()
    .required(SKU_MISSING)
    .test('filled', SKU_MISSING, (sku) => sku !== undefined && sku.trim() !== ''),
  qty: yup
    .number()
    .strict()
    .typeError(QTY_WRONG)
    .required(QTY_WRONG)
    .min(0, QTY_WRONG)
    .test('finite', QTY_WRONG, (qty) => qty !== undefined && Number.isFinite(qty)),
});

export const receptionLinesSchema = yup.object({
  lines: yup.array(receptionLineSchema).defined(),
});

export type ReceptionLinesForm = { lines: ReceptionLine[] };
