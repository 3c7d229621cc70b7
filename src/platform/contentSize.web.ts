import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import type { ScrollView } from 'react-native';

type Report = (width: number, height: number) => void;
type Scroll = ScrollView & { getInnerViewNode?: () => HTMLElement | null };

const reports = new WeakMap<Element, () => void>();
let observer: ResizeObserver | null = null;

function sizes() {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) reports.get(entry.target)?.();
  });
  return observer;
}

function forward<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The props that tell a list's scroll view to report its content's size: read while the
 * browser hands its new sizes over, when its layout is fresh, and reported just after, as the
 * toolkit reports it. The toolkit reads it in that later task instead, after the list has
 * changed the page again, which lays the page out on the spot: during a fling at 4x, at every
 * row the list adds.
 */
export function useContentSize(report: Report | undefined, ref: Ref<ScrollView> | undefined) {
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });
  const shown = useRef<HTMLElement | null>(null);
  const measuredRef = useCallback(
    (scroll: Scroll | null) => {
      forward(ref, scroll);
      const watch = sizes();
      if (!watch) return;
      if (shown.current) {
        watch.unobserve(shown.current);
        reports.delete(shown.current);
      }
      const node = scroll?.getInnerViewNode?.() ?? null;
      shown.current = node;
      if (!node) return;
      reports.set(node, () => {
        const width = node.offsetWidth;
        const height = node.offsetHeight;
        setTimeout(() => latest.current?.(width, height), 0);
      });
      watch.observe(node);
    },
    [ref],
  );
  // Without a ResizeObserver the toolkit's own way is the only one.
  return typeof ResizeObserver === 'undefined'
    ? { onContentSizeChange: report, ref }
    : { onContentSizeChange: undefined, ref: measuredRef };
}
