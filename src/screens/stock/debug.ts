export const debug = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};
