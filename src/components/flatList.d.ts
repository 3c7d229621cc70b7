// The list's prop that React Native's typings leave out: with it, the list hands its cells the
// same row drawing until the row drawing or its extra data changes.
import 'react-native';

declare module 'react-native' {
  // Merged into the list's own props, whose type parameter it has to name.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface FlatListProps<ItemT> {
    strictMode?: boolean;
  }
}
