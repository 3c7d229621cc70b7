import { webcrypto } from 'node:crypto';

import { newIdempotencyKey } from '../idempotencyKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (own) Object.defineProperty(globalThis, 'crypto', own);
  });

  it.each([
    ['a browser with randomUUID', { randomUUID: () => webcrypto.randomUUID() }],
    [
      'a page with random bytes only',
      { getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes) },
    ],
    ['a phone without any secure source', undefined],
  ])('gives distinct version 4 UUIDs on %s', (_case, source) => {
    Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true });
    const keys = Array.from({ length: 200 }, newIdempotencyKey);
    for (const key of keys) expect(key).toMatch(UUID_V4);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
