import { MaterialIcons } from '#/components/icons';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Image,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export type ViewerImage = { key: string; uri: string };

type Props = {
  images: readonly ViewerImage[];
  /** The picture shown first. */
  index: number;
  onClose: () => void;
};

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const STEP = 1.5;
// A downward drag longer than this closes the viewer.
const CLOSE_DRAG = 120;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const distance = (event: GestureResponderEvent) => {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
};

type Zoom = { scale: number; x: number; y: number };
type Gesture = { startDistance: number; startScale: number; lastScale: number; pinching: boolean };

/**
 * The zoom and the drag of the picture in view, driven by fingers, wheel or buttons.
 * It lives outside React's state: gestures change it many times a second.
 */
function createZoom(setZoomed: (zoomed: boolean) => void) {
  const scale = new Animated.Value(1);
  const shift = new Animated.ValueXY({ x: 0, y: 0 });
  let zoom: Zoom = { scale: 1, x: 0, y: 0 };
  let gesture: Gesture = { startDistance: 0, startScale: 1, lastScale: 1, pinching: false };
  let onSwipeDown = () => {};

  const setScale = (next: number, animated = true) => {
    const value = clamp(next, MIN_SCALE, MAX_SCALE);
    zoom = value === 1 ? { scale: 1, x: 0, y: 0 } : { ...zoom, scale: value };
    setZoomed(value > 1);
    const { x, y } = zoom;
    if (!animated) {
      scale.setValue(value);
      shift.setValue({ x, y });
      return;
    }
    Animated.parallel([
      Animated.timing(scale, { toValue: value, duration: 150, useNativeDriver: false }),
      Animated.timing(shift, { toValue: { x, y }, duration: 150, useNativeDriver: false }),
    ]).start();
  };

  const startPinch = (e: GestureResponderEvent) => {
    gesture = {
      pinching: true,
      startDistance: distance(e),
      startScale: zoom.scale,
      lastScale: zoom.scale,
    };
  };

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length === 2 || zoom.scale > 1,
    onMoveShouldSetPanResponder: (e, g) =>
      e.nativeEvent.touches.length === 2 ||
      zoom.scale > 1 ||
      (g.dy > 12 && Math.abs(g.dy) > 2 * Math.abs(g.dx)),
    onPanResponderGrant: (e) => {
      if (e.nativeEvent.touches.length === 2) startPinch(e);
      else gesture.pinching = false;
    },
    onPanResponderMove: (e, g) => {
      if (e.nativeEvent.touches.length === 2) {
        if (!gesture.pinching) startPinch(e);
        const ratio = distance(e) / (gesture.startDistance || 1);
        gesture.lastScale = clamp(gesture.startScale * ratio, MIN_SCALE, MAX_SCALE);
        scale.setValue(gesture.lastScale);
        return;
      }
      if (zoom.scale > 1) shift.setValue({ x: zoom.x + g.dx, y: zoom.y + g.dy });
      else shift.setValue({ x: 0, y: Math.max(0, g.dy) });
    },
    onPanResponderRelease: (_, g) => {
      if (gesture.pinching) {
        gesture.pinching = false;
        setScale(gesture.lastScale, false);
        return;
      }
      if (zoom.scale > 1) {
        zoom = { ...zoom, x: zoom.x + g.dx, y: zoom.y + g.dy };
        return;
      }
      if (g.dy > CLOSE_DRAG) onSwipeDown();
      Animated.spring(shift, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
    },
    onPanResponderTerminationRequest: () => !gesture.pinching,
  });

  return {
    scale,
    shift,
    responder,
    zoomBy: (factor: number, animated = true) => setScale(zoom.scale * factor, animated),
    reset: () => setScale(1, false),
    setOnSwipeDown: (handler: () => void) => {
      onSwipeDown = handler;
    },
  };
}

/**
 * A full-screen picture viewer, shown while it is mounted: swipe or arrows between pictures,
 * pinch, wheel or buttons to zoom, and "x", a downward swipe or the back action to close.
 */
