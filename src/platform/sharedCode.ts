/** On a phone all the code is in the one bundle: nothing more to load. */
export const loadSharedCodeFor = (_bundle: string): Promise<void> => Promise.resolve();

export const prefetchSharedCode = () => undefined;
