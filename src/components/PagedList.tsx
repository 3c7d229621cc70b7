import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  InteractionManager,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useContentSize } from '#/platform/contentSize';

import ListCell, { BlockListCell } from './ListCell';
import { ScrollWithoutSticky } from './listScroll';

export const LIST_FAILED = 'Lista nu a putut fi incarcata.';

// The list draws the rows past its first ones from a task run "after interactions", which in
// the browser waits for an idle callback. A page kept busy (a slow phone scrolling, a throttled
// tab) may get none for good: the list then stays on its first rows and asks no further page.
// Given a deadline, those tasks run from a timer instead, a few milliseconds' worth at a time.
if (Platform.OS === 'web') InteractionManager.setDeadline(16);
export const NO_RESULT = 'Niciun rezultat.';

/** What a paged list shows, whoever loads it (a query or a store slice). */
export type PagedSource<T> = {
  items: readonly T[];
  /** The first page is on its way and nothing is shown yet. */
  loading: boolean;
  /** The first page failed and nothing is shown. */
  failed: boolean;
  /** A reload failed: the rows shown are those from before it. */
  reloadFailed?: boolean;
  hasMore: boolean;
  loadingMore: boolean;
  /** The last further page failed; the list stays. */
  moreFailed: boolean;
  loadMore: () => void;
  /** Asks again for what failed. */
  retry: () => void;
  /** Loads the list afresh from its first page. */
  refresh: () => void;
  refreshing: boolean;
};

type Props<T> = {
  source: PagedSource<T>;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement | null;
  testID: string;
  /** The text of a list without rows. */
  emptyText?: string;
  /** Whether asking the next page at the end is allowed now (a search not yet scrolled, say). */
  mayLoadMore?: () => boolean;
  header?: ReactNode;
  footer?: ReactNode;
  /** Whether the operator can reload the list (pull to refresh, or the web's button). */
  refreshable?: boolean;
  /** The busy row of the screen, in place of the plain indicator. */
  busyRow?: ReactElement;
  /** Each row is one view, which its cell can then lay out as a block in the browser. */
  blockRows?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onScroll?: FlatListProps<T>['onScroll'];
} & Pick<
  FlatListProps<T>,
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
  | 'keyboardShouldPersistTaps'
  | 'onEndReachedThreshold'
  | 'ListHeaderComponentStyle'
>;

function DefaultBusy() {
  return (
    <View style={styles.busy} testID="list-busy">
      <ActivityIndicator size="large" />
    </View>
  );
}

function RetryRow({ onRetry, text }: { onRetry: () => void; text: string }) {
  return (
    <View style={styles.failed} testID="list-failed">
      <Text style={styles.failedText}>{text}</Text>
      <Button mode="contained" buttonColor="#0E4943" onPress={onRetry} testID="list-retry">
        Reincearca
      </Button>
    </View>
  );
}

const none: never[] = [];

type Slot = {
  read: () => ReactNode;
  set: (content: ReactNode) => void;
  subscribe: (listener: () => void) => () => void;
};

