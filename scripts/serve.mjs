// The static server for the web build: what `npm run web` runs and what a
// deployment may copy. Files come from one folder; a navigation to a path that
// is no file gets index.html, as a single-page app needs; anything else that
// is missing is a 404.
//
//   node scripts/serve.mjs [folder] [port]     (or PORT=…, HOST=…)
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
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
 * What the app loads, and nothing more: its own scripts, styles, fonts and
 * images; the capture's worker, started from a blob: URL, and the pictures it
 * hands back as blob: and data: URLs; inline styles, which react-native-web
 * and the font loader inject into the page. Links to the messenger open in a
 * new tab, which no fetch directive governs. No page may frame the app.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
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

async function fileIn(root, urlPath) {
  let real;
  let realRoot;
  try {
    // The folder itself is looked up each time: a rebuild swaps in a new one under the same name.
    [real, realRoot] = await Promise.all([fs.realpath(path.join(root, urlPath)), fs.realpath(root)]);
  } catch {
    return null;
  }
  // Nothing outside the folder, not even through a link.
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
  const stat = await fs.stat(real).catch(() => null);
  if (stat?.isFile()) return { file: real, stat };
  if (stat?.isDirectory()) return fileIn(root, path.posix.join(urlPath, 'index.html'));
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
    if (!name) continue;
    const q = params.map((p) => p.trim().match(/^q=([\d.]+)$/)).find(Boolean);
    codings.set(name.trim(), q ? Number(q[1]) : 1);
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

/** The request handler for the build in the folder `root` (an absolute path). */
export function handler(root) {
  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      }
      const urlPath = requestPath(req.url);
      if (urlPath === null && !isBrokenNavigation(req.url)) return plain(res, 400, 'Bad request');
      let found = urlPath === null ? null : await fileIn(root, urlPath);
      let servedPath = urlPath;
      if (!found && (urlPath === null || isNavigation(urlPath))) {
        found = await fileIn(root, '/index.html');
        servedPath = '/index.html';
      }
      if (!found) return plain(res, 404, 'Not found');

      const { file, stat } = found;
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
      if (req.method === 'HEAD') return res.end();
      // pipeline, not pipe: when the client goes before the end (a phone on a
      // bad network does so all the time), the file is closed with the answer
      // instead of waiting, open, for a reader that never comes back.
      const stages = [createReadStream(file), ...(gzip ? [zlib.createGzip()] : []), res];
      pipeline(stages, (error) => {
        if (error) res.destroy();
      });
    } catch {
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Server error');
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

/**
 * Serves the build in `dir` on `host` (127.0.0.1 unless told); resolves to
 * { server, url }. Port 0 picks a free one. Rejects with a one-line message
 * when the folder holds no index.html or the port cannot be had.
 */
export async function startServer(dir, port = 0, host = '127.0.0.1') {
  const folder = path.resolve(dir);
  const index = await fs.stat(path.join(folder, 'index.html')).catch(() => null);
  if (!index?.isFile()) throw new Error(`${folder} holds no index.html: build the web app first (npm run web)`);
  const server = http.createServer(handler(folder));
  // A client that stops reading and never hangs up holds its socket and its
  // file; after a minute without a byte moving, both go.
  server.setTimeout(60_000);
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
