import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { getNotifications, isUnread, markNotificationsAsRead } from '#/api/notifications';
import type { Notification } from '#/api/types';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { useOpening } from '#/components/useOpening';

import NotificationItem from './NotificationItem';

export const POLL_INTERVAL_MS = 60_000;
const PAGE_STEP = 10;

const debug = (...args: unknown[]) => {
  if (__DEV__) console.warn(...args);
};

const LIST_OPENING = { duration: 300, easing: Easing.inOut(Easing.ease) };

/** Opacity and scale from 0 to 1 in 300 ms each time the list opens. */
function useListOpening(open: boolean) {
  const value = useOpening(open, LIST_OPENING);
  return { opacity: value, transform: [{ scale: value }] };
}

/** The first page of notifications, or null when it could not be fetched (only logged). */
async function loadFirstPage(): Promise<Notification[] | null> {
  try {
    const result = await getNotifications();
    if (Array.isArray(result)) return result;
    debug('Notificarile nu au putut fi incarcate', result);
  } catch (error) {
    debug('Notificarile nu au putut fi incarcate', error);
  }
  return null;
}

/**
 * Leaving the page ends it. A page pushed over it only covers it (it keeps polling), but a
 * move to another tab or home leaves it on top of a hidden stack: it is taken out then, so
 * that its timer stops and the next opening starts afresh.
 */
function useEndsWhenLeft() {
  const navigation = useNavigation();
  const { key } = useRoute();
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        const state = navigation.getState();
        if (!state || state.routes[state.index]?.key !== key) return;
        const routes = state.routes.filter((route) => route.key !== key);
        navigation.dispatch({
          ...CommonActions.reset({
            ...state,
            routes: routes.length > 0 ? routes : [{ name: 'Search' }],
            index: Math.max(routes.length - 1, 0),
          }),
          target: state.key,
        });
      }),
    [navigation, key],
  );
}

export default function NotificationsScreen() {
  const navigation = useNavigation();
  useEndsWhenLeft();
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [unreadOpen, setUnreadOpen] = useState(false);
  const [readOpen, setReadOpen] = useState(false);
  const [visibleCount, setVisibleCount] = useState(PAGE_STEP);
  const [pressedId, setPressedId] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const unreadStyle = useListOpening(unreadOpen);
  const readStyle = useListOpening(readOpen);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Overlapping fetches are not queued: the one that ends last wins.
  const fetchList = useCallback(
    () =>
      loadFirstPage().then((list) => {
        if (list && mounted.current) setNotifications(list);
      }),
    [],
  );

  // Polls for as long as the screen exists, also while another page covers it; closing it
  // stops the timer.
  useEffect(() => {
    void fetchList();
    const timer = setInterval(() => void fetchList(), POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [fetchList]);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await fetchList();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const handlePressNotification = async (id: string) => {
    setPressedId(id);
    const entry = notifications.find((n) => n._id === id);
    if (!entry || !isUnread(entry)) return;
    try {
      await markNotificationsAsRead([id]);
    } catch (error) {
      debug('Notificarea nu a putut fi marcata ca citita', error);
      // The service tells no more than that it failed.
      showToast('error', 'Notificarea nu a putut fi marcata ca citita.');
      return;
    }
    await fetchList();
  };

  const unread = notifications.filter(isUnread);
  const read = notifications.filter((n) => !isUnread(n));

  return (
    <ScrollView
      testID="notifications-screen"
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <BackAndTitle navigation={navigation} title={`Notificari (${unread.length})`} />

      <Button
        mode="contained"
        testID="toggle-unread"
        style={styles.toggle}
        buttonColor="#CE8D3B"
        // White on this orange reads at 2.8:1; dark text at 7:1.
        textColor="#1B1C0C"
        onPress={() => setUnreadOpen((open) => !open)}
      >
        {`Notificari necitite (${unread.length})`}
      </Button>
      {unreadOpen && (
        <Animated.View style={unreadStyle} testID="unread-list">
          {unread.slice(0, visibleCount).map((n) => (
            <NotificationItem
              key={n._id}
              notification={n}
              unread
              disabled={pressedId === n._id}
              onPress={(id) => void handlePressNotification(id)}
            />
          ))}
          {unread.length > visibleCount && (
            <Button
              mode="text"
              textColor="#0E4943"
              onPress={() => setVisibleCount((c) => c + PAGE_STEP)}
            >
              Incarca mai mult
            </Button>
          )}
        </Animated.View>
      )}

      <Button
        mode="contained"
        testID="toggle-read"
        style={styles.toggle}
        buttonColor="#0E4943"
        onPress={() => setReadOpen((open) => !open)}
      >
        {`Notificari citite (${read.length})`}
      </Button>
      {readOpen && (
        <Animated.View style={readStyle} testID="read-list">
          {read.slice(0, visibleCount).map((n) => (
            <NotificationItem
              key={n._id}
              notification={n}
              unread={false}
              onPress={(id) => void handlePressNotification(id)}
            />
          ))}
          {read.length > visibleCount && (
            <Button
              mode="text"
              textColor="#0E4943"
              onPress={() => setVisibleCount((c) => c + PAGE_STEP)}
            >
              Afiseaza mai mult
            </Button>
          )}
        </Animated.View>
      )}
      <View style={styles.end} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, gap: 8 },
  toggle: { width: '100%', borderRadius: 8 },
  end: { height: 24 },
});
