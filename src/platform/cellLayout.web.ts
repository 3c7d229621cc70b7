import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, ViewProps } from 'react-native';

type Report = (event: LayoutChangeEvent) => void;

const reports = new WeakMap<Element, Report>();
let observer: ResizeObserver | null = null;

/**
 * The cell's place in its list and its size, read while the browser hands its new sizes over,
 * when its layout is fresh. The toolkit's own onLayout reads them later, in a timer of its own
 * per cell, often after the list has changed the page again, so that each read lays the page
 * out on the spot: during a fling at 4x, about 17 ms per timer.
 */
function measured(node: HTMLElement) {
  // Unrounded: the list sizes the space of the rows it takes away from their measures, and a
  // row of 163.4 px told as 163 leaves that space a fraction off, so that every row below
  // moves by it and the browser lays out and paints them all again.
  const own = node.getBoundingClientRect();
  const around = node.parentElement?.getBoundingClientRect();
  return {
    x: around ? own.left - around.left : node.offsetLeft,
    y: around ? own.top - around.top : node.offsetTop,
    width: own.width,
    height: own.height,
  };
}

function sizes() {
  if (observer || typeof ResizeObserver === 'undefined') return observer;
  observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const node = entry.target as HTMLElement;
      const report = reports.get(node);
      if (!report || !node.isConnected) continue;
      report({
        nativeEvent: { layout: measured(node), target: node },
        timeStamp: Date.now(),
      } as unknown as LayoutChangeEvent);
    }
  });
  return observer;
}

/**
 * Props for a list cell's view that report its layout to the list: at its first layout and
 * each time its size changes, as the toolkit's onLayout does.
 */
export function useCellLayout(onLayout: Report | undefined) {
  const shown = useRef<HTMLElement | null>(null);
  // Called with the cell's element when it is drawn and with null when it goes.
  const ref = useCallback(
    (node: HTMLElement | null) => {
      const watch = sizes();
      if (!watch) return;
      if (shown.current) {
        watch.unobserve(shown.current);
        reports.delete(shown.current);
      }
      shown.current = node;
      if (node && onLayout) {
        reports.set(node, onLayout);
        watch.observe(node);
      }
    },
    [onLayout],
  );
  // Without a ResizeObserver the toolkit's own way is the only one.
  return (typeof ResizeObserver === 'undefined' ? { onLayout } : { ref }) as Partial<ViewProps>;
}
