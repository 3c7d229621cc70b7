import { createContext } from 'react';

/** The line fields still in their typing pause; each hands its value on when called. */
export const PendingFields = createContext<Set<() => void> | null>(null);
