// The static server for the web build: what `npm run web` runs and what a
// deployment may copy. Files come from one folder; a navigation to a path that
// is no file gets index.html, as a single-page app needs; anything else that
// is missing is a 404.
//
//   node scripts/serve.mjs [folder] [port]     (or PORT=…, HOST=…)
import { createReadStream, promises as fs, readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import { pipeline, Transform } from 'node:stream';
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
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The start guard's hash for the content security policy: the build writes
 * web/start_guard.js into the page as it is, and the policy allows that one
 * inline script and no other.
 */
export const startGuardHash = `'sha256-${createHash('sha256')
  .update(readFileSync(new URL('../web/start_guard.js', import.meta.url)))
  .digest('base64')}'`;

/**
 * What the app loads, and nothing more: its own scripts and the page's start
 * guard, styles, fonts and images; the capture's worker, started from a blob:
 * URL, and the pictures it hands back as blob: and data: URLs; inline styles,
 * which react-native-web and the font loader inject into the page. Links to
 * the messenger open in a new tab, which no fetch directive governs. No page
 * may frame the app.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  `script-src 'self' ${startGuardHash}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export const securityHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
};

const immutable = 'public, max-age=31536000, immutable';

/**
 * Cache-Control for a URL path. Metro's bundles and the hashed asset names
 * never change their content; everything else (the page, the service worker,
 * the manifest, the icons) is revalidated on every load, so a new build
 * reaches everyone at once.
 */
export function cacheControl(urlPath) {
  if (urlPath.startsWith('/_expo/static/')) return immutable;
  if (urlPath.startsWith('/assets/') && /\.[0-9a-f]{32}(@\d+x)?\.\w+$/.test(urlPath)) return immutable;
  return 'no-cache';
}

/**
 * The URL's path, decoded, or null for one that can never name a file here:
 * badly encoded, with a NUL or a backslash, or with a `.` or `..` segment
 * (a browser resolves those before it asks; only a probe sends them).
 */
export function requestPath(url) {
  const raw = String(url ?? '/').split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded)) return null;
  if (decoded.split('/').some((segment) => segment === '.' || segment === '..')) return null;
  return decoded;
}

// What the build leaves beside the site for itself, never for a browser: a
// hidden file or folder anywhere, and Expo's own record of the export.
const notServed = (urlPath) => /\/\./.test(urlPath) || urlPath === '/metadata.json';

// A navigation is a path whose last segment has no extension, outside the
// bundler's folder: a missing chunk must fail as itself, not as a page.
const isNavigation = (urlPath) => !/^\/_expo(\/|$)/.test(urlPath) && !/\.[^/]*$/.test(urlPath);

/**
 * A navigation whose path cannot be decoded ("/test/%E0%A4%A"): it names no
 * file, but it is still an address of the app, whose page shows what it can.
 * Paths with a NUL, a backslash or dot segments stay refused.
 */
function isBrokenNavigation(url) {
  const raw = String(url ?? '/').split(/[?#]/, 1)[0];
  if (!raw.startsWith('/') || /%00|[\0\\]|%5c/i.test(raw)) return false;
  if (raw.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) return false;
  try {
    decodeURIComponent(raw);
    return false;
  } catch {
    return isNavigation(raw);
  }
}

/**
 * The file `urlPath` names in the folder whose real path is `realRoot`,
 * opened: { handle, file, stat }, the size and time read from the opened file
 * itself, so a file replaced after the lookup is sent as the one that was
 * opened, length and all. Null when there is none (or it lies outside).
 */
async function openIn(realRoot, urlPath) {
  let real;
  try {
    real = await fs.realpath(path.join(realRoot, urlPath));
  } catch {
    return null;
  }
  // Nothing outside the folder, not even through a link.
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
  let handle;
  try {
    handle = await fs.open(real, 'r');
  } catch {
    return null;
  }
  const stat = await handle.stat().catch(() => null);
  if (stat?.isFile()) return { handle, file: real, stat };
  await handle.close().catch(() => {});
  if (stat?.isDirectory()) return openIn(realRoot, path.posix.join(urlPath, 'index.html'));
  return null;
}

/**
 * The build the folder `root` holds now, as a real path. `npm run web` swaps
 * builds by pointing a link at the next one; one request is answered from one
 * build, looked up once.
 */
async function currentBuild(root) {
  return fs.realpath(root).catch(() => null);
}

/**
 * Opens `urlPath` in the build `root` holds. When the build looked up has
 * gone meanwhile (an old one is removed a few swaps later), the lookup is made
 * once more in the build that took its place.
 */
async function fileIn(root, urlPath, fallback) {
  for (let attempt = 0; attempt < 2; attempt++) {
    const realRoot = await currentBuild(root);
    if (realRoot === null) return null;
    const found = (await openIn(realRoot, urlPath)) ?? (fallback ? await openIn(realRoot, fallback) : null);
    if (found) return { ...found, fromFallback: found.file === path.join(realRoot, fallback ?? '') };
    if (await fs.stat(realRoot).then(() => true, () => false)) return null;
  }
  return null;
}

/**
 * The answer's entity tag. The gzip answer is another representation of the
 * file (other bytes, other length), so it carries a tag of its own: a cache
 * that holds one must not be told by a 304 that it holds the other.
 */
export function entityTag(stat, gzip) {
  return `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${gzip ? '-gz' : ''}"`;
}

/** Whether the client takes gzip: named with a q other than 0, or through `*`. */
export function acceptsGzip(header) {
  const codings = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name?.trim()) continue;
    // HTTP's qvalue: 0 to 1 with up to three decimals. A weight spelled
    // otherwise is no acceptance.
    const weights = params.map((p) => p.trim()).filter((p) => /^q\s*=/.test(p));
    let q = 1;
    if (weights.length > 0) {
      const valid = weights.length === 1 && /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(weights[0]);
      q = valid ? Number(weights[0].slice(2)) : 0;
    }
    codings.set(name.trim(), q);
  }
  if (codings.has('gzip')) return codings.get('gzip') > 0;
  return (codings.get('*') ?? 0) > 0;
}

