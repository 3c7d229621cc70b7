import { useNavigation } from '@react-navigation/native';
import { memo, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Product } from '#/api/types';
import BackAndTitle from '#/components/BackAndTitle';
import PagedList, { NO_RESULT, type PagedSource } from '#/components/PagedList';
import { ScanOverlay } from '#/components/ScanView';
import SearchBySku from '#/components/SearchBySku';

type Props = {
  testID: string;
  title: string;
  /** The bold "Lista de produse" under the title. */
  heading?: boolean;
  source: PagedSource<Product>;
  /** The list shows a search's answer. */
  searching?: boolean;
  /** Changes when the list is reloaded unfiltered: the search field is cleared with it. */
  searchResetKey?: number;
  /** Room of half the screen below the last row, so the last row can be worked above the keyboard. */
  roomBelow?: boolean;
  /** How many rows the list mounts at a time while scrolling. */
  rowsPerBatch?: number;
  renderItem: (product: Product) => ReactElement;
  onSearch: (text: string) => void;
  scanner: { open: boolean; start: () => void; close: () => void; read: (code: string) => void };
};

const keyOf = (product: Product) => product._id;

export const NO_PRODUCT_FOUND = 'Niciun produs gasit.';

export function BusyRow() {
  return (
    <View style={styles.busy} testID="list-busy">
      <ActivityIndicator size="large" />
      <Text style={styles.busyText}>Incarcare...</Text>
    </View>
  );
}

type TopProps = {
  title: string;
  heading: boolean;
  onSearch: (text: string) => void;
  startScan: () => void;
  resetKey?: number;
};

/** The title, heading and search bar: drawn again only when they change, not with each page. */
const ListTop = memo(function ListTop({ title, heading, onSearch, startScan, resetKey }: TopProps) {
  const navigation = useNavigation();
  return (
    <>
      <BackAndTitle navigation={navigation} title={title} />
      {heading && (
        <Text style={styles.heading} accessibilityRole="header">
          Lista de produse
        </Text>
      )}
      <SearchBySku onSearch={onSearch} startScan={startScan} resetKey={resetKey} />
    </>
  );
});

/** A searchable, paged product list with the scanning overlay: the frame of the product tools. */
export default function ProductListPage({
  testID,
  title,
  heading = true,
  source,
  searching = false,
  searchResetKey,
  roomBelow = false,
  rowsPerBatch = 3,
  renderItem,
  onSearch,
  scanner,
}: Props) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID={testID}>
      <ListTop
        title={title}
        heading={heading}
        onSearch={onSearch}
        startScan={scanner.start}
        resetKey={searchResetKey}
      />
      <PagedList
        testID={`${testID}-list`}
        style={styles.list}
        source={source}
        keyOf={keyOf}
        renderItem={renderItem}
        emptyText={searching ? NO_PRODUCT_FOUND : NO_RESULT}
        busyRow={<BusyRow />}
        initialNumToRender={10}
        // Few rows a task: a page of ten product cards mounted at once stalls a slow phone.
        maxToRenderPerBatch={rowsPerBatch}
        windowSize={11}
        keyboardShouldPersistTaps="handled"
        footer={roomBelow ? <View style={{ height: height / 2 }} /> : null}
      />
      {scanner.open && (
        <ScanOverlay armed onRead={({ data }) => scanner.read(data)} onClose={scanner.close} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  heading: { fontWeight: 'bold', fontSize: 18, marginVertical: 8, color: '#000' },
  // Opaque, as the page behind it: the browser then scrolls the rows as one layer, where a
  // see-through list has each row's grey or bordered box composited on its own every frame.
  list: { flex: 1, marginTop: 8, backgroundColor: '#fff' },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
  },
  busyText: { fontSize: 16, color: '#333' },
});
