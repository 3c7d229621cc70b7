// The navigation library's frame size, for the browser (metro.config.js puts it in place of the
// library's own module, whose API it keeps). The library read the frame's size with
// getBoundingClientRect in a layout effect each time a navigator mounted: at start and on a
// tab's first open that laid the whole page out in the middle of React's commit, as part of the
// task that drew it. Here the size comes from a ResizeObserver alone: its first report comes after
// the browser's own layout and before the frame is painted, so a changed size is still drawn in
// that same frame.
import * as React from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  subscribeThrottled: (listener: Listener) => () => void;
};

const FrameContext = React.createContext<FrameStore | undefined>(undefined);
FrameContext.displayName = 'FrameContext';

const THROTTLE_MS = 100;

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = React.useContext(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? store.subscribeThrottled : store.subscribe;
  const value = useSyncExternalStoreWithSelector(
    subscribe,
    store.getCurrent,
    store.getCurrent,
    selector,
  );
  // The store's own subscription starts in a passive effect, which may come after the frame
  // is painted; until then a layout-effect one makes a changed size draw before that paint.
  const frame = store.getCurrent();
  const [, redraw] = React.useReducer((count: number) => count + 1, 0);
  const early = React.useRef<(() => void) | null>(null);
  const subscribedBefore = React.useRef(false);
  React.useLayoutEffect(() => {
    if (subscribedBefore.current) return undefined;
    const check = () => {
      const next = store.getCurrent();
      if (next !== frame && !Object.is(selector(next), value)) redraw();
    };
    const unsubscribe = subscribe(check);
    early.current = unsubscribe;
    check();
    return unsubscribe;
    // Only the first draw needs it; later changes reach the store's subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  React.useEffect(() => {
    early.current?.();
    early.current = null;
    subscribedBefore.current = true;
    return () => {
      subscribedBefore.current = false;
    };
  }, []);
  return value;
}

/** Calls `listener` at once, then at most once per THROTTLE_MS with the last change. */
function throttled(listener: Listener): Listener & { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending = false;
  let waiting = false;
  const call = () => {
    if (waiting) {
      pending = true;
      return;
    }
    listener();
    waiting = true;
    timer = setTimeout(() => {
      waiting = false;
      if (pending) {
        pending = false;
        call();
      }
    }, THROTTLE_MS);
  };
  return Object.assign(call, { cancel: () => clearTimeout(timer) });
}

function useFrameStore(initialFrame: Frame) {
  const [store] = React.useState(() => {
    let frame: Frame = { width: initialFrame.width, height: initialFrame.height };
    const listeners = new Set<Listener>();
    const subscribe = (listener: Listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    };
    const frameStore: FrameStore = {
      getCurrent: () => frame,
      subscribe,
      subscribeThrottled: (listener) => {
        const call = throttled(listener);
        const unsubscribe = subscribe(call);
        return () => {
          unsubscribe();
          call.cancel();
        };
      },
    };
    const update = (next: Frame) => {
      if (next.width === frame.width && next.height === frame.height) return;
      frame = { width: next.width, height: next.height };
      listeners.forEach((listener) => listener());
    };
    return { frameStore, update };
  });
  return store;
}

type FrameSizeProviderProps = {
  initialFrame: Frame;
  render: (props: {
    ref: React.RefObject<React.ComponentRef<typeof View> | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => React.ReactNode;
};

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const { frameStore, update } = useFrameStore(initialFrame);
  const viewRef = React.useRef<React.ComponentRef<typeof View>>(null);
  const onLayout = (event: LayoutChangeEvent) => update(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={frameStore}>
      <FrameSizeListener onChange={update} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

const fill: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const elementRef = React.useRef<HTMLDivElement>(null);
  React.useLayoutEffect(() => {
    const element = elementRef.current;
    if (element == null) return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (box) onChange({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={elementRef} style={fill} />;
}
