// A small static server for the web build: files from a folder, and
// index.html for any path that is not a file, as a single-page app needs.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve anything outside the build folder.
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      if ((await fs.stat(index).catch(() => null))?.isFile()) return index;
    }
  } catch {
    // falls through to the app's page
  }
  return null;
}

/** Serves `dir` on 127.0.0.1; resolves to { server, url }. Port 0 picks a free one. */
export function startServer(dir, port = 0) {
  const root = path.resolve(dir);
  const server = http.createServer(async (req, res) => {
    try {
      const file = (await resolveFile(root, req.url ?? '/')) ?? path.join(root, 'index.html');
      const ext = path.extname(file).toLowerCase();
      const headers = { 'Content-Type': types[ext] ?? 'application/octet-stream' };
      // Hashed bundles may be cached; the page and the worker must always be fresh.
      headers['Cache-Control'] = /\/_expo\/static\//.test(file) || /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      const compressible = /^(text\/|application\/(json|manifest\+json))|image\/svg|font\/ttf/.test(headers['Content-Type']);
      const gzip = compressible && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      headers['Vary'] = 'Accept-Encoding';
      if (gzip) headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers);
      if (req.method === 'HEAD') return res.end();
      const stream = createReadStream(file).on('error', () => res.destroy());
      (gzip ? stream.pipe(zlib.createGzip()) : stream).pipe(res);
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.env.PORT ?? process.argv[3] ?? 8080);
  startServer(dir, port).then(({ url }) => {
    console.log(`Sorvika is served at ${url}`);
  });
}
