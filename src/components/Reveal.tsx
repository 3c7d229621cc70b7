import {
  Activity,
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/** Work that waits for the root stack to be in view; the returned function cleans it up. */
type Work = () => (() => void) | void;

/**
 * Tells when the root stack comes into view, without drawing anything anew: a screen drawn
 * out of sight stays as drawn when it is revealed, so the reveal costs one paint.
 */
export type RevealSignal = {
  /** Runs `work` once the root stack is in view (at once if it is); returns its cleanup. */
  whenRevealed(work: Work): () => void;
};

/** A signal and the call that fires it, once: work asked for later runs at once. */
export function createRevealSignal() {
  let revealed = false;
  const waiting = new Set<() => void>();
  const signal: RevealSignal = {
    whenRevealed(work) {
      let cleanup: (() => void) | void;
      let cancelled = false;
      const run = () => {
        waiting.delete(run);
        if (!cancelled) cleanup = work();
      };
      if (revealed) run();
      else waiting.add(run);
      return () => {
        cancelled = true;
        waiting.delete(run);
        cleanup?.();
      };
    },
  };
  const reveal = () => {
    revealed = true;
    [...waiting].forEach((run) => run());
  };
  return { signal, reveal };
}

// Outside the browser's start-up (a phone, a test) everything is in view from the start.
const alwaysRevealed: RevealSignal = {
  whenRevealed: (work) => {
    const cleanup = work();
    return () => cleanup?.();
  },
};

const RevealContext = createContext<RevealSignal>(alwaysRevealed);

/**
 * When the root stack is in view. In the browser it is drawn and laid out out of sight during
 * the start-up wait, with its effects running; what a screen asks the server for when it opens
 * waits for this, so nothing is fetched before the first screen shows.
 */
export const useReveal = () => useContext(RevealContext);

/**
 * Holds the root stack while the start-up indicator shows. In the browser it is laid out but
 * invisible, so the reveal only paints what is already there; on a phone the stack is kept
 * aside, effects and all, until it is shown.
 */
export function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [{ signal, reveal }] = useState(createRevealSignal);
  // Before the effects of the frame that shows it, as a change of context value would be.
  useLayoutEffect(() => {
    if (shown) reveal();
  }, [shown, reveal]);
  if (Platform.OS !== 'web') {
    return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
  }
  return (
    <RevealContext.Provider value={signal}>
      <View
        style={[StyleSheet.absoluteFill, !shown && styles.outOfSight]}
        pointerEvents={shown ? 'auto' : 'none'}
        aria-hidden={!shown}
      >
        {children}
      </View>
    </RevealContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Laid out, not painted, and left out of the page's text and its accessibility tree.
  outOfSight: { visibility: 'hidden' } as ViewStyle,
});
