import { replaceEqualDeep, useQuery, useQueryClient } from '@tanstack/react-query';
import { CommonActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStore } from 'react-redux';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button } from 'react-native-paper';

import { describeFailure } from '#/api/errors';
import { addPickingItemToCart, getPickingOrderById } from '#/api/pickingOrders';
import { pickingKeys } from '#/api/queries/picking';
import { getProductsByFilters } from '#/api/products';
import type { PickingOrderSort, PickingLine } from '#/api/types';
import type { SearchStackParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText, succeeded } from '#/components/failureText';
import { BlockListCell } from '#/components/ListCell';
import { ScrollWithoutSticky } from '#/components/listScroll';
import { KEYBOARD_READ, ScanOverlay } from '#/components/ScanView';
import { useBackToOpener } from '#/components/useBackToOpener';
import { useCameraPermission } from '#/components/useCameraPermission';
import { useKeyboardScan } from '#/components/useKeyboardScan';
import { useScanFeedback } from '#/components/useScanFeedback';
import { useScanInView } from '#/components/useScanInView';
import { usePrefetchBarcodeReader } from '#/platform/readerPrefetch';
import {
  barCodeScanned,
  cleanProductIdToBe,
  startScan,
  stopScan,
  updateProductIdToBe,
  type ScannedCode,
} from '#/store/cameraScan';
import type { RootState } from '#/store';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import CartCounter from './CartCounter';
import { PickingSortConfirm, PickingSortHeader, sortRows, type SortRow } from './PickingSortView';
import { lineOfProduct, lineWithBarcode, quantityOf } from './pickingInput';
import QuantityDialog, { type Selection } from './QuantityDialog';
import SortArea from './SortArea';
import SortLine from './SortLine';
import SortSelector from './SortSelector';

type Params = SearchStackParamList['PickingOrders'];

const NO_SELECTION: Selection = { prodID: '', sku: '', eanCode: '' };

const toast = (type: 'success' | 'error', text: string, visibilityTime = 3000) =>
  showToast(type, text, { visibilityTime });

type Answer = { outcome: Awaited<ReturnType<typeof getPickingOrderById>> };

// The list calls it as a function; in the browser it leaves out an empty list of sticky rows.
const renderScroll = Platform.OS === 'web' ? ScrollWithoutSticky : undefined;

/** One picking order, picked by one of three sorts: scan or choose a line, add its quantity. */
type ViewProps = Params & { back: { goBack: () => void } };

