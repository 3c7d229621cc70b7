/**
 * The code shared by the parts of the app that load later (the root stack and the screens).
 * The page fetches it at once but does not run it, so that the busy indicator is not kept
 * waiting for it; it runs here, before the first of those parts. Without the build's mark
 * (a page that runs it at start) there is nothing to do.
 */
let loading: Promise<void> | undefined;

export function loadSharedCode(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-shared-code]');
  if (!link) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = link.href;
    script.onload = () => resolve();
    script.onerror = () => {
      // The next try asks for it again.
      loading = undefined;
      script.remove();
      reject(new Error(`Codul aplicatiei nu a putut fi incarcat (${link.href})`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
