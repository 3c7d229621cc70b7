// The store is part of the start-up code; the HTTP client comes later, with the root stack.
jest.mock('axios', () => {
  throw new Error('the HTTP client was loaded with the store');
});

it('creating the store and its slices loads no HTTP client', async () => {
  const { store } = await import('#/store');
  expect(store.getState().auth.isAuthenticated).toBe(false);
});