function PickingOrdersView({ pickingId, qty, inCart, back }: ViewProps) {
  const dispatch = useAppDispatch();
  const queryClient = useQueryClient();
  const isScanning = useScanInView();
  const scanned = useAppSelector((state) => state.cameraScan.scanned);
  const appStore = useStore<RootState>();
  const screenKey = useId();
  const [sort, setSort] = useState<PickingOrderSort>('default');
  const [counter, setCounter] = useState(() => (Number.isFinite(inCart) ? inCart : 0));
  const [marks, setMarks] = useState<ReadonlySet<string>>(() => new Set());
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const feedback = useScanFeedback();

  // A new answer keeps the lines that did not change as they were, so that only the rows of
  // changed lines are drawn again (after a cart addition: that one line's row).
  const lastAnswer = useRef<Answer | undefined>(undefined);
  // Each combination of sort and counter keeps its answer for the screen's life.
  const query = useQuery<Answer>({
    queryKey: ['pickingOrder', screenKey, pickingId, sort, counter],
    queryFn: async () => {
      const answer = replaceEqualDeep(lastAnswer.current, {
        outcome: await getPickingOrderById(pickingId, sort),
      });
      lastAnswer.current = answer;
      return answer;
    },
    // A new count in the same sort keeps the rows in view while it loads; a new sort
    // has another layout and shows nothing until its own answer.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[3] === sort ? previous : undefined,
    refetchOnWindowFocus: false,
    staleTime: 0,
  });
  useEffect(
    () => () => queryClient.removeQueries({ queryKey: ['pickingOrder', screenKey] }),
    [queryClient, screenKey],
  );

  const outcome = query.data?.outcome;
  const items = useMemo(
    () =>
      typeof outcome === 'object' && Array.isArray(outcome.data?.pickingOrder?.items)
        ? outcome.data.pickingOrder.items
        : [],
    [outcome],
  );
  const failed = query.data !== undefined && outcome === undefined && !query.isPlaceholderData;
  // A new answer redraws the rows in the background, in slices, so that neither the first
  // open nor an answer after a cart addition holds the page up in one long task.
  const rows = useDeferredValue(useMemo(() => sortRows(sort, items), [sort, items]));

  const mark = (id: string | undefined) => {
    if (!id) return;
    setMarks((current) => (current.has(id) ? current : new Set(current).add(id)));
  };

  const onAddProduct = useCallback((prodID: string, sku: string) => {
    setSelection({ prodID, sku, eanCode: '' });
    setDialogOpen(true);
  }, []);

  // The camera permission is the screen's, looked at once, not each scan button's: a list
  // draws a button on each row it adds. The rows keep one press handler for the screen's life.
  usePrefetchBarcodeReader();
  const permission = useCameraPermission();
  const withCamera = useRef(permission);
  useLayoutEffect(() => {
    withCamera.current = permission;
  });
  const onScan = useCallback(
    (prodId: string | undefined) =>
      withCamera.current(() => {
        void (async () => {
          await dispatch(startScan('startScan'));
          if (prodId) dispatch(updateProductIdToBe(prodId));
        })();
      }),
    [dispatch],
  );

  /** The first product the server finds for the code, if any; null when the search failed. */
  const productFor = async (
    code: string,
  ): Promise<{ _id: string; sku: string } | null | undefined> => {
    try {
      const products = (await getProductsByFilters({ search: code })).data?.products;
      const first = Array.isArray(products) ? products[0] : undefined;
      return first && typeof first._id === 'string' ? first : undefined;
    } catch (error) {
      toast(
        'error',
        failureText(error as Error, `Produsul cu codul de bare ${code} nu a putut fi cautat.`),
      );
      return null;
    }
  };

  /**
   * A read is taken only for a product that may be picked here: the one the line's scan
   * button expects or, with none expected, a product of a loaded line. Anything else is
   * refused and changes nothing: no dialog, no mark, and no success toast over the refusal.
   */
  const handleCode = async (code: string, fromScan: boolean) => {
    // A read does not change the cart; the order is loaded again to show what others did.
    void query.refetch();
    const byBarcode = lineWithBarcode(items, code) as Partial<PickingLine> | undefined;
    let product: { _id: string; sku: string } | null | undefined = byBarcode?.product?._id
      ? { _id: byBarcode.product._id, sku: byBarcode.product.sku ?? '' }
      : undefined;
    // The loaded order already says whose barcode this is; else the server is asked.
    if (!product) product = await productFor(code);
    if (product === null) {
      // The failed search is told; the read is refused.
      feedback('refuse');
      return;
    }
    // Read when the answer comes: the scan button may have set it a moment ago. A hardware
    // scanner's code outside a scan chose no line.
    const expected = fromScan ? appStore.getState().cameraScan.productIdToBe : null;
    const line = product
      ? (byBarcode ?? (lineOfProduct(items, product._id) as Partial<PickingLine> | undefined))
      : undefined;
    const accepted = product && (expected ? product._id === expected : line !== undefined);
    if (!product || !accepted) {
      feedback('refuse');
      toast('error', `Produs cu codul de bare ${code} nu este identificat.`);
      return;
    }
    setSelection({ prodID: product._id, sku: product.sku, eanCode: code });
    if (expected) dispatch(cleanProductIdToBe());
    mark(line?.id);
    setDialogOpen(true);
    feedback('accept');
    toast('success', `EAN CODE 5: ${code}`);
  };

  const handleBarCodeScanned = async (read: ScannedCode) => {
    // A frame decoded after the scan ended (the screen was left a moment ago) is dropped.
    if (appStore.getState().cameraScan.scanned) return;
    await dispatch(barCodeScanned({ type: read.type, data: read.data }));
    await dispatch(stopScan('stopScan'));
    await handleCode(read.data, true);
  };

  // A hardware scanner's code: the read of a scan under way, else a read with no line chosen.
  useKeyboardScan((code) => {
    const { isScanning: waiting, scanned: taken } = appStore.getState().cameraScan;
    if (waiting && !taken) void handleBarCodeScanned({ type: KEYBOARD_READ, data: code });
    else void handleCode(code, false);
  });

  const addItemQty = async (text: string) => {
    const amount = quantityOf(text);
    setBusy(true);
    try {
      if (selection.prodID && pickingId && amount !== undefined && amount > 0) {
        const result = await addPickingItemToCart(pickingId, selection.prodID, amount);
        if (!succeeded(result)) {
          toast('error', failureText(result, 'Eroare: Nu este posibila adaugarea in cos.'));
        } else {
          toast('success', 'Produsul a fost adaugat in cos cu succes!', 4000);
          mark(selection.prodID);
          // The new count is a new combination, which loads the order again.
          setCounter((count) => count + amount);
          // "Ridicare" and a reopened order start from the server's new count.
          void queryClient.invalidateQueries({ queryKey: pickingKeys.all });
        }
      } else {
        toast(
          'error',
          `Erorare: ${selection.prodID ? 'Cantitate Invalida.' : 'Niciun produs nu a fost selectat.'}`,
        );
      }
    } catch {
      toast('error', 'Eroare: O eroare a fost gasita.');
    } finally {
      setBusy(false);
      setDialogOpen(false);
      setSelection(NO_SELECTION);
    }
  };

  const renderRow: ListRenderItem<SortRow> = ({ item: row }) => {
    switch (row.kind) {
      case 'header':
        return <PickingSortHeader text={row.text} />;
      case 'confirm':
        return <PickingSortConfirm orderId={row.orderId} lines={row.lines} />;
      case 'line':
      case 'zone':
        return (
          <SortLine
            nr={row.nr}
            item={row.item}
            marked={marks.has(row.item.id)}
            onAddProduct={onAddProduct}
            onScan={onScan}
            inRoute={row.kind === 'zone'}
          />
        );
      case 'group':
        return (
          <SortArea
            nr={row.nr}
            areaItem={row.group}
            markedIds={(Array.isArray(row.group.items) ? row.group.items : [])
              .filter((line: PickingLine) => marks.has(line.id))
              .map((line: PickingLine) => line.id)
              .join('\n')}
            onAddProduct={onAddProduct}
            onScan={onScan}
          />
        );
    }
  };

  if (isScanning) {
    return (
      <ScanOverlay
        armed={!scanned}
        onRead={(read) => void handleBarCodeScanned(read)}
        onClose={() => dispatch(stopScan('stopScan'))}
      />
    );
  }

  return (
    <View style={styles.page} testID="picking-orders-screen">
      <View style={styles.top}>
        <View style={styles.title}>
          <BackAndTitle navigation={back} title="Preluare Comenzi " />
        </View>
        <CartCounter inCart={counter} total={qty} testID="cart-counter" />
      </View>
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.failureText} testID="picking-order-error">
            {`Eroare: ${describeFailure(undefined)}`}
          </Text>
          <Button mode="outlined" textColor="#000" onPress={() => void query.refetch()}>
            Reincearca
          </Button>
        </View>
      ) : (
        <>
          <SortSelector value={sort} onChange={setSort} />
          {/* The first screenful shows at once and the rest follows four rows a task, so that
              neither the first open nor a fling holds the page up for long on a slow phone. */}
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderRow}
            extraData={marks}
            CellRendererComponent={BlockListCell}
            renderScrollComponent={renderScroll}
            initialNumToRender={12}
            maxToRenderPerBatch={4}
            windowSize={7}
            contentContainerStyle={styles.content}
            style={styles.list}
            testID="picking-rows"
          />
        </>
      )}
      <QuantityDialog
        visible={dialogOpen}
        selection={selection}
        busy={busy}
        onDismiss={() => setDialogOpen(false)}
        onSubmit={(text) => void addItemQty(text)}
      />
    </View>
  );
}

