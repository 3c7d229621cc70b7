import { randomBytes } from 'node:crypto';

// Record identifiers: 24 random hex characters.
export const newId = (): string => randomBytes(12).toString('hex');
