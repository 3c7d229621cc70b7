import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default, too soon on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });

// Each test starts with no failure toast still on screen from the one before.
afterEach(() => {
  // Loaded lazily: a test that mocks the toast library must get its mock here too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('#/components/toast') as typeof import('#/components/toast')).forgetToasts();
});
