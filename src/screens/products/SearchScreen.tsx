import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Product } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { ScanOverlay } from '#/components/ScanView';
import SearchBySku from '#/components/SearchBySku';
import type { BarcodeRead } from '#/platform/barcodeTypes';
import { requestCameraPermission } from '#/platform/cameraPermission';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { getProdsFilteredThunk, getProdsThunk } from '#/store/products';

import { appendProducts, listedProducts, productTitle } from './productCard';

export const CAMERA_NEEDED = 'Permisiunea de a folosi camera este necesară';
const FIRST_PAGE = { page: 1, limit: 10 };

const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: Product;
  onOpen: (id: string) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product._id)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={`product-${product._id}`}
    >
      <Text style={styles.cardText} numberOfLines={2}>
        {productTitle(product)}
      </Text>
    </Pressable>
  );
});

const keyOf = (product: Product) => product._id;

export default function SearchScreen({ navigation }: PageScreenProps<'Search'>) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.products.products);
  const { page, limit, pages } = useAppSelector((state) => state.products);
  const [shown, setShown] = useState<Product[]>(() => listedProducts(stored));
  const [scanned, setScanned] = useState(true);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreNow = useRef(false);
  // Each request that replaces the list counts up; an answer to an older one is dropped, and a
  // further page is only added to the list it was asked for.
  const generation = useRef(0);
  // Search results are only followed by further pages once the operator scrolls them: a short
  // list of matches would otherwise "reach its end" at once and fill up with other products.
  const showingSearch = useRef(false);
  const scrolled = useRef(false);

  const replaceWith = useCallback(
    async (request: () => Promise<{ products: Product[] } | undefined>, isSearch: boolean) => {
      const mine = ++generation.current;
      const answer = await request();
      if (answer && mine === generation.current) {
        showingSearch.current = isSearch;
        scrolled.current = false;
        setShown(listedProducts(answer.products));
      }
    },
    [],
  );

  const payloadOf = async (
    outcome: Promise<{ payload?: unknown; type: string }>,
  ): Promise<{ products: Product[] } | undefined> => {
    const { payload, type } = await outcome;
    if (!type.endsWith('/fulfilled')) return undefined;
    return payload && Array.isArray((payload as { products?: unknown }).products)
      ? (payload as { products: Product[] })
      : undefined;
  };

  useFocusEffect(
    useCallback(() => {
      void replaceWith(() => payloadOf(dispatch(getProdsThunk(FIRST_PAGE))), false);
    }, [dispatch, replaceWith]),
  );

  const search = useCallback(
    (text: string) =>
      void replaceWith(() => payloadOf(dispatch(getProdsFilteredThunk(text))), true),
    [dispatch, replaceWith],
  );

  const loadMore = async () => {
    if (loadingMoreNow.current || pages === null || !(page < pages)) return;
    if (showingSearch.current && !scrolled.current) return;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    const mine = generation.current;
    try {
      const answer = await payloadOf(dispatch(getProdsThunk({ page: page + 1, limit })));
      // A failed page keeps the list; reaching the end again asks for it once more.
      if (answer && mine === generation.current) {
        setShown((list) => appendProducts(list, answer.products));
      }
    } finally {
      loadingMoreNow.current = false;
      setLoadingMore(false);
    }
  };

  const startScan = async () => {
    if (await requestCameraPermission()) {
      setScanned(false);
      setCameraOpen(true);
    } else {
      showToast('error', CAMERA_NEEDED, { visibilityTime: 3000 });
    }
  };

  const onRead = ({ data }: BarcodeRead) => {
    setScanned(true);
    setCameraOpen(false);
    showToast('success', `EAN CODE: ${data}`, { visibilityTime: 3000 });
    search(data);
  };

  const open = useCallback(
    (idProd: string) =>
      navigation.navigate('SearchNav', { screen: 'SearchProductView', params: { idProd } }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right']} testID="search-screen">
      <View style={styles.top}>
        <BackAndTitle navigation={navigation} title="Cautare" />
        <Text style={styles.heading}>Lista de produse</Text>
        <SearchBySku onSearch={search} startScan={() => void startScan()} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <ProductCard product={item} onOpen={open} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        onScroll={({ nativeEvent }) => {
          if (nativeEvent.contentOffset.y > 0) scrolled.current = true;
        }}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator size="large" style={styles.more} testID="search-more" />
          ) : null
        }
        testID="search-list"
      />
      {cameraOpen ? (
        <ScanOverlay armed={!scanned} onRead={onRead} onClose={() => setCameraOpen(false)} />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  top: { paddingHorizontal: 12, paddingTop: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  list: { paddingHorizontal: 12, paddingBottom: 24, gap: 8 },
  card: {
    backgroundColor: '#E8E8E8',
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 14,
  },
  cardPressed: { backgroundColor: '#d6d6d6' },
  cardText: { fontSize: 16, color: '#000' },
  more: { marginVertical: 16 },
});
