import * as yup from 'yup';

/** Said when a quantity is typed that the server would not read as a number. */
export const NOT_A_NUMBER = 'Cantitatea trebuie sa fie un numar!';

// Digits with an optional sign and decimal point: `Number` alone would also read "0x10" as 16
// and "1e2" as 100, and move or count that much.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A quantity to move: text that reads as a whole number greater than zero. */
const wholePositive = (text: string | undefined) => {
  if (text === undefined || !DECIMAL.test(text.trim())) return false;
  const value = Number(text);
  return Number.isInteger(value) && value > 0;
};

/** The server reads an empty text as 0 and any other text as a number or as nothing at all. */
const readable = (text: string | undefined) =>
  text === undefined || text.trim() === '' || DECIMAL.test(text.trim());

// The transfer form outlines a broken field in red and says nothing more: the texts below
// are for the developer only. The back end decides whether the deposits may differ and
// whether the stock suffices.
export const transferSchema = yup.object({
  prodID: yup.string().required('Produsul lipseste'),
  source: yup.string().required('Depozitul sursa nu este ales'),
  destination: yup.string().required('Depozitul destinatie nu este ales'),
  qty: yup
    .string()
    .required('Cantitatea lipseste')
    .test('whole-positive', 'Cantitatea trebuie sa fie un numar intreg pozitiv', wholePositive),
});

export type TransferValues = yup.InferType<typeof transferSchema>;
export type TransferField = keyof TransferValues;

// A counted quantity overwrites the stock as typed: an empty field is 0, and the reason is
// the back end's to require.
export const correctionSchema = yup.object({
  prodID: yup.string().required('Produsul lipseste'),
  depositID: yup.string().required('Produsul nu are stoc in niciun depozit.'),
  qty: yup.string().defined().test('readable', NOT_A_NUMBER, readable),
  reason: yup.string().defined(),
});

export type CorrectionValues = yup.InferType<typeof correctionSchema>;
