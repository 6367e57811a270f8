/**
 * @jest-environment node
 */
// The web server as a deployment runs it: the command itself, in a child
// process, asked over HTTP. The build folder sits under a path with /assets/
// in it, and beside it lie files the server must never hand out.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, renameSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync, readdirSync, readFileSync, existsSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const serveScript = path.join(__dirname, 'serve.mjs');
const webScript = path.join(__dirname, 'web.mjs');
const hash = '0123456789abcdef0123456789abcdef';
const files: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>app</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'manifest.webmanifest': '{"name":"Sorvika"}',
  'favicon.ico': 'ico',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log("app");',
  [`assets/node_modules/fonts/Inter.${hash}.ttf`]: 'font',
  'assets/plain.png': 'png',
  'icons/index.html': '<p>icons</p>',
  // What a build leaves for itself, never served.
  'metadata.json': '{"version":0}',
  '.build-scripts.json': '[]',
  '.git/config': '[core]',
  'assets/.hidden.png': 'hidden',
};

/**
 * These four are filled in by beforeAll, after Jest has already collected the test tables. A table
 * row that needs one of them has to reach it through a function, as the folder cases near the end
 * do.
 */
let base: string;
let site: string;
let url: string;
let server: ReturnType<typeof spawn>;

function write(root: string, entries: Record<string, string>) {
  for (const [name, text] of Object.entries(entries)) {
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
}

/** Starts the command; resolves to its address, or rejects with what it printed when it ends early. */
function serve(args: string[], env: Record<string, string> = {}): Promise<{ url: string; child: ReturnType<typeof spawn> }> {
  // An inherited PORT is blanked so that the arguments decide, yet a caller's own env is spread
  // last and still wins. Callers pass port 0, so the system picks a free port and the real address
  // is read from the printed line.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [serveScript, ...args], { env: { ...process.env, PORT: '', ...env } });
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const found = out.match(/served at (http:\/\/\S+)/);
      if (found) resolve({ url: found[1], child });
    });
    // This also fires when the server is killed at the end of the tests. By then the promise has
    // been resolved, and a settled promise ignores the late reject.
    child.on('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

/** Runs the command to its end: its exit code and what it wrote to stderr. */
function serveToEnd(args: string[], env: Record<string, string>): { status: number | null; stderr: string; stdout: string } {
  // The call blocks until the child ends. If the command starts serving instead of failing, the
  // timeout ends it after 20 seconds, and a child ended by a signal has status null, so the checks
  // for exit code 1 fail rather than hang.
  const result = spawnSync(process.execPath, [serveScript, ...args], { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 20000 });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** One request with the path sent exactly as written, as a probe would send it. */
function request(rawPath: string, options: { method?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  // The address supplies just the host and port. The path must not go through URL, which would
  // tidy it up: "/../secret.txt" would become "/secret.txt" and the traversal cases would test
  // nothing.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        let body = Buffer.concat(chunks);
        // Node's http client neither asks for gzip by itself nor unpacks it. Unpacking here lets
        // zipped and plain answers be compared with the same expected text, while the headers
        // still show which one was sent.
        if (res.headers['content-encoding'] === 'gzip') body = zlib.gunzipSync(body);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'sorvika-serve-'));
  // The site lies two levels below base, and write puts a secret.txt at both levels above it. So
  // "/../secret.txt" and "/../../secret.txt" each aim at a file that exists, and a refusal cannot
  // be mistaken for a plain miss.
  site = path.join(base, 'assets', 'site');
  write(site, files);
  write(base, { 'assets/secret.txt': 'secret', 'secret.txt': 'secret' });
  // The link's own path is inside the site but its target is outside, so a check on the requested
  // path alone would let it through.
  symlinkSync(path.join(base, 'secret.txt'), path.join(site, 'link.txt'));
  ({ url, child: server } = await serve([site, '0']));
}, 60000);

afterAll(() => {
  // The server is unset if beforeAll failed before it started. Removing base also clears the heavy
  // and rebuild folders, since both are made inside it.
  server?.kill();
  rmSync(base, { recursive: true, force: true });
});

