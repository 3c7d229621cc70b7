import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { onForegroundNotification } from '#/platform/pushReceived';
import { useAppSelector } from '#/store/hooks';

import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';

const UnreadContext = createContext(0);

/**
 * The unread count of the app bar: the unread part of the first page of notifications,
 * fetched once per session, plus each notification that arrives in the foreground. Held
 * once above the root stack, so that the bars of several root routes share one fetch.
 */
export function UnreadProvider({ children }: { children: ReactNode }) {
  const signedIn = useAppSelector((state) => state.auth.isAuthenticated);
  const [fetched, setFetched] = useState(0);
  const [received, setReceived] = useState(0);
  const reveal = useReveal();

  useEffect(() => {
    if (!signedIn) return;
    return reveal.whenRevealed(() => {
      let active = true;
      // The service, with the HTTP client, loads with this first call, after the sign-in screen.
      const cancel = afterDraw(() => {
        void import('./unreadCount')
          .then(({ countUnread, getNotifications }) =>
            getNotifications().then((result) => {
              // A failed fetch leaves the count as it was.
              if (active && Array.isArray(result)) setFetched(countUnread(result));
            }),
          )
          .catch(() => undefined);
      });
      const stop = onForegroundNotification(() => setReceived((count) => count + 1));
      return () => {
        active = false;
        cancel();
        stop();
        // The next session counts afresh.
        setFetched(0);
        setReceived(0);
      };
    });
  }, [signedIn, reveal]);

  return <UnreadContext.Provider value={fetched + received}>{children}</UnreadContext.Provider>;
}

export const useUnreadCount = () => useContext(UnreadContext);
