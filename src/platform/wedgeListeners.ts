type Listener = (code: string) => void;

// The screen that started listening last is the one in view; only it takes a scan.
const listeners: Listener[] = [];

/** Hands each scan to `listener` until the returned function is called. */
export function listenForWedgeScans(listener: Listener): () => void {
  const entry: Listener = (code) => listener(code);
  listeners.push(entry);
  return () => {
    const at = listeners.lastIndexOf(entry);
    if (at >= 0) listeners.splice(at, 1);
  };
}

/** Whether a screen takes scans now: without one, keys are left alone. */
export const wedgeWanted = () => listeners.length > 0;

export function deliverWedgeScan(code: string) {
  listeners[listeners.length - 1]?.(code);
}
