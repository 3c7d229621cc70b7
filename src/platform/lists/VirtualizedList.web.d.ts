import type { Component } from 'react';
import type { VirtualizedListProps } from 'react-native';

/** The browser's virtualised list, under every FlatList (see the module). */
export default class KeptCellsList<T> extends Component<
  VirtualizedListProps<T> & { ItemSeparatorComponent?: unknown }
> {}
