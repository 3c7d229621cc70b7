import * as SecureStore from 'expo-secure-store';

/** What the in-memory protected store of the test setup holds, by key. */
export const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