/**
 * If-None-Match as HTTP has it for GET and HEAD: `*` matches any file that
 * exists, otherwise a list of tags, any of which matches by the weak
 * comparison (W/ ignored on either side).
 */
export function noneMatch(header, etag) {
  if (header === undefined) return false;
  const text = String(header).trim();
  if (text === '*') return true;
  const opaque = (tag) => tag.trim().replace(/^W\//, '');
  const listed = text.match(/(W\/)?"[^"]*"/g) ?? [];
  return listed.some((tag) => opaque(tag) === opaque(etag));
}

function plain(res, status, text, extra = {}) {
  res.writeHead(status, { ...securityHeaders, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...extra });
  res.end(text + '\n');
}

/**
 * Passes on exactly `length` bytes and fails when the file gives fewer (it
 * was cut short while it was sent): the answer is then broken off, never
 * ended as if whole, so a kept-alive connection cannot take what follows for
 * the rest of it.
 */
function exactly(length) {
  let seen = 0;
  return new Transform({
    transform(chunk, _encoding, done) {
      const room = length - seen;
      seen += chunk.length;
      done(null, chunk.length > room ? chunk.subarray(0, room) : chunk);
    },
    flush(done) {
      done(seen < length ? new Error(`the file gave ${seen} of ${length} bytes`) : null);
    },
  });
}

/** The request handler for the build in the folder `root` (an absolute path). */
export function handler(root) {
  return async (req, res) => {
    let found = null;
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      }
      const urlPath = requestPath(req.url);
      if (urlPath === null && !isBrokenNavigation(req.url)) return plain(res, 400, 'Bad request');
      if (urlPath !== null && notServed(urlPath)) return plain(res, 404, 'Not found');
      const navigation = urlPath === null || isNavigation(urlPath);
      found = await fileIn(root, urlPath ?? '/index.html', navigation ? '/index.html' : undefined);
      if (!found) return plain(res, 404, 'Not found');
      const servedPath = found.fromFallback || urlPath === null ? '/index.html' : urlPath;

      const { handle, file, stat } = found;
      const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const compressible = /^(text\/|application\/(json|manifest\+json))|image\/svg|font\/(ttf|otf)/.test(type);
      const gzip = compressible && acceptsGzip(req.headers['accept-encoding']);
      const etag = entityTag(stat, gzip);
      const headers = {
        ...securityHeaders,
        'Content-Type': type,
        'Cache-Control': cacheControl(servedPath),
        ETag: etag,
        'Last-Modified': stat.mtime.toUTCString(),
        Vary: 'Accept-Encoding',
      };
      if (noneMatch(req.headers['if-none-match'], etag)) {
        res.writeHead(304, headers);
        return res.end();
      }
      if (gzip) headers['Content-Encoding'] = 'gzip';
      else headers['Content-Length'] = String(stat.size);
      res.writeHead(200, headers);
      if (req.method === 'HEAD' || stat.size === 0) return res.end();
      // The opened file, read from its start for the length its own stat gave.
      // pipeline, not pipe: when the client goes before the end (a phone on a
      // bad network does so all the time), the file is closed with the answer
      // instead of waiting, open, for a reader that never comes back.
      const source = createReadStream(null, { fd: handle, start: 0, end: stat.size - 1 });
      // The stream closes the file from here on.
      found = null;
      const stages = [source, exactly(stat.size), ...(gzip ? [zlib.createGzip()] : []), res];
      pipeline(stages, (error) => {
        if (error) res.destroy();
      });
    } catch {
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Server error');
    } finally {
      // A file opened for an answer that sends none of it (a HEAD, a 304, a failure).
      await found?.handle.close().catch(() => {});
    }
  };
}