const immutable = 'public, max-age=31536000, immutable';
const guardHash = `'sha256-${createHash('sha256').update(readFileSync(path.join(__dirname, '..', 'web', 'start_guard.js'))).digest('base64')}'`;
const page = files['index.html'];

describe('what each request gets', () => {
  // path → status, Cache-Control, body (null: not checked)
  const cases: [string, number, string, string | null][] = [
    ['/', 200, 'no-cache', page],
    ['/index.html', 200, 'no-cache', page],
    ['/sw.js', 200, 'no-cache', files['sw.js']],
    ['/manifest.webmanifest', 200, 'no-cache', files['manifest.webmanifest']],
    [`/_expo/static/js/web/index-${hash}.js`, 200, immutable, files[`_expo/static/js/web/index-${hash}.js`]],
    [`/assets/node_modules/fonts/Inter.${hash}.ttf`, 200, immutable, 'font'],
    ['/assets/plain.png', 200, 'no-cache', 'png'],
    ['/icons/', 200, 'no-cache', '<p>icons</p>'],
    ['/index.html?v=2#top', 200, 'no-cache', page],
    // Navigations get the app's page, never cached.
    ['/some/route', 200, 'no-cache', page],
    ['/results?name=%26%23%3F%25', 200, 'no-cache', page],
    // An address with a broken escape names no file, but it is still the app's.
    ['/test/%E0%A4%A', 200, 'no-cache', page],
    ['/_expo/static/%E0%A4%A', 400, 'no-cache', 'Bad request\n'],
    ['/%E0%A4%A.js', 400, 'no-cache', 'Bad request\n'],
    // A missing file is a 404, and so is anything missing under the bundler's folder.
    ['/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js', 404, 'no-cache', 'Not found\n'],
    ['/_expo/static/js/web/missing', 404, 'no-cache', 'Not found\n'],
    ['/_expo', 404, 'no-cache', 'Not found\n'],
    ['/missing.js', 404, 'no-cache', 'Not found\n'],
    ['/assets/missing.ttf', 404, 'no-cache', 'Not found\n'],
    ['/favicon.png', 404, 'no-cache', 'Not found\n'],
    ['/metadata.json', 404, 'no-cache', 'Not found\n'],
    ['/.build-scripts.json', 404, 'no-cache', 'Not found\n'],
    ['/.git/config', 404, 'no-cache', 'Not found\n'],
    ['/assets/.hidden.png', 404, 'no-cache', 'Not found\n'],
    ['/%2egit/config', 404, 'no-cache', 'Not found\n'],
  ];
  // In the table, "%E0%A4%A" ends in an escape with one hex digit, so it cannot be decoded. The
  // expected answer then depends on the rest of the path: the app's page under /test/, but 400
  // under /_expo/static/ or with a .js ending.
  it.each(cases)('GET %s → %i, Cache-Control %s', async (target, status, cache, body) => {
    const answer = await request(target);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    if (body !== null) expect(answer.body).toBe(body);
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    [`/assets/node_modules/fonts/Inter.${hash}.ttf`, 'font/ttf'],
    ['/assets/plain.png', 'image/png'],
    ['/missing.js', 'text/plain; charset=utf-8'],
  ])('%s is sent as %s', async (target, type) => {
    expect((await request(target)).headers['content-type']).toBe(type);
  });
});

describe('paths that reach out of the folder', () => {
  // Whatever the spelling, the answer is a refusal or the app's own page: never the secret.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..\\secret.txt',
    '/\\..\\..\\secret.txt',
    '/index.html%00.png',
    '/%00',
    '/./index.html',
    '//etc/passwd',
    '/%2f%2fetc%2fpasswd',
    '/%ZZ',
    '/link.txt',
    'secret.txt',
  ])('%s', async (target) => {
    const answer = await request(target);
    // The secret files contain the word "secret" and the app's page does not. An error message
    // that echoed the requested path would fail here too.
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toMatch(/root:/);
    // Comparing the whole body means a 200 with some other file's content fails, even if that
    // content passes the two checks above.
    if (answer.status === 200) expect(answer.body).toBe(page);
    else expect([400, 404]).toContain(answer.status);
  });
});

