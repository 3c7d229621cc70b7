import { createWedgeBurst } from './wedgeBurst';
import { deliverWedgeScan, listenForWedgeScans, wedgeWanted } from './wedgeListeners';

const NOT_TYPED_INTO = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA' || element.tagName === 'SELECT') return true;
  if (element.tagName === 'INPUT') return !NOT_TYPED_INTO.has((element as HTMLInputElement).type);
  return (element as HTMLElement).isContentEditable === true;
}

const burst = createWedgeBurst();
let installed = false;

// Caught before the page's own handlers: Enter ending a scan must not also press the button
// that kept the focus after a click. A focused text field keeps every key, Enter included.
function onKeyDown(event: KeyboardEvent) {
  if (!wedgeWanted()) return;
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) {
    burst.reset();
    return;
  }
  if (isTextField(document.activeElement)) {
    burst.reset();
    return;
  }
  const code = burst.key(event.key, event.timeStamp);
  if (code === undefined) return;
  event.preventDefault();
  event.stopPropagation();
  deliverWedgeScan(code);
}

/** The browser hears the whole page's keyboard; scans typed outside a text field are taken. */
export function listenForKeyboardScans(listener: (code: string) => void): () => void {
  if (!installed && typeof document !== 'undefined') {
    document.addEventListener('keydown', onKeyDown, true);
    installed = true;
  }
  return listenForWedgeScans(listener);
}

/** Nothing to draw in the browser. */
export function KeyboardScanSink() {
  return null;
}
