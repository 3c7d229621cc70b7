// Browsers get no push notifications from this app, so nothing ever arrives.
export function onForegroundNotification(_listener: () => void): () => void {
  return () => {};
}
