import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { prefetchSharedCode } from '#/platform/sharedCode';
import { useAppSelector } from '#/store/hooks';

import { afterDraw } from '#/components/afterDraw';
import { loadFirstScreen } from './firstScreen';
import { useRetriedLoad } from './useRetriedLoad';
import { Reveal } from '#/components/Reveal';

/** How long the busy indicator shows once the stored state is back. */
const START_DELAY_MS = 500;
/** Pauses between tries when the root stack's code cannot be fetched (no connection). */
const RETRY_MS = [1_000, 2_000, 5_000];

type Shell = typeof import('./AppShell');
let shell: Shell | undefined;

/**
 * The root stack with everything it draws comes in a chunk of its own in the browser, so
 * that the busy indicator shows as soon as the stored state is back; its code is fetched
 * and run during the wait. On a phone it is in the one bundle and ready at once.
 */
async function loadShell(signedIn: boolean): Promise<Shell> {
  // The first screen's chunk is fetched beside the root stack's; a failed one is left to the
  // screen's own loading, which tries again.
  loadFirstScreen(signedIn).catch(() => undefined);
  const loaded = shell ?? (await import('./AppShell'));
  await loaded.prepareFirstScreen(signedIn);
  shell = loaded;
  return loaded;
}

/** The root stack, shown after a short busy indicator once the stored state is back. */
export default function Navigation() {
  const [waited, setWaited] = useState(false);
  const [Shell, setShell] = useState(() => shell?.default);
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);

  // The end of the wait shows a root stack already drawn out of sight; one still being drawn
  // is shown as soon as it is done, rather than interrupted by the timer and started over.
  const timedOut = useRef(false);
  const drawn = useRef(false);
  const waitEnds = useRef(Infinity);
  // Counted from the indicator's own draw, not from a moment after it is on screen.
  useLayoutEffect(() => {
    waitEnds.current = Date.now() + START_DELAY_MS;
    const timer = setTimeout(() => {
      timedOut.current = true;
      if (drawn.current) setWaited(true);
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Asked for once the indicator is drawn; the wait ends when both are done, so a late
  // chunk keeps the indicator a little longer and one in time does not lengthen it.
  const [firstSignedIn] = useState(signedIn);
  // Drawn in one go: slices would nearly double the time on a slow phone, and the indicator
  // turns on its own meanwhile (a CSS animation).
  const loadRoot = useCallback(
    () => loadShell(firstSignedIn).then((loaded) => loaded.default),
    [firstSignedIn],
  );
  useRetriedLoad(!!Shell, loadRoot, setShell, { pauses: RETRY_MS });

  // A root stack drawn after the wait is shown in the same frame: its timer, due meanwhile,
  // may still be queued behind the work the drawing itself set off.
  useLayoutEffect(() => {
    if (!Shell) return;
    drawn.current = true;
    if (timedOut.current || Date.now() >= waitEnds.current) setWaited(true);
  }, [Shell]);

  // The root stack is drawn out of sight while the indicator shows, and no request goes out
  // until it is revealed, so the reveal takes one frame.
  const shown = waited && Shell !== undefined;
  // Once the first screen is in view, the code of the others is fetched, to be at hand.
  useEffect(() => (shown ? afterDraw(prefetchSharedCode) : undefined), [shown]);
  // The same element across the reveal, so that revealing draws nothing anew.
  const shellElement = useMemo(() => (Shell ? <Shell /> : null), [Shell]);
  return (
    <>
      {shown ? null : (
        <View style={styles.waiting} testID="start-indicator">
          <ActivityIndicator size="large" />
        </View>
      )}
      {shellElement ? <Reveal shown={shown}>{shellElement}</Reveal> : null}
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