describe('methods', () => {
  it('HEAD gets the headers of a GET and no body', async () => {
    const get = await request('/sw.js');
    const head = await request('/sw.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // Content-Length counts bytes, and for this ASCII text that equals the string length, 41. The
    // header has to be there although the body is empty.
    expect(head.headers['content-length']).toBe(String(files['sw.js'].length));
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.headers['cache-control']).toBe(get.headers['cache-control']);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s → 405 with Allow', async (method) => {
    const answer = await request('/index.html', { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body).not.toContain('<title>');
  });
});

describe('headers on every answer', () => {
  it.each(['/', '/sw.js', `/_expo/static/js/web/index-${hash}.js`, '/missing.js', '/%2e%2e/x'])('%s', async (target) => {
    const { headers } = await request(target);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = Object.fromEntries(
      String(headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values.join(' ')]),
    );
    expect(policy).toMatchObject({
      'default-src': "'self'",
      // The page's start guard, inline, and nothing else that is not a file of the site.
      'script-src': `'self' ${guardHash}`,
      'worker-src': "'self' blob:",
      'img-src': "'self' blob: data:",
      'font-src': "'self' data:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    // No script may run from anywhere but the site's own files.
    expect(policy['script-src']).not.toMatch(/unsafe|data:|blob:|\*/);
  });

  /** Sends `text` as it is on a connection of its own; resolves to all that comes back before the server closes it. */
  function raw(text: string): Promise<string> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), hostname, () => socket.end(text));
      let got = '';
      socket.on('data', (chunk) => (got += chunk));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
    });
  }

  it.each([
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
    ['headers past the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`, 431],
  ])('the answer to %s carries them too', async (_label, text, status) => {
    const answer = await raw(text);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toContain(`Content-Security-Policy: default-src 'self'; script-src 'self' ${guardHash};`);
    for (const line of ['X-Content-Type-Options: nosniff', 'Referrer-Policy: strict-origin-when-cross-origin', 'X-Frame-Options: DENY', 'Connection: close']) {
      expect(head.split('\r\n')).toContain(line);
    }
    expect(Number(head.match(/Content-Length: (\d+)/)![1])).toBe(Buffer.byteLength(body));
  });

  it('are the ones the README gives a deployment', async () => {
    const { headers } = await request('/');
    const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    for (const name of ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options']) {
      // Turns the lower-case names Node reports into the usual spelling, for example
      // x-frame-options into X-Frame-Options. The line break expected after the value makes a
      // README line that goes on longer than the real header fail.
      const spelled = name.replace(/(^|-)[a-z]/g, (m) => m.toUpperCase());
      expect(readme).toContain(`${spelled}: ${String(headers[name])}\n`);
    }
  });

  it('gzips text when asked, with a tag of its own, and answers a matching ETag with 304', async () => {
    const zipped = await request('/index.html', { headers: { 'accept-encoding': 'gzip' } });
    const unzipped = await request('/index.html');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body).toBe(page);
    expect(unzipped.headers['content-encoding']).toBeUndefined();
    for (const answer of [zipped, unzipped]) expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(zipped.headers.etag).not.toBe(unzipped.headers.etag);
    for (const answer of [zipped, unzipped]) {
      const encoding = answer.headers['content-encoding'] ? 'gzip' : 'identity';
      // A tag belongs to one encoding, so the repeat request must ask for the encoding its tag
      // came with to get a 304.
      const again = await request('/index.html', { headers: { 'accept-encoding': encoding, 'if-none-match': String(answer.headers.etag) } });
      expect(again.status).toBe(304);
      expect(again.headers.etag).toBe(answer.headers.etag);
      expect(again.body).toBe('');
    }
    // The plain answer's tag does not stand for the gzip one, nor the other way round.
    const crossed = await request('/index.html', { headers: { 'accept-encoding': 'gzip', 'if-none-match': String(unzipped.headers.etag) } });
    expect(crossed.status).toBe(200);
    expect(crossed.body).toBe(page);
  });

  // Accept-Encoding → gzip: the q-values as HTTP spells them; anything else is no acceptance.
  const encodings: [string, boolean][] = [
    ['gzip', true],
    ['gzip;q=0.5', true],
    ['GZIP; Q=1.000', true],
    ['br, gzip;q=0.001', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0.000', false],
    ['gzip;q=abc', false],
    ['gzip;q=', false],
    ['gzip;q=1.5', false],
    ['gzip;q=0.0001', false],
    ['gzip;q=-1', false],
    ['gzip;q=0.5;q=1', false],
    ['gzip;q=0, *', false],
    ['*;q=0', false],
    ['identity', false],
    ['', false],
  ];
  it.each(encodings)('Accept-Encoding %j → gzip %s', async (header, gzip) => {
    const answer = await request('/index.html', { headers: { 'accept-encoding': header } });
    expect(answer.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect(answer.body).toBe(page);
  });

  describe('If-None-Match', () => {
    let tag: string;
    beforeAll(async () => {
      // The outer beforeAll has run by now, so the server is up. The tag is still unknown when the
      // table below is built, which is why its rows hold a placeholder.
      tag = String((await request('/sw.js')).headers.etag);
    });
    // header (TAG stands for the file's tag) → status
    const cases: [string, number][] = [
      ['TAG', 304],
      ['W/TAG', 304],
      ['"nope", TAG', 304],
      ['"nope",W/TAG , "other"', 304],
      ['*', 304],
      ['"nope"', 200],
      ['W/"nope", "other"', 200],
      ['', 200],
      ['garbage', 200],
    ];
    it.each(cases)('%j → %i', async (header, status) => {
      // Replaces the first TAG, and no row has more than one. W/TAG becomes the weak form of the
      // real tag, which must still match because If-None-Match compares tags weakly.
      const answer = await request('/sw.js', { headers: { 'if-none-match': header.replace('TAG', tag) } });
      expect(answer.status).toBe(status);
      expect(answer.body).toBe(status === 304 ? '' : files['sw.js']);
    });

    it('* is no match for a file that is not there', async () => {
      // The star matches whatever exists at the address. Answering 304 here would tell a client to
      // keep using a file that is gone.
      expect((await request('/missing.js', { headers: { 'if-none-match': '*' } })).status).toBe(404);
    });
  });
});

