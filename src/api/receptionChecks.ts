import type { ReceptionChecks } from './types';

/** The checks of a reception that nobody has ticked yet. */
export const NO_CHECKS: ReceptionChecks = {
  packing: false,
  products_identification: false,
  seals_integrity: false,
  marking_integrity: false,
  labeling_integrity: false,
};
