// How every view reports its layout (`onLayout`) in the browser; metro.config.js puts it in
// place of react-native-web's own module, whose API and figures it keeps. That module heard of
// a new size from a ResizeObserver and then measured each view in a timer of its own, by which
// time the page had often changed again: every timer laid the page out on the spot, and each
// image, which always listens, cost one. Here every view is measured while the browser hands
// the sizes over, when the layout is fresh, and only then are the handlers told.
import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

type Layout = { x: number; y: number; width: number; height: number; left: number; top: number };
type Handler = (event: { nativeEvent: { layout: Layout }; timeStamp: number }) => void;
type Observed = HTMLElement & { __reactLayoutHandler?: Handler };

/** The element's size and its place in the window, measured as react-native-web measures it. */
function rect(element: HTMLElement) {
  const { offsetHeight: height, offsetWidth: width } = element;
  let left = element.offsetLeft;
  let top = element.offsetTop;
  let node = element.offsetParent as HTMLElement | null;
  while (node && node.nodeType === 1) {
    left += node.offsetLeft + node.clientLeft - node.scrollLeft;
    top += node.offsetTop + node.clientTop - node.scrollTop;
    node = node.offsetParent as HTMLElement | null;
  }
  return { width, height, left: left - window.scrollX, top: top - window.scrollY };
}

function report(entries: ResizeObserverEntry[]) {
  // All the reads first: a handler that changes the page would make the next read lay it out.
  const told: [Handler, Observed, Layout][] = [];
  for (const entry of entries) {
    const node = entry.target as Observed;
    const handler = node.__reactLayoutHandler;
    const parent = node.parentNode as HTMLElement | null;
    if (typeof handler !== 'function' || !parent || !node.isConnected || !parent.isConnected) {
      continue;
    }
    const own = rect(node);
    const around = rect(parent);
    told.push([handler, node, { ...own, x: own.left - around.left, y: own.top - around.top }]);
  }
  for (const [handler, node, layout] of told) {
    const nativeEvent = { layout };
    Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => node });
    try {
      handler({ nativeEvent, timeStamp: Date.now() });
    } catch (error) {
      // As from a timer of its own: reported, and the other views are still told.
      setTimeout(() => {
        throw error;
      });
    }
  }
}

let observer: ResizeObserver | null = null;
const sizes = () =>
  typeof ResizeObserver === 'undefined' ? null : (observer ??= new ResizeObserver(report));

export default function useElementLayout(
  ref: RefObject<Observed | null>,
  onLayout: Handler | null | undefined,
) {
  const watch = sizes();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node.__reactLayoutHandler = onLayout ?? undefined;
  }, [ref, onLayout]);
  // Watched in an effect of its own, so that a new handler does not start the watch again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || watch == null) return undefined;
    if (typeof node.__reactLayoutHandler === 'function') watch.observe(node);
    else watch.unobserve(node);
    return () => watch.unobserve(node);
  }, [ref, watch]);
}
