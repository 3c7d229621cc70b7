/** Calls `listener` at each scroll of the page or of any list in it. */
export function onScrolling(listener: () => void) {
  // Scroll events do not bubble; the window sees each one on its way down.
  window.addEventListener('scroll', listener, { capture: true, passive: true });
}
