import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A proxy in front of the test server that can lose answers the way a Wi-Fi hand-over or a
 * proxy time-out does: the request reaches the server and is carried out there, then the
 * connection to the browser is cut before any byte of the answer goes back.
 */
export type DroppingProxy = {
  url: string;
  /**
   * Loses the answers of the next `times` requests that `matches` (method, path) picks: the
   * connection is cut, or with `hang` it stays open and silent, as on a signal that fades.
   */
  dropAnswers: (
    matches: (method: string, path: string) => boolean,
    times: number,
    how?: { hang?: boolean },
  ) => void;
  /** How many answers were lost since `dropAnswers` was last called. */
  dropped: () => number;
  close: () => Promise<void>;
};

export async function startDroppingProxy(target: string): Promise<DroppingProxy> {
  const upstream = new URL(target);
  let rule: {
    matches: (method: string, path: string) => boolean;
    left: number;
    hang: boolean;
  } | null = null;
  let dropped = 0;

  const server = http.createServer((req, res) => {
    const method = req.method ?? 'GET';
    const path = req.url ?? '/';
    const drop = rule !== null && rule.left > 0 && rule.matches(method, path);
    const hang = drop && rule!.hang;
    if (drop) rule!.left -= 1;
    const forward = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (drop) {
          // The server has answered, so it has carried the request out: lose the answer.
          answer.resume();
          answer.on('end', () => {
            dropped += 1;
            if (!hang) req.socket.destroy();
          });
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    forward.on('error', () => req.socket.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    dropAnswers: (matches, times, how) => {
      rule = { matches, left: times, hang: how?.hang === true };
      dropped = 0;
    },
    dropped: () => dropped,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