/** Opened anew for each picking order and each opening, starting from its parameters. */
export default function PickingOrders() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<SearchStackParamList, 'PickingOrders'>>();

  // Leaving the page stack (back to the picking lists, or another tab) closes the picking
  // order, so pressing its card again starts afresh instead of showing the old screen.
  useEffect(() => {
    const tab = navigation.getParent();
    return tab?.addListener('blur', () =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Search' }] })),
    );
  }, [navigation]);

  // Opened from the "Ridicare" tab, back returns to that list, the phone's button too.
  const opener = useBackToOpener();
  const back = useMemo(
    () => ({
      goBack: () =>
        params.from || (navigation.canGoBack() && (navigation.getState()?.index ?? 0) > 0)
          ? opener.goBack()
          : navigation.getParent()?.navigate('Picking'),
    }),
    [navigation, opener, params.from],
  );

  return (
    <PickingOrdersView
      back={back}
      key={`${params.pickingId}:${params.qty}:${params.inCart}`}
      pickingId={params.pickingId}
      qty={params.qty}
      inCart={params.inCart}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  content: { paddingBottom: 120 },
  // The page's own white: a list with an opaque background scrolls as one layer, where a
  // transparent one lets the browser cut its rows into many.
  list: { backgroundColor: '#fff' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  // The status red darkened to 6:1 on white, for text this size.
  failureText: { color: '#B72E47', fontSize: 16, textAlign: 'center' },
});
