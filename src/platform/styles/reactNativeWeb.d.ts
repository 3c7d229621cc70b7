// react-native-web's own style sheet module, which the browser's StyleSheet wraps.
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  import type { StyleSheet } from 'react-native';

  const sheet: typeof StyleSheet & { getSheet(): { id: string; textContent: string } };
  export default sheet;
}
