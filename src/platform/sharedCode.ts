/** On a phone all the code is in the one bundle: nothing more to load. */
export const loadSharedCode = (): Promise<void> => Promise.resolve();
