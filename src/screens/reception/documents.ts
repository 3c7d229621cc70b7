import { domain } from '#/api/config';
import type { ReceptionChecks, ReceptionDocument } from '#/api/types';

/** The five checks in display order, with their labels. */
export const documentTypes: readonly { label: string; field: keyof ReceptionChecks }[] = [
  { label: 'Ambalare', field: 'packing' },
  { label: 'Identificare produse', field: 'products_identification' },
  { label: 'Sigilii integritate', field: 'seals_integrity' },
  { label: 'Marcare integritate', field: 'marking_integrity' },
  { label: 'Etichetare integritate', field: 'labeling_integrity' },
];

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif']);

/** The text after the address's last ".", in small letters. */
const extensionOf = (path: string) => path.slice(path.lastIndexOf('.') + 1).toLowerCase();

export const documentUrl = (doc: Pick<ReceptionDocument, 'filePath'>) => `${domain}${doc.filePath}`;

export const isPdf = (path: string) => extensionOf(path) === 'pdf';

export const isPicture = (path: string) => PICTURES.has(extensionOf(path));
