import { createRenewalLock, type LockManager, type TabStorage } from '../renewalLock.web';

// One lock manager for the whole browser: callbacks under one name run one after another.
function browserLocks(): LockManager {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    request<T>(_name: string, _options: object, run: (lock: object | null) => Promise<T>) {
      const result = queue.then(() => run({}));
      queue = result.catch(() => undefined);
      return result;
    },
  };
}

type Tab = {
  write: (key: string, value: string | null) => void;
  read: (key: string) => string | null;
  /** Lets the other tabs' writes reach this tab, as the browser does a moment later. */
  deliver: () => void;
  lock: ReturnType<typeof createRenewalLock>;
};

// A browser whose tabs see each other's storage only on deliver(), and whose shared counter
// every tab reads at once.
function browser(stored: Record<string, string>) {
  let counter = 0;
  const shared = {
    read: async () => counter,
    write: async (value: number) => {
      counter = value;
    },
  };
  const locks = browserLocks();
  const tabs: (Tab & { inbox: [string, string | null][] })[] = [];
  const open = (): Tab => {
    const items = new Map(Object.entries(stored));
    const listeners = new Set<() => void>();
    const inbox: [string, string | null][] = [];
    const write = (key: string, value: string | null) => {
      if (value === null) items.delete(key);
      else items.set(key, value);
      for (const other of tabs) if (other.inbox !== inbox) other.inbox.push([key, value]);
    };
    const storage: TabStorage = {
      getItem: (key) => items.get(key) ?? null,
      setItem: write,
      subscribe(onChange) {
        listeners.add(onChange);
        return () => listeners.delete(onChange);
      },
    };
    const tab = {
      inbox,
      write,
      read: storage.getItem,
      deliver() {
        for (const [key, value] of inbox.splice(0)) {
          if (value === null) items.delete(key);
          else items.set(key, value);
          listeners.forEach((listener) => listener());
        }
      },
      lock: createRenewalLock(locks, storage, shared),
    };
    tabs.push(tab);
    return tab;
  };
  return { open, counter: () => counter };
}

// What the HTTP client runs under the lock: the stored token unless it is the refused one.
function refusedWith(tab: Tab, sent: string, server: { renewals: number; fails?: boolean }) {
  return tab.lock(async () => {
    const current = tab.read('token');
    if (current && current !== sent) return current;
    server.renewals += 1;
    const next = server.fails ? null : `t${server.renewals}`;
    tab.write('token', next);
    return next;
  }, 'token');
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('token renewal handed over between browser tabs', () => {
  it('a tab that takes the lock before the new token reaches it waits for that token', async () => {
    const chromium = browser({ token: 'old' });
    const [first, second] = [chromium.open(), chromium.open()];
    const server = { renewals: 0 };

    expect(await refusedWith(first, 'old', server)).toBe('t1');
    // The lock is free again, but the second tab still holds the refused token.
    const late = refusedWith(second, 'old', server);
    await settle();
    expect(server.renewals).toBe(1);
    second.deliver();

    expect(await late).toBe('t1');
    expect(server.renewals).toBe(1);
  });

  it('renews again once the replacing token is itself refused, in any tab', async () => {
    const chromium = browser({ token: 'old' });
    const [first, second] = [chromium.open(), chromium.open()];
    const server = { renewals: 0 };

    await refusedWith(first, 'old', server);
    second.deliver();
    expect(await refusedWith(second, 't1', server)).toBe('t2');
    first.deliver();
    expect(await refusedWith(first, 't2', server)).toBe('t3');

    expect(server.renewals).toBe(3);
    expect(chromium.counter()).toBe(3);
  });

  it('a failed renewal hands nothing over: the next tab renews itself', async () => {
    const chromium = browser({ token: 'old' });
    const [first, second] = [chromium.open(), chromium.open()];
    const server = { renewals: 0, fails: true };

    expect(await refusedWith(first, 'old', server)).toBeNull();
    server.fails = false;

    expect(await refusedWith(second, 'old', server)).toBe('t2');
    expect(chromium.counter()).toBe(1);
  });
});