describe('clients that go before the end', () => {
  // A chunk far bigger than what the sockets' buffers hold, random so that gzip cannot shrink it away.
  const big = `_expo/static/js/web/__common-${hash}.js`;
  // A server of its own keeps the requests of the other tests out of the descriptor count.
  let heavySite: string;
  let heavyUrl: URL;
  let heavy: ReturnType<typeof spawn>;

  beforeAll(async () => {
    heavySite = mkdtempSync(path.join(base, 'heavy-'));
    // 3 << 20 is 3,145,728 random bytes, or 4,194,304 characters in base64. Gzip can win back
    // little more than the base64 overhead, so about 3 MB still has to be sent.
    write(heavySite, { 'index.html': page, [big]: randomBytes(3 << 20).toString('base64') });
    const started = await serve([heavySite, '0']);
    heavyUrl = new URL(started.url);
    heavy = started.child;
  }, 60000);

  afterAll(() => heavy?.kill());

  /** The server's open files and sockets, from its process's descriptor table. */
  const openFiles = () => readdirSync(`/proc/${heavy.pid}/fd`).length;

  /**
   * `count` downloads of the chunk, `batch` at a time; each reads `readBytes`
   * of the answer (0: nothing, a stalled client), waits until the server has
   * begun to send, then resets the connection.
   */
  async function dropDownloads(count: number, batch: number, readBytes: number, gzip: boolean) {
    const one = () =>
      new Promise<void>((resolve) => {
        // A raw socket is used because the connection has to end in a reset, in the middle of an
        // answer, at a moment the test chooses.
        const socket = net.connect(Number(heavyUrl.port), heavyUrl.hostname);
        let seen = 0;
        const done = () => {
          socket.resetAndDestroy();
          resolve();
        };
        // A connection error counts as done, so one lost download does not stop its batch. The
        // test judges the server by its descriptors, not by these clients.
        socket.on('error', () => resolve());
        socket.on('connect', () => {
          socket.write(`GET /${big} HTTP/1.1\r\nHost: x\r\n${gzip ? 'Accept-Encoding: gzip\r\n' : ''}\r\n`);
        });
        socket.on('data', (chunk: Buffer) => {
          seen += chunk.length;
          // A stalled client takes the first packet, then reads no more.
          if (readBytes === 0) {
            // Once reading stops, the buffers between the two sides fill up and the server is left
            // with an unfinished answer. The reset comes 50 ms later, while it is in that state.
            socket.pause();
            setTimeout(done, 50);
          } else if (seen >= readBytes) done();
        });
      });
    for (let i = 0; i < count; i += batch) {
      // Each batch ends before the next begins, and the last may be smaller: 250 downloads in
      // batches of 100 would run as 100, 100 and 50. The test's 500 make five full batches.
      await Promise.all(Array.from({ length: Math.min(batch, count - i) }, one));
    }
  }

  /** Waits (a few seconds at most) for the count to come back to `level`; resolves to the last count. */
  async function settledAt(level: number) {
    let count = openFiles();
    // Up to 100 waits of 100 ms, ending as soon as the count is at or below the level. Closing
    // happens in the server's own time after a reset, so a single reading could come too early.
    for (let i = 0; i < 100 && count > level; i++) {
      await new Promise((r) => setTimeout(r, 100));
      count = openFiles();
    }
    return count;
  }

  const kinds: [string, number, boolean][] = [
    ['aborted after 1 KB, plain', 1024, false],
    ['aborted after 1 KB, gzip', 1024, true],
    ['stalled, then reset, plain', 0, false],
    ['stalled, then reset, gzip', 0, true],
  ];
  it.each(kinds)('500 %s: the open files come back to their level and / is answered', async (_label, readBytes, gzip) => {
    // One answer first, so that what the server opens once (its listening socket, the folder's lookups) is in the level.
    await request('/');
    const level = openFiles();
    await dropDownloads(500, 100, readBytes, gzip);
    // One descriptor left open per dropped download would put the count 500 above the level.
    expect(await settledAt(level)).toBeLessThanOrEqual(level);
    const { hostname, port } = heavyUrl;
    const home = await new Promise<number>((resolve, reject) => {
      // With agent set to false the request gets a fresh connection, which proves the server still
      // accepts new clients. The body is drained unread, since the status is enough.
      http.get({ hostname, port, path: '/', agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(home).toBe(200);
  }, 60000);
});

describe('files that change while they are sent', () => {
  let folder: string;
  let changing: { url: URL; child: ReturnType<typeof spawn> };
  beforeAll(async () => {
    folder = mkdtempSync(path.join(base, 'changing-'));
    write(folder, { 'index.html': page });
    const started = await serve([folder, '0']);
    changing = { url: new URL(started.url), child: started.child };
  }, 60000);
  afterAll(() => changing?.child.kill());

  it('a file replaced again and again is always sent whole, as one version or the other, at its own length', async () => {
    const versions = ['a'.repeat(1000), 'b'.repeat(5000)];
    const file = path.join(folder, 'swap.js');
    writeFileSync(file, versions[0]);
    let flips = 0;
    let going = true;
    // Each version written beside and renamed in, as a build puts its files.
    const flip = () => {
      if (!going) return;
      writeFileSync(`${file}.next`, versions[++flips % 2]);
      renameSync(`${file}.next`, file);
      setImmediate(flip);
    };
    flip();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    const wrong: string[] = [];
    const one = () =>
      new Promise<void>((resolve, reject) => {
        http
          .get({ hostname: changing.url.hostname, port: changing.url.port, path: '/swap.js', agent }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const body = Buffer.concat(chunks).toString('utf8');
              if (!versions.includes(body) || Number(res.headers['content-length']) !== body.length) wrong.push(`${res.headers['content-length']}: ${body.slice(0, 20)}…(${body.length})`);
              resolve();
            });
          })
          .on('error', reject);
      });
    try {
      for (let i = 0; i < 250; i++) await Promise.all(Array.from({ length: 8 }, one));
    } finally {
      going = false;
      agent.destroy();
    }
    expect(flips).toBeGreaterThan(100);
    expect(wrong).toEqual([]);
  }, 60000);

  it('a file cut short while it is sent breaks the answer off instead of ending it short', async () => {
    const file = path.join(folder, 'cut.js');
    writeFileSync(file, randomBytes(8 << 20).toString('base64'));
    const size = statSync(file).size;
    const socket = net.connect(Number(changing.url.port), changing.url.hostname);
    socket.write('GET /cut.js HTTP/1.1\r\nHost: x\r\n\r\n');
    let received = Buffer.alloc(0);
    const ended = new Promise<'closed' | 'silent'>((resolve) => {
      let silence: ReturnType<typeof setTimeout> | undefined;
      socket.on('data', (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        clearTimeout(silence);
        // An answer ended short on a kept-alive connection: no more bytes, and no close.
        silence = setTimeout(() => resolve('silent'), 3000);
      });
      socket.on('close', () => {
        clearTimeout(silence);
        resolve('closed');
      });
    });
    // The head is in; the server has read ahead a little of the file.
    await new Promise<void>((resolve) => socket.once('data', () => resolve()));
    socket.pause();
    truncateSync(file, 1000);
    socket.resume();
    const how = await ended;
    socket.destroy();
    const head = received.subarray(0, received.indexOf('\r\n\r\n')).toString('latin1');
    expect(Number(head.match(/content-length: (\d+)/i)![1])).toBe(size);
    expect(how).toBe('closed');
    expect(received.length - head.length - 4).toBeLessThan(size);
  }, 60000);
});

describe('a client that takes nothing', () => {
  // A file far past what the sockets' buffers hold, so that the answer stays queued.
  const big = `_expo/static/js/web/big-${hash}.js`;
  const limitMs = 3000;
  let held: { url: URL; child: ReturnType<typeof spawn> };
  beforeAll(async () => {
    const folder = mkdtempSync(path.join(base, 'held-'));
    write(folder, { 'index.html': page, [big]: randomBytes(24 << 20).toString('base64') });
    const started = await serve([folder, '0'], { SERVE_STALL_MS: String(limitMs) });
    held = { url: new URL(started.url), child: started.child };
  }, 60000);
  afterAll(() => held?.child.kill());

  const openFiles = () => readdirSync(`/proc/${held.child.pid}/fd`).length;

  /** Asks for the big file and reads as `read` says; resolves to the socket once the server has opened the file. */
  async function download(level: number) {
    const socket = net.connect(Number(held.url.port), held.url.hostname);
    // Nothing is read from the kernel: the sockets' buffers fill, then the server's queue.
    socket.pause();
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(`GET /${big} HTTP/1.1\r\nHost: x\r\n\r\n`);
    while (openFiles() < level + 2) await new Promise((r) => setTimeout(r, 10));
    return socket;
  }

  it('is dropped, and its file closed, once nothing has moved for the time set: not twice that', async () => {
    const level = openFiles();
    const asked = Date.now();
    const socket = await download(level);
    while (openFiles() > level && Date.now() - asked < 4 * limitMs) await new Promise((r) => setTimeout(r, 25));
    const heldFor = Date.now() - asked;
    socket.destroy();
    expect(heldFor).toBeGreaterThanOrEqual(limitMs);
    expect(heldFor).toBeLessThan(1.5 * limitMs);
  }, 60000);

  it('a client that reads slowly keeps its download', async () => {
    const level = openFiles();
    const socket = await download(level);
    // 2 MB every second, for twice the time set. (Less would only empty what the
    // kernel holds on this machine's loopback, megabytes, and let no byte
    // more leave the server.)
    let got = 0;
    for (let second = 0; second < (2 * limitMs) / 1000; second++) {
      await new Promise((r) => setTimeout(r, 1000));
      await new Promise<void>((resolve) => {
        const want = got + (2 << 20);
        const take = (chunk: Buffer) => {
          got += chunk.length;
          if (got < want) return;
          socket.off('data', take);
          socket.pause();
          resolve();
        };
        socket.on('data', take);
        socket.resume();
      });
    }
    expect(openFiles()).toBe(level + 2);
    socket.destroy();
  }, 60000);
});

describe('starting it wrong', () => {
  it('a port in use: one line, exit 1', async () => {
    const holder = http.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      // The blocking call stops this process's event loop, but the system keeps the holder's port
      // bound, so the child still finds it taken.
      const result = serveToEnd([site], { PORT: String(port) });
      expect(result.status).toBe(1);
      expect(result.stderr.trim()).toBe(`serve: Port ${port} is in use on 127.0.0.1: stop what holds it or set PORT to another`);
    } finally {
      holder.close();
    }
  });

  it.each(['abc', '-1', '70000', '80.5', ' '])('PORT=%j: one line, exit 1', (port) => {
    // The folder is valid and no port argument is given, so PORT alone is at fault. The single
    // space matters because Number(' ') is 0, which would pass as a valid port.
    const result = serveToEnd([site], { PORT: port });
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([`serve: PORT must be a whole number from 0 to 65535, not "${port}"`]);
  });

  it.each([
    ['a folder without index.html', () => path.join(base, 'assets')],
    ['a folder that does not exist', () => path.join(base, 'nowhere')],
  ])('%s: one line, exit 1', (_label, folder) => {
    // The folder is worked out here, not in the table, because base has no value while the table
    // is built. The first one, assets, does exist and holds the site, but has no index.html
    // directly inside.
    const result = serveToEnd([folder(), '0'], {});
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([`serve: ${folder()} holds no index.html: build the web app first (npm run web)`]);
    expect(result.stdout).toBe('');
  });
});

