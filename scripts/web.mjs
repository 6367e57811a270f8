// npm run web: build the web app and serve it on 127.0.0.1 (PORT, HOST).
// Each build swaps in as `build_swap.mjs` says: a request finds the previous
// build or the next, never neither, and never a half-built one.
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { buildAndSwap as swapIn } from './build_swap.mjs';
import { serveSettings, startServer } from './serve.mjs';

export { buildsFolder, carryPreviousScripts } from './build_swap.mjs';

/** Builds the web app into a new folder beside `outDir` and swaps it in. */
export function buildAndSwap(outDir, build = buildWeb, options = {}) {
  swapIn(outDir, build, options);
}


/** Resolves when `port` can be listened on, rejects with the server's own one-line reason otherwise. */
function portFree(port, host) {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE') reject(new Error(`Port ${port} is in use on ${host}: stop what holds it or set PORT to another`));
      else reject(new Error(`Cannot listen on ${host}:${port}: ${error.message}`));
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143]]) process.on(signal, () => process.exit(code));
  try {
    const { port, host } = serveSettings([process.env.E2E_DIST || 'dist']);
    const outDir = process.env.E2E_DIST || 'dist';
    // Found out before a build of half a minute, not after it.
    await portFree(port, host);
    buildAndSwap(outDir);
    const { url } = await startServer(outDir, port, host);
    console.log(`\nSorvika is running at ${url}, served from ${path.resolve(outDir)}  (Ctrl+C to stop)`);
  } catch (error) {
    console.error(`web: ${error.message}`);
    process.exit(1);
  }
}
