// A phone's lists scroll on the platform's own thread; the app is not told of each scroll.
export function onScrolling(_listener: () => void) {}