export default function ImageViewer({ images, index, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const [page, setPage] = useState(index);
  const list = useRef<FlatList<ViewerImage>>(null);
  const stage = useRef<View>(null);
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => createZoom(setZoomed));
  const { zoomBy, reset } = zoom;
  useEffect(() => zoom.setOnSwipeDown(onClose), [zoom, onClose]);
  const last = images.length - 1;
  const shown = clamp(page, 0, Math.max(0, last));

  // The browser's wheel zooms the picture in view.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = stage.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoomBy(event.deltaY < 0 ? 1.2 : 1 / 1.2, false);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomBy]);

  // The page an arrow asked for; the scroll on its way there does not change the page.
  const heading = useRef<number | null>(null);

  const goTo = (next: number) => {
    const target = clamp(next, 0, last);
    reset();
    setPage(target);
    heading.current = target;
    list.current?.scrollToIndex({ index: target, animated: true });
  };

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (heading.current !== null) {
      if (at === heading.current) heading.current = null;
      return;
    }
    if (at !== page) {
      reset();
      setPage(clamp(at, 0, last));
    }
  };

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen} testID="image-viewer" ref={stage}>
        <FlatList
          ref={list}
          horizontal
          pagingEnabled
          data={images}
          // Only the picture in view takes the gestures and the zoom.
          extraData={shown}
          keyExtractor={(item) => item.key}
          initialScrollIndex={shown}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onScrollEnd}
          onScrollBeginDrag={() => {
            heading.current = null;
          }}
          // The browser snaps pages without momentum events.
          onScroll={Platform.OS === 'web' ? onScrollEnd : undefined}
          scrollEventThrottle={100}
          renderItem={({ item, index: i }) => (
            <View style={{ width, height }} {...(i === shown ? zoom.responder.panHandlers : {})}>
              <Animated.View
                style={[
                  styles.fill,
                  i === shown && {
                    transform: [
                      { translateX: zoom.shift.x },
                      { translateY: zoom.shift.y },
                      { scale: zoom.scale },
                    ],
                  },
                ]}
              >
                <Image
                  source={{ uri: item.uri }}
                  style={styles.fill}
                  resizeMode="contain"
                  testID={i === shown ? 'viewer-image' : undefined}
                  accessibilityLabel={`Imaginea ${i + 1} din ${images.length}`}
                />
              </Animated.View>
            </View>
          )}
        />
        <View style={styles.top} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Inchide"
            testID="viewer-close"
            style={styles.round}
            onPress={onClose}
          >
            <MaterialIcons name="close" size={26} color="#fff" />
          </Pressable>
          <Text
            style={styles.counter}
            testID="viewer-counter"
          >{`${shown + 1} / ${images.length}`}</Text>
          <View style={styles.zoomButtons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Micsoreaza"
              testID="viewer-zoom-out"
              style={styles.round}
              onPress={() => zoomBy(1 / STEP)}
            >
              <MaterialIcons name="zoom-out" size={24} color="#fff" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Mareste"
              testID="viewer-zoom-in"
              style={styles.round}
              onPress={() => zoomBy(STEP)}
            >
              <MaterialIcons name="zoom-in" size={24} color="#fff" />
            </Pressable>
          </View>
        </View>
        {shown > 0 && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Imaginea anterioara"
            testID="viewer-previous"
            style={[styles.round, styles.side, styles.left]}
            onPress={() => goTo(shown - 1)}
          >
            <MaterialIcons name="chevron-left" size={30} color="#fff" />
          </Pressable>
        )}
        {shown < last && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Imaginea urmatoare"
            testID="viewer-next"
            style={[styles.round, styles.side, styles.right]}
            onPress={() => goTo(shown + 1)}
          >
            <MaterialIcons name="chevron-right" size={30} color="#fff" />
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  top: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: { color: '#fff', fontSize: 16 },
  zoomButtons: { flexDirection: 'row', gap: 8 },
  side: { position: 'absolute', top: '50%', marginTop: -22 },
  left: { left: 8 },
  right: { right: 8 },
});
