/** A scan is at least this many characters... */
export const WEDGE_MIN_LENGTH = 6;
/** ...each typed within this long of the one before: faster than a person types. */
export const WEDGE_KEY_GAP_MS = 50;

/** Keys a scanner sends around its characters without breaking the burst. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);

/**
 * Tells a keyboard-wedge scanner's burst from typing: printable keys in quick succession,
 * ended by Enter or Tab. `key` is the key's text ("5", "A") or name ("Enter", "Shift") and
 * returns the code when that key ended a scan.
 */
export function createWedgeBurst() {
  let chars = '';
  let last = Number.NEGATIVE_INFINITY;

  const reset = () => {
    chars = '';
    last = Number.NEGATIVE_INFINITY;
  };

  return {
    key(key: string, time: number): string | undefined {
      const quick = time - last <= WEDGE_KEY_GAP_MS;
      if (key === 'Enter' || key === 'Tab') {
        const code = quick && chars.length >= WEDGE_MIN_LENGTH ? chars : undefined;
        reset();
        return code;
      }
      if (MODIFIERS.has(key)) return undefined;
      if (key.length !== 1) {
        reset();
        return undefined;
      }
      if (!quick) chars = '';
      chars += key;
      last = time;
      return undefined;
    },
    reset,
  };
}
