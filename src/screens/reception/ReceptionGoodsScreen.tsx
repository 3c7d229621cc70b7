import { MaterialIcons } from '#/components/icons';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorMessage } from '#/api/errors';
import { createReception, getReceptionMe } from '#/api/receptions';
import type { Reception } from '#/api/types';
import type { TabParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { transportText, type Failure } from '#/components/failureText';
import { useAppDispatch } from '#/store/hooks';
import { getNewReceptionId, getReceptionToEdit } from '#/store/reception';

import { openReception } from './navigation';
import ReceptionItem from './ReceptionItem';
import { mergeById, nextPageOf, PAGE_SIZE, sameDay } from './receptionList';
import SearchByDate, { type DateSearch } from './SearchByDate';

export const CREATE_REFUSED = 'Finalizati receptia inainte de a crea una noua.';

/** The refusal, naming the open reception when the server's answer names it. */
export function createRefusedText(error: unknown): string {
  const transport = transportText(error as Failure);
  if (transport) return transport;
  const open = errorMessage(error).match(/Nr\.\s*(\d+)/)?.[1];
  return open ? `${CREATE_REFUSED} (Receptia Nr.${open} este deschisa)` : CREATE_REFUSED;
}

type Loaded = { receptions: Reception[]; next: number | null };

/** One page of the operator's receptions, or null when it failed or held none. */
async function loadPage(page: number): Promise<Loaded | null> {
  try {
    const { data } = await getReceptionMe({ page, limit: PAGE_SIZE });
    const receptions = data?.receptions;
    if (!Array.isArray(receptions) || receptions.length === 0) return null;
    return { receptions, next: nextPageOf(data!) };
  } catch {
    // A failed load keeps what the list shows.
    return null;
  }
}

const keyOf = (reception: Reception) => reception.id;

export default function ReceptionGoodsScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  // The same list is the "Reception" tab and a page of the page stack.
  const routeName = useRoute().name;
  const fromTab = routeName === 'Reception';
  const [list, setList] = useState<Reception[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [creating, setCreating] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const nextPage = useRef<number | null>(1);
  // Each first-page load starts a new generation; a further page of an older one is dropped.
  const generation = useRef(0);
  const loadingMoreRef = useRef(false);
  const busyCreating = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFirst = useCallback(async () => {
    generation.current += 1;
    const result = await loadPage(1);
    if (!mounted.current) return;
    if (result) {
      setList(result.receptions);
      nextPage.current = result.next;
    }
    setLoaded(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadFirst();
    }, [loadFirst]),
  );

  const loadMore = async () => {
    const page = nextPage.current;
    if (page === null || loadingMoreRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const started = generation.current;
    const result = await loadPage(page);
    loadingMoreRef.current = false;
    if (!mounted.current) return;
    setLoadingMore(false);
    if (result && started === generation.current) {
      setList((shown) => mergeById(shown, result.receptions));
      nextPage.current = result.next;
    }
    setLoaded(true);
  };

  const onRefresh = () => {
    setRefreshing(true);
    nextPage.current = 1;
    void loadFirst();
    setRefreshing(false);
  };

  const onSearch = ({ data }: DateSearch) => setList((shown) => sameDay(shown, data));

  const create = async () => {
    if (busyCreating.current) return;
    busyCreating.current = true;
    setCreating(true);
    try {
      const answer = await createReception();
      const reception = answer.data?.reception;
      if (!reception?.id) throw new Error('answer without a reception');
      dispatch(getNewReceptionId(reception.id));
      openReception(navigation, fromTab, { isNew: true, receptionData: reception });
    } catch (error) {
      showToast('error', createRefusedText(error));
    } finally {
      busyCreating.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  const edit = useCallback(
    (reception: Reception) => {
      dispatch(getReceptionToEdit(reception));
      openReception(navigation, fromTab, { isNew: false, receptionData: reception });
    },
    [dispatch, navigation, fromTab],
  );

  const renderItem = useCallback(
    ({ item }: { item: Reception }) => <ReceptionItem item={item} handleEditReception={edit} />,
    [edit],
  );

  return (
    <View style={styles.page} testID={`reception-list-${routeName}`}>
      <BackAndTitle navigation={navigation} title="Receptie Marfa" />
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Istoric receptii</Text>
        <Button
          mode="contained"
          buttonColor="#0E4943"
          testID="reception-add"
          loading={creating}
          disabled={creating}
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => void create()}
        >
          Adauga
        </Button>
      </View>
      <SearchByDate onSearch={onSearch} onClear={() => void loadFirst()} />
      {loaded ? (
        <FlatList
          testID="reception-list"
          data={list}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={() => void loadMore()}
          onEndReachedThreshold={0.5}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          ListEmptyComponent={<Text style={styles.empty}>Nu exista receptii.</Text>}
          ListFooterComponent={
            loadingMore ? <ActivityIndicator style={styles.more} testID="reception-more" /> : null
          }
          contentContainerStyle={styles.listContent}
        />
      ) : (
        <View style={styles.loading} testID="reception-loading">
          <ActivityIndicator size="large" />
          <Text>Incarcare...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
  },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  listContent: { paddingBottom: 24 },
  empty: { textAlign: 'center', color: '#707070', marginTop: 24 },
  more: { marginVertical: 12 },
});
