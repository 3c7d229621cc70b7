import { MaterialIcons } from '#/components/icons';
import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorMessage } from '#/api/errors';
import { receptionKeys, receptionsOf, useMyReceptionsQuery } from '#/api/queries/receptions';
import { createReception } from '#/api/receptions';
import type { Reception } from '#/api/types';
import type { TabParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { transportText, type Failure } from '#/components/failureText';
import PagedList from '#/components/PagedList';
import { reloadFirstPage, useInfiniteSource } from '#/components/pagedSource';
import type { AuthState } from '#/store/auth';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { selectUserId } from '#/store/orders';
import { getNewReceptionId, getReceptionToEdit } from '#/store/reception';

import { openReception } from './navigation';
import ReceptionItem from './ReceptionItem';
import { sameDay } from './receptionList';
import SearchByDate, { type DateSearch } from './SearchByDate';

export const CREATE_REFUSED = 'Finalizati receptia inainte de a crea una noua.';

/** The refusal, naming the open reception when the server's answer names it. */
export function createRefusedText(error: unknown): string {
  const transport = transportText(error as Failure);
  if (transport) return transport;
  const open = errorMessage(error).match(/Nr\.\s*(\d+)/)?.[1];
  return open ? `${CREATE_REFUSED} (Receptia Nr.${open} este deschisa)` : CREATE_REFUSED;
}

const keyOf = (reception: Reception) => reception.id;

// The operator's id; a page rendered without a signed-in session has none.
const selectOperator = (state: { auth?: AuthState }) =>
  state.auth ? selectUserId({ auth: state.auth }) : undefined;

export default function ReceptionGoodsScreen() {
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  // The same list is the "Reception" tab and a page of the page stack.
  const routeName = useRoute().name;
  const fromTab = routeName === 'Reception';
  const [creating, setCreating] = useState(false);
  // The day the list is filtered by, over every page loaded.
  const [day, setDay] = useState<Date | null>(null);
  const busyCreating = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const userId = useAppSelector(selectOperator);
  const queryKey = useMemo(() => receptionKeys.mine(userId), [userId]);
  const query = useMyReceptionsQuery(userId);
  const paged = useInfiniteSource(query, queryKey, receptionsOf, keyOf);
  const all = paged.items;
  const items = useMemo(() => (day ? sameDay(all, day) : all), [all, day]);
  const source = { ...paged, items };

  // Each return to the list reads its first page afresh; a list never answered loads itself.
  useFocusEffect(
    useCallback(() => {
      const state = client.getQueryState(queryKey);
      if (state && state.status !== 'pending') void reloadFirstPage(client, queryKey);
    }, [client, queryKey]),
  );

  const onSearch = ({ data }: DateSearch) => setDay(data);
  const onClear = () => {
    setDay(null);
    void reloadFirstPage(client, queryKey);
  };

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
    (item: Reception) => <ReceptionItem item={item} handleEditReception={edit} />,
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
      <SearchByDate onSearch={onSearch} onClear={onClear} />
      <PagedList
        testID="reception-list"
        source={source}
        keyOf={keyOf}
        renderItem={renderItem}
        emptyText="Nu exista receptii."
        busyRow={
          <View style={styles.busy} testID="reception-loading">
            <ActivityIndicator size="large" />
            <Text>Incarcare...</Text>
          </View>
        }
        contentContainerStyle={styles.listContent}
      />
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
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  listContent: { paddingBottom: 24 },
});
