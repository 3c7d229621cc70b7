import { useEffect, useRef } from 'react';
import { AppState, StyleSheet, TextInput } from 'react-native';

import { createWedgeBurst } from './wedgeBurst';
import { deliverWedgeScan, listenForWedgeScans } from './wedgeListeners';

const burst = createWedgeBurst();
// How often the hidden field takes the focus back once no other field holds it.
const HOLD_EVERY_MS = 1000;

/** Scans typed by a scanner in keystroke mode; only the screen listening last takes them. */
export function listenForKeyboardScans(listener: (code: string) => void): () => void {
  return listenForWedgeScans(listener);
}

/**
 * On the phone keystrokes reach only a focused field. This hidden one holds the focus while no
 * other field has it, without the on-screen keyboard, so a rugged scanner's keystrokes land
 * here; a field the operator taps takes the focus, and its Enter, as before.
 */
export function KeyboardScanSink() {
  const field = useRef<TextInput>(null);

  useEffect(() => {
    const hold = () => {
      if (AppState.currentState !== 'active') return;
      if (TextInput.State.currentlyFocusedInput()) return;
      field.current?.focus();
    };
    hold();
    const timer = setInterval(hold, HOLD_EVERY_MS);
    const change = AppState.addEventListener('change', (next) => {
      if (next === 'active') hold();
      else burst.reset();
    });
    return () => {
      clearInterval(timer);
      change.remove();
    };
  }, []);

  return (
    <TextInput
      ref={field}
      style={styles.sink}
      showSoftInputOnFocus={false}
      caretHidden
      autoCorrect={false}
      autoCapitalize="none"
      contextMenuHidden
      submitBehavior="submit"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      onChangeText={(text) => {
        const now = Date.now();
        for (const char of text) burst.key(char, now);
        field.current?.clear();
      }}
      onSubmitEditing={() => {
        const code = burst.key('Enter', Date.now());
        if (code !== undefined) deliverWedgeScan(code);
      }}
      testID="keyboard-scan-sink"
    />
  );
}

const styles = StyleSheet.create({
  sink: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
