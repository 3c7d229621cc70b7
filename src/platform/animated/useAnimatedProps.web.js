/**
 * react-native-web's useAnimatedProps (MIT, Meta Platforms, Inc. and affiliates), with one
 * change: a frame of a JavaScript-driven animation that leaves every value as last drawn does
 * not draw the component again (metro.config.js puts it in place of the library's, for the
 * browser). In the browser each animation frame draws its component anew, and the toolkit starts
 * animations to where a value already is: every text field runs two on mount and one per key
 * typed, each some ten frames of drawing that change nothing.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import AnimatedProps from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedProps';
import { AnimatedEvent } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedEvent';
import NativeAnimatedHelper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';
import useRefEffect from 'react-native-web/dist/vendor/react-native/Utilities/useRefEffect';
import useLayoutEffect from 'react-native-web/dist/modules/useLayoutEffect';

import { sameAnimatedValues } from './sameAnimatedValues';

export default function useAnimatedProps(props) {
  const [, scheduleUpdate] = useReducer((count) => count + 1, 0);
  const onUpdateRef = useRef(null);
  // The values of the last draw that reached the page.
  const drawnRef = useRef(null);

  // The node calls back on animation frames, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const node = useMemo(() => new AnimatedProps(props, () => onUpdateRef.current?.()), [props]);
  useAnimatedPropsLifecycle(node);

  const refEffect = useCallback(
    (instance) => {
      node.setNativeView(instance);
      // Only the JavaScript driver calls this.
      onUpdateRef.current = () => {
        if (drawnRef.current !== null && sameAnimatedValues(node.__getValue(), drawnRef.current))
          return;
        scheduleUpdate();
      };
      const target = getEventTarget(instance);
      const events = [];
      for (const propName in props) {
        const propValue = props[propName];
        if (propValue instanceof AnimatedEvent && propValue.__isNative) {
          propValue.__attach(target, propName);
          events.push([propName, propValue]);
        }
      }
      return () => {
        onUpdateRef.current = null;
        for (const [propName, propValue] of events) propValue.__detach(target, propName);
      };
    },
    [props, node],
  );
  const callbackRef = useRefEffect(refEffect);

  const values = node.__getValue();
  useLayoutEffect(() => {
    drawnRef.current = values;
    // A frame that came between this draw and its commit was skipped against older values.
    if (!sameAnimatedValues(node.__getValue(), values)) scheduleUpdate();
  });
  // Not flattened, so that the native driver could reach the view.
  return [{ ...values, collapsable: false }, callbackRef];
}

/**
 * Attaches and detaches the supplied `AnimatedProps`; a replaced node is detached only at the
 * next attach, unless the component unmounts.
 */
function useAnimatedPropsLifecycle(node) {
  const prevNodeRef = useRef(null);
  const isUnmountingRef = useRef(false);
  useEffect(() => {
    // A no-op when the queue is empty: the first animated component to mount flushes it.
    NativeAnimatedHelper.API.flushQueue();
  });
  useLayoutEffect(() => {
    isUnmountingRef.current = false;
    return () => {
      isUnmountingRef.current = true;
    };
  }, []);
  useLayoutEffect(() => {
    node.__attach();
    if (prevNodeRef.current != null) {
      const prevNode = prevNodeRef.current;
      prevNode.__restoreDefaultValues();
      prevNode.__detach();
      prevNodeRef.current = null;
    }
    return () => {
      if (isUnmountingRef.current) {
        node.__detach();
      } else {
        prevNodeRef.current = node;
      }
    };
  }, [node]);
}

function getEventTarget(instance) {
  return typeof instance === 'object' && typeof instance?.getScrollableNode === 'function'
    ? instance.getScrollableNode()
    : instance;
}
