/**
 * Calls `onChange` with whether the browser has a network, now and at every change; gives the
 * function that stops listening.
 */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  const tell = () => onChange(navigator.onLine !== false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
