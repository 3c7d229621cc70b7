/** A scan is at least this many characters... */
export const WEDGE_MIN_LENGTH = 6;
/** ...typed on average within this long of each other: faster than a person types... */
export const WEDGE_KEY_GAP_MS = 50;
/** ...with no pause longer than this, the ending Enter or Tab included. A scanner's keys come
 * through a busy device or a radio link, so one may lag behind the others. */
export const WEDGE_PAUSE_MS = 100;

/** Keys a scanner sends around its characters without breaking the burst. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);

/**
 * Tells a keyboard-wedge scanner's burst from typing: printable keys in quick succession,
 * ended by Enter or Tab. `key` is the key's text ("5", "A") or name ("Enter", "Shift") and
 * returns the code when that key ended a scan.
 */
export function createWedgeBurst() {
  let chars = '';
  let first = 0;
  let last = Number.NEGATIVE_INFINITY;

  const reset = () => {
    chars = '';
    last = Number.NEGATIVE_INFINITY;
  };

  return {
    key(key: string, time: number): string | undefined {
      const inBurst = time - last <= WEDGE_PAUSE_MS;
      if (key === 'Enter' || key === 'Tab') {
        const quick = (last - first) / Math.max(1, chars.length - 1) <= WEDGE_KEY_GAP_MS;
        const code = inBurst && quick && chars.length >= WEDGE_MIN_LENGTH ? chars : undefined;
        reset();
        return code;
      }
      if (MODIFIERS.has(key)) return undefined;
      if (key.length !== 1) {
        reset();
        return undefined;
      }
      if (!inBurst) {
        chars = '';
        first = time;
      }
      chars += key;
      last = time;
      return undefined;
    },
    reset,
  };
}
