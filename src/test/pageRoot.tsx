import { act, type ReactNode } from 'react';

type Root = { render: (element: ReactNode) => void; unmount: () => void };
// The browser's own renderer, as the page has it (no types of its own are installed).
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

/**
 * A React root drawing into a `div` of the page's body, for tests in jsdom. `renew` unmounts
 * it and makes a fresh root on the same `div`; `remove` unmounts it and takes the `div` away.
 */
export function pageRoot() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let root = createRoot(host);
  const draw = (element: ReactNode) => act(() => root.render(element));
  return {
    host,
    draw,
    /** What `element` draws into the page. */
    markup: (element: ReactNode) => {
      draw(element);
      return host.innerHTML;
    },
    renew: () => {
      act(() => root.unmount());
      root = createRoot(host);
    },
    remove: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

export type PageRoot = ReturnType<typeof pageRoot>;