describe('a rebuild', () => {
  /** Runs buildAndSwap of web.mjs in a child with a stand-in build; resolves to what it printed. */
  function swap(target: string, build: string) {
    const program = `
      import { cpSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
      import { buildAndSwap } from ${JSON.stringify(webScript)};
      try {
        buildAndSwap(${JSON.stringify(target)}, ({ outDir }) => { ${build} });
        console.log('swapped');
      } catch (e) { console.log('failed: ' + e.message); }
    `;
    return spawnSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8', timeout: 20000 });
  }

  it('replaces the folder whole once the build is done, and a failed build leaves the old one serving', () => {
    const parent = mkdtempSync(path.join(base, 'rebuild-'));
    const target = path.join(parent, 'dist');
    write(target, { 'index.html': 'old', 'stale.js': 'stale' });

    // While the new build is written, the old folder is untouched.
    const built = swap(
      target,
      `if (readdirSync(${JSON.stringify(target)}).join() !== 'index.html,stale.js') throw new Error('touched');
       writeFileSync(outDir + '/index.html', 'new'); mkdirSync(outDir + '/_expo/static/js/web', { recursive: true });
       writeFileSync(outDir + '/_expo/static/js/web/entry-1.js', 'one');`,
    );
    expect(built.stdout.trim()).toBe('swapped');
    expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toBe('new');
    expect(existsSync(path.join(target, 'stale.js'))).toBe(false);
    expect(readdirSync(parent).sort()).toEqual(['.dist-builds', 'dist']);
    // The build's own list of its scripts lies beside it, where no server hands it out.
    expect(readdirSync(target).sort()).toEqual(['_expo', 'index.html']);

    // What a page still loading from the build before may ask for stays one build more.
    const script = (name: string) => path.join(target, '_expo', 'static', 'js', 'web', name);
    const second = (n: number) =>
      swap(target, `mkdirSync(outDir + '/_expo/static/js/web', { recursive: true }); writeFileSync(outDir + '/index.html', 'build ${n}');
        writeFileSync(outDir + '/_expo/static/js/web/entry-${n}.js', '${n}');`);
    expect(second(2).stdout.trim()).toBe('swapped');
    expect([existsSync(script('entry-1.js')), existsSync(script('entry-2.js'))]).toEqual([true, true]);
    expect(readFileSync(script('entry-1.js'), 'utf8')).toBe('one');
    expect(second(3).stdout.trim()).toBe('swapped');
    expect(['entry-1.js', 'entry-2.js', 'entry-3.js'].map((name) => existsSync(script(name)))).toEqual([false, true, true]);
    expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toBe('build 3');

    const broken = swap(target, `writeFileSync(outDir + '/index.html', 'half'); throw new Error('The web build failed');`);
    expect(broken.stdout.trim()).toBe('failed: The web build failed');
    expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toBe('build 3');
    expect(readdirSync(parent).sort()).toEqual(['.dist-builds', 'dist']);
    // The build served and the two before it stay, each with its list; the half-built one is gone.
    const kept = readdirSync(path.join(parent, '.dist-builds')).sort();
    expect(kept).toHaveLength(6);
    expect(kept.filter((name) => name.endsWith('.scripts.json'))).toHaveLength(3);
    expect(path.basename(realpathSync(target))).toBe(kept.filter((name) => !name.endsWith('.json')).pop());
  });

  it('under a stream of requests, swaps 30 builds without a request falling between two of them', async () => {
    const parent = mkdtempSync(path.join(base, 'swaps-'));
    const target = path.join(parent, 'dist');
    // The first build makes the link, putting it where a folder was (the one swap that cannot be atomic).
    write(path.join(parent, 'first'), { 'index.html': 'build 0 /_expo/static/js/web/entry-0.js', '_expo/static/js/web/entry-0.js': 'entry 0' });
    expect(swap(target, `cpSync(${JSON.stringify(path.join(parent, 'first'))}, outDir, { recursive: true });`).stdout.trim()).toBe('swapped');
    const started = await serve([target, '0']);
    const program = `
      import { writeFileSync, mkdirSync } from 'node:fs';
      import { buildAndSwap } from ${JSON.stringify(webScript)};
      for (let n = 1; n <= 30; n++) {
        buildAndSwap(${JSON.stringify(target)}, ({ outDir }) => {
          mkdirSync(outDir + '/_expo/static/js/web', { recursive: true });
          writeFileSync(outDir + '/_expo/static/js/web/entry-' + n + '.js', 'entry ' + n);
          writeFileSync(outDir + '/index.html', 'build ' + n + ' /_expo/static/js/web/entry-' + n + '.js');
        });
        await new Promise((r) => setTimeout(r, 20));
      }
    `;
    const swapper = spawn(process.execPath, ['--input-type=module', '-e', program]);
    const swapped = new Promise<number | null>((resolve) => swapper.on('close', resolve));
    let done = false;
    void swapped.then(() => (done = true));
    const { hostname, port } = new URL(started.url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
    const get = (target: string) =>
      new Promise<{ status: number; body: string }>((resolve) => {
        http
          .get({ hostname, port, path: target, agent }, (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
            res.on('error', () => resolve({ status: -1, body }));
          })
          .on('error', () => resolve({ status: -1, body: '' }));
      });
    const faults: string[] = [];
    const seen = new Set<number>();
    const buildOf = (body: string) => Number(body.match(/^build (\d+) /)?.[1] ?? NaN);
    // Each client loads the page, then the script that page names, as a browser does.
    const client = async () => {
      while (!done) {
        const home = await get('/');
        const script = home.body.match(/\/_expo\/\S+/)?.[0];
        if (home.status !== 200 || !script) {
          faults.push(`/ → ${home.status} ${JSON.stringify(home.body.slice(0, 40))}`);
          continue;
        }
        const built = buildOf(home.body);
        seen.add(built);
        const chunk = await get(script);
        if (chunk.status === 200 && chunk.body === `entry ${built}`) continue;
        // A page's scripts are kept for one build more: missing two builds on,
        // they are gone as they should be. (The builds only go forward, so a
        // page read after the miss tells.)
        const now = buildOf((await get('/')).body);
        if (chunk.status === 404 && now >= built + 2) continue;
        faults.push(`${script} of build ${built} → ${chunk.status} ${JSON.stringify(chunk.body.slice(0, 40))} with build ${now} served`);
      }
    };
    try {
      await Promise.all(Array.from({ length: 16 }, client));
    } finally {
      agent.destroy();
      started.child.kill();
    }
    expect(await swapped).toBe(0);
    expect(readFileSync(path.join(target, 'index.html'), 'utf8')).toMatch(/^build 30 /);
    // The requests went on through the swaps, not only before or after them.
    expect(seen.size).toBeGreaterThan(10);
    expect(faults).toEqual([]);
  }, 60000);
});
