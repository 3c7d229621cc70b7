import { Activity, createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

const RevealedContext = createContext(true);

/**
 * Whether the root stack is in view yet. In the browser it is drawn and laid out out of sight
 * during the start-up wait, with its effects running; what a screen asks the server for when
 * it opens waits for this, so nothing is fetched before the first screen shows.
 */
export const useRevealed = () => useContext(RevealedContext);

/**
 * Holds the root stack while the start-up indicator shows. In the browser it is laid out but
 * invisible, so the reveal only paints what is already there; on a phone the stack is kept
 * aside, effects and all, until it is shown.
 */
export function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  if (Platform.OS !== 'web') {
    return <Activity mode={shown ? 'visible' : 'hidden'}>{children}</Activity>;
  }
  return (
    <RevealedContext.Provider value={shown}>
      <View
        style={[StyleSheet.absoluteFill, !shown && styles.outOfSight]}
        pointerEvents={shown ? 'auto' : 'none'}
        aria-hidden={!shown}
      >
        {children}
      </View>
    </RevealedContext.Provider>
  );
}

const styles = StyleSheet.create({
  // Laid out, not painted, and left out of the page's text and its accessibility tree.
  outOfSight: { visibility: 'hidden' } as ViewStyle,
});
