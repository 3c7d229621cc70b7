/** One block of a legal text: a bold heading or a paragraph, shown in order. */
export type LegalBlock = { kind: 'heading'; text: string } | { kind: 'paragraph'; text: string };

export const heading = (text: string): LegalBlock => ({ kind: 'heading', text });
export const paragraph = (text: string): LegalBlock => ({ kind: 'paragraph', text });
