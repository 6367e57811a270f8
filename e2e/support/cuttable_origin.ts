import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { baseUrl } from './browser';

/**
 * An origin of a spec's own in front of the shared server, which can be cut
 * off: whatever the browser's offline mode lets through is counted and refused.
 */
export async function cuttableOrigin() {
  const upstream = new URL(baseUrl());
  const state = { online: true, refused: [] as string[] };
  const server = http.createServer((req, res) => {
    if (!state.online) {
      state.refused.push(req.url ?? '');
      res.destroy();
      return;
    }
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { url, state, close };
}