/** A port as the command line or PORT gives it, or null when it is none. */
export function parsePort(value) {
  const text = String(value).trim();
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

/** How long a client may take nothing before it is dropped: a minute, or SERVE_STALL_MS. */
function stallLimitMs(env = process.env) {
  const given = Number(env.SERVE_STALL_MS);
  return Number.isInteger(given) && given > 0 ? given : 60_000;
}

/**
 * A client that stops reading and never hangs up holds its socket and its
 * file: once no byte has moved either way for `limitMs`, both go. Node's own
 * socket timeout will not do: it lets its first expiry pass while a write is
 * queued, which a stalled download always has, and so drops the client only
 * after twice the time. Bytes handed to the socket count when they are
 * queued, and a stalled client's answer queues no more once the sockets'
 * buffers are full.
 */
function dropStalledClients(server, limitMs) {
  const sockets = new Map();
  server.on('connection', (socket) => {
    sockets.set(socket, { moved: -1, at: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  const every = Math.max(10, Math.min(1000, Math.floor(limitMs / 20)));
  const check = setInterval(() => {
    const now = Date.now();
    for (const [socket, seen] of sockets) {
      const moved = socket.bytesRead + socket.bytesWritten;
      if (moved !== seen.moved) {
        seen.moved = moved;
        seen.at = now;
      } else if (now - seen.at >= limitMs) {
        sockets.delete(socket);
        socket.destroy();
      }
    }
  }, every);
  check.unref();
  server.once('close', () => clearInterval(check));
}

/**
 * Node answers a request it cannot read (a broken request line, headers past
 * its limit, headers that never finish) by itself, without the headers every
 * answer here carries: this server writes those answers.
 */
function answerBadRequests(server) {
  server.on('clientError', (error, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
    const [status, text] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout']
          : [400, 'Bad Request'];
    const body = `${text}\n`;
    const head = { ...securityHeaders, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(body), Connection: 'close' };
    const lines = Object.entries(head).map(([name, value]) => `${name}: ${value}`);
    socket.end(`HTTP/1.1 ${status} ${text}\r\n${lines.join('\r\n')}\r\n\r\n${body}`);
  });
}

/**
 * Serves the build in `dir` on `host` (127.0.0.1 unless told); resolves to
 * { server, url }. Port 0 picks a free one. Rejects with a one-line message
 * when the folder holds no index.html or the port cannot be had.
 */
export async function startServer(dir, port = 0, host = '127.0.0.1', { stallMs = stallLimitMs() } = {}) {
  const folder = path.resolve(dir);
  const index = await fs.stat(path.join(folder, 'index.html')).catch(() => null);
  if (!index?.isFile()) throw new Error(`${folder} holds no index.html: build the web app first (npm run web)`);
  const server = http.createServer(handler(folder));
  dropStalledClients(server, stallMs);
  answerBadRequests(server);
  await new Promise((resolve, reject) => {
    server.once('error', (error) => {
      const where = `${host}:${port}`;
      if (error.code === 'EADDRINUSE') reject(new Error(`Port ${port} is in use on ${host}: stop what holds it or set PORT to another`));
      else if (error.code === 'EACCES') reject(new Error(`Not allowed to listen on ${where}: choose a port above 1023 (PORT)`));
      else if (error.code === 'EADDRNOTAVAIL') reject(new Error(`${host} is not an address of this machine (HOST)`));
      else reject(new Error(`Cannot listen on ${where}: ${error.message}`));
    });
    server.listen(port, host, resolve);
  });
  const { port: actual } = server.address();
  const shown = host.includes(':') ? `[${host}]` : host;
  return { server, url: `http://${shown}:${actual}` };
}

/** The command line's settings, or a one-line error. */
export function serveSettings(argv = process.argv.slice(2), env = process.env) {
  const dir = argv[0] ?? 'dist';
  const given = env.PORT || argv[1] || '8080';
  const port = parsePort(given);
  if (port === null) throw new Error(`PORT must be a whole number from 0 to 65535, not "${given}"`);
  return { dir, port, host: env.HOST || '127.0.0.1' };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    const { dir, port, host } = serveSettings();
    const { url } = await startServer(dir, port, host);
    console.log(`Sorvika is served at ${url}`);
  } catch (error) {
    console.error(`serve: ${error.message}`);
    process.exit(1);
  }
}
