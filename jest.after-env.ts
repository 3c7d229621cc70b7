import { configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default, too soon on a loaded CI machine.
configure({ asyncUtilTimeout: 5000 });