function makeSlot(first: ReactNode): Slot {
  let content = first;
  const listeners = new Set<() => void>();
  return {
    read: () => content,
    set: (next) => {
      if (next === content) return;
      content = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function SlotView({ slot }: { slot: Slot }) {
  return <>{useSyncExternalStore(slot.subscribe, slot.read)}</>;
}

/**
 * A part of the list beside its rows (its footer): one element that stays the same while its
 * content changes, so that new content draws that part again, not the list and its cells.
 */
function useSlot(content: ReactNode): ReactElement {
  const [slot] = useState(() => makeSlot(content));
  const [element] = useState(() => <SlotView slot={slot} />);
  useLayoutEffect(() => slot.set(content));
  return element;
}

/**
 * One row, drawn again only when its item or the screen's row drawing changes: a new page,
 * the list's own measurements or the busy row coming and going leave the rows already shown
 * as they are.
 */
const Row = memo(function Row<T>({
  item,
  render,
}: {
  item: T;
  render: (item: T) => ReactElement | null;
}) {
  return render(item);
}) as <T>(props: { item: T; render: (item: T) => ReactElement | null }) => ReactElement | null;

/**
 * The list's scroll view, in the browser, without an empty list of sticky rows; its content's
 * size is read as the browser lays it out (see useContentSize).
 */
function WebScroll({
  onContentSizeChange,
  ref,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return <ScrollWithoutSticky {...props} {...useContentSize(onContentSizeChange, ref)} />;
}
// The list calls this as a function, not as a component of its own.
const webScroll = (props: ScrollViewProps) => <WebScroll {...props} />;
const renderScroll = Platform.OS === 'web' ? webScroll : undefined;

/**
 * The one paged list: asks the next page while its rows do not overflow its window (an
 * exactly full window has nothing to scroll, so it asks too) and at its end, and tells
 * loading, empty and failed apart.
 */
export default function PagedList<T>({
  source,
  keyOf,
  renderItem,
  testID,
  emptyText = NO_RESULT,
  mayLoadMore,
  refreshable = true,
  header,
  footer,
  busyRow,
  blockRows = false,
  style,
  contentContainerStyle,
  onScroll,
  ...listProps
}: Props<T>) {
  // Whether the rows do not overflow the window: the list draws again only when that changes,
  // not at each of its measurements.
  const [fits, setFits] = useState(false);
  const measured = useRef({ view: 0, content: 0 });
  const latest = useRef(source);
  useLayoutEffect(() => {
    latest.current = source;
  });

  const askMore = useCallback(() => {
    const now = latest.current;
    if (!now.hasMore || now.loadingMore || now.loading || now.failed) return;
    now.loadMore();
  }, []);

  // A failed further page waits for the operator (the button, or the end reached again).
  const { hasMore, loadingMore, moreFailed, loading, failed, items } = source;
  useEffect(() => {
    if (!hasMore || loadingMore || moreFailed || loading || failed) return;
    if (fits && (mayLoadMore?.() ?? true)) askMore();
  }, [hasMore, loadingMore, moreFailed, loading, failed, fits, items, askMore, mayLoadMore]);

  // After a failed further page, only the operator asks again: by the button, or by
  // scrolling back and then to the end once more. The scroll still running when the page
  // failed does not count, or the failure would be asked again at once, over and over.
  const movedBack = useRef(false);
  const offset = useRef(0);
  useEffect(() => {
    if (moreFailed) movedBack.current = false;
  }, [moreFailed]);

  const endReached = useCallback(() => {
    if (latest.current.moreFailed && !movedBack.current) return;
    if (mayLoadMore?.() ?? true) askMore();
  }, [askMore, mayLoadMore]);

  const measure = useCallback((change: Partial<typeof measured.current>) => {
    const now = { ...measured.current, ...change };
    measured.current = now;
    setFits(now.view > 0 && now.content > 0 && now.content <= now.view);
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => measure({ view: event.nativeEvent.layout.height }),
    [measure],
  );
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => measure({ content: height }),
    [measure],
  );
  // Stable for the header and footer, which are then not drawn again with every page.
  const refresh = useCallback(() => latest.current.refresh(), []);
  const loadMore = useCallback(() => latest.current.loadMore(), []);
  const retry = useCallback(() => latest.current.retry(), []);

  const renderRow = useCallback(
    ({ item }: { item: T }) => <Row item={item} render={renderItem} />,
    [renderItem],
  );

  const busy = busyRow ?? <DefaultBusy />;
  const refreshOff = source.refreshing || source.loading;
  const reloadRetry = !!source.reloadFailed && source.items.length > 0;
  const listHeader = useMemo(
    () => (
      <>
        {Platform.OS === 'web' && refreshable ? (
          <View style={styles.refreshBar}>
            <Button
              compact
              mode="text"
              onPress={refresh}
              disabled={refreshOff}
              testID={`${testID}-refresh`}
              accessibilityLabel="Reincarca lista"
            >
              Reincarca
            </Button>
          </View>
        ) : null}
        {reloadRetry && <RetryRow onRetry={retry} text={LIST_FAILED} />}
        {header}
      </>
    ),
    [refreshable, refresh, refreshOff, reloadRetry, retry, testID, header],
  );

  let empty: ReactElement;
  if (source.loading) empty = busy;
  else if (source.failed) empty = <RetryRow onRetry={source.retry} text={LIST_FAILED} />;
  else
    empty = (
      <Text style={styles.empty} testID="list-empty">
        {emptyText}
      </Text>
    );
  const data = source.loading || source.failed ? none : source.items;

  const listFooter = useSlot(
    <>
      {source.loadingMore && busy}
      {source.moreFailed && !source.loadingMore && (
        <RetryRow onRetry={loadMore} text={LIST_FAILED} />
      )}
      {footer}
    </>,
  );
  const listStyle = useMemo(() => [styles.list, style], [style]);
  const refreshing = source.refreshing;
  const refreshControl = useMemo(
    () =>
      Platform.OS === 'web' || !refreshable ? undefined : (
        <RefreshControl refreshing={refreshing} onRefresh={refresh} />
      ),
    [refreshable, refreshing, refresh],
  );
  const scrolled = useCallback<NonNullable<FlatListProps<T>['onScroll']>>(
    (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y < offset.current) movedBack.current = true;
      offset.current = contentOffset.y;
      // The list calls its end once per content length: a scroll near the end after a
      // failed page asks again, though the length has not changed.
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (latest.current.moreFailed && left < layoutMeasurement.height / 2) endReached();
      onScroll?.(event);
    },
    [endReached, onScroll],
  );

  // Every prop below stays the same value while only the footer changes (a further page on
  // its way, say), so the list is not drawn again with all its cells for it.
  return (
    <FlatList
      testID={testID}
      style={listStyle}
      contentContainerStyle={contentContainerStyle}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderRow}
      // The list hands its cells the same row drawing until `renderRow` changes, so that a cell
      // whose item is unchanged is left as it is (a new drawing each pass draws every cell).
      strictMode
      CellRendererComponent={blockRows ? BlockListCell : ListCell}
      renderScrollComponent={renderScroll}
      onEndReached={endReached}
      onEndReachedThreshold={0.5}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={scrolled}
      // Every scroll step is seen, so that a scroll back after a failed page is not missed.
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={data.length === 0 ? empty : null}
      ListFooterComponent={listFooter}
      {...listProps}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  failed: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  failedText: { fontSize: 16, color: '#E6536C', textAlign: 'center' },
  empty: { fontSize: 16, color: '#333', textAlign: 'center', paddingVertical: 16 },
  refreshBar: { alignItems: 'flex-end' },
});
