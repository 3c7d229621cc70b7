// Browsers have no protected credential store; localStorage is what the web build gets.
const local = (): Storage => window.localStorage;

export const secureStorage = {
  getItem: async (key: string) => local().getItem(key),
  setItem: async (key: string, value: string) => local().setItem(key, value),
  removeItem: async (key: string) => local().removeItem(key),
};
