import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default, too soon on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

// Each test starts with no failure toast still on screen from the one before.
afterEach(() => {
  // Loaded lazily, so a test that mocks the toast library gets its mock here too; a test that
  // mocks this helper itself may leave the reset out.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('#/components/toast') as Partial<typeof import('#/components/toast')>).forgetToasts?.();
});
