import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Product } from '#/api/types';
import BackAndTitle from '#/components/BackAndTitle';
import { ScanOverlay } from '#/components/ScanView';
import SearchBySku from '#/components/SearchBySku';

type Props = {
  testID: string;
  title: string;
  /** The bold "Lista de produse" under the title. */
  heading?: boolean;
  products: Product[];
  /** How many searches have replaced the list. */
  searches: number;
  /** Until set, a busy row stands in place of the list. */
  listReady: boolean;
  /** A busy row under the list while a page loads. */
  loadingMore?: boolean;
  /** Room of half the screen below the last row, so the last row can be worked above the keyboard. */
  roomBelow?: boolean;
  renderItem: (product: Product) => ReactElement;
  onEndReached: () => void;
  onSearch: (text: string) => void;
  scanner: { open: boolean; start: () => void; close: () => void; read: (code: string) => void };
};

const keyOf = (product: Product) => product._id;

export function BusyRow() {
  return (
    <View style={styles.busy} testID="list-busy">
      <ActivityIndicator size="large" />
      <Text style={styles.busyText}>Incarcare...</Text>
    </View>
  );
}

/** A searchable, paged product list with the scanning overlay: the frame of the product tools. */
export default function ProductListPage({
  testID,
  title,
  heading = true,
  products,
  searches,
  listReady,
  loadingMore = false,
  roomBelow = false,
  renderItem,
  onEndReached,
  onSearch,
  scanner,
}: Props) {
  const navigation = useNavigation();
  const { height } = useWindowDimensions();
  // Search results are not extended until the operator scrolls them: a short list "reaches"
  // its end at once, and a scanned product would drown in the next page.
  const gated = useRef(false);
  useLayoutEffect(() => {
    if (searches > 0) gated.current = true;
  }, [searches]);
  return (
    <View style={styles.page} testID={testID}>
      <BackAndTitle navigation={navigation} title={title} />
      {heading && (
        <Text style={styles.heading} accessibilityRole="header">
          Lista de produse
        </Text>
      )}
      <SearchBySku onSearch={onSearch} startScan={scanner.start} />
      {listReady ? (
        <FlatList
          testID={`${testID}-list`}
          style={styles.list}
          data={products}
          keyExtractor={keyOf}
          renderItem={({ item }) => renderItem(item)}
          onEndReached={() => {
            if (!gated.current) onEndReached();
          }}
          onEndReachedThreshold={0.5}
          onScroll={({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }) => {
            if (contentOffset.y > 0) gated.current = false;
            // The list calls its end once per length; a scroll near the end asks again, so an
            // end reached while gated, or while a page was failing, is not lost.
            const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
            if (!gated.current && left < layoutMeasurement.height / 2) onEndReached();
          }}
          scrollEventThrottle={100}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={11}
          keyboardShouldPersistTaps="handled"
          ListFooterComponent={
            <>
              {loadingMore && <BusyRow />}
              {roomBelow && <View style={{ height: height / 2 }} />}
            </>
          }
        />
      ) : (
        <BusyRow />
      )}
      {scanner.open && (
        <ScanOverlay armed onRead={({ data }) => scanner.read(data)} onClose={scanner.close} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  heading: { fontWeight: 'bold', fontSize: 18, marginVertical: 8, color: '#000' },
  list: { flex: 1, marginTop: 8 },
  busy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 16,
  },
  busyText: { fontSize: 16, color: '#333' },
});
