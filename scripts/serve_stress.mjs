// node scripts/serve_stress.mjs [--swaps N] [--pause MS] [--build] [--clients N] [--from DIR]
//
// The server under load while builds are swapped in beside it, as `npm run
// web` and `node scripts/build_web.mjs` do, counting every answer that a
// browser would take for a fault: a 404 for the page or a script it names,
// an answer broken off or empty, a body of another length than announced.
//
//   --swaps N   N builds swapped in (copies of --from with new script names,
//               as a rebuild of changed code has), --pause MS apart (150: a
//               page's scripts are kept for one build more, and a real build
//               takes ten seconds and more); 200 unless told
//   --build     instead, one real build (`node scripts/build_web.mjs`) into the
//               folder being served
//   --clients N browsers at once, each loading the page, then the scripts it
//               names, again and again (32)
//   --from DIR  the build to copy (.dist-e2e, else dist)
//
// Prints the figures and exits non-zero on any fault. Not part of npm test: a
// run takes a minute and loads every core.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { buildAndSwap } from './web.mjs';

const thisFile = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(thisFile), '..');
const scriptsDir = path.join('_expo', 'static', 'js', 'web');

/** A copy of `source` in `outDir` whose scripts all carry new names (`n` makes them), page and worker pointing at them. */
function copyRenamed(source, outDir, n) {
  cpSync(source, outDir, { recursive: true });
  const dir = path.join(outDir, scriptsDir);
  const renamed = new Map();
  for (const name of readdirSync(dir)) {
    const found = name.match(/^(.*-)([0-9a-f]{32})\.js$/);
    if (found) renamed.set(name, `${found[1]}${createHash('md5').update(`${found[2]}-${n}`).digest('hex')}.js`);
  }
  for (const [from, to] of renamed) renameSync(path.join(dir, from), path.join(dir, to));
  for (const file of ['index.html', 'sw.js', ...[...renamed.values()].map((name) => path.join(scriptsDir, name))]) {
    const full = path.join(outDir, file);
    if (!existsSync(full)) continue;
    let text = readFileSync(full, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(full, text);
  }
}

// The swapping child: node serve_stress.mjs --swapper TARGET SOURCE COUNT
if (process.argv[2] === '--swapper') {
  const [target, source, count, pause] = process.argv.slice(3);
  for (let n = 1; n <= Number(count); n++) {
    buildAndSwap(target, ({ outDir }) => copyRenamed(source, outDir, n));
    process.stdout.write(n % 50 === 0 ? `${n}\n` : '.');
    await new Promise((r) => setTimeout(r, Number(pause)));
  }
  process.exit(0);
}

function flags(argv) {
  const out = { swaps: 200, pause: 150, clients: 32, build: false, from: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--build') out.build = true;
    else if (arg === '--swaps') out.swaps = Number(argv[++i]);
    else if (arg === '--clients') out.clients = Number(argv[++i]);
    else if (arg === '--pause') out.pause = Number(argv[++i]);
    else if (arg === '--from') out.from = argv[++i];
    else throw new Error(`Unexpected argument: ${arg}`);
  }
  return out;
}

function startServer(folder) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'serve.mjs'), folder, '0'], { env: { ...process.env, PORT: '' } });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = out.match(/served at (http:\/\/\S+)/);
      if (found) resolve({ child, url: new URL(found[1]) });
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('exit', (code) => reject(new Error(`the server exited ${code}: ${out}`)));
  });
}

async function main() {
  const options = flags(process.argv.slice(2));
  const source = realpathSync(path.resolve(root, options.from ?? (existsSync(path.join(root, '.dist-e2e', 'index.html')) ? '.dist-e2e' : 'dist')));
  const parent = mkdtempSync(path.join(tmpdir(), 'sorvika-stress-'));
  const target = path.join(parent, 'dist');
  try {
    buildAndSwap(target, ({ outDir }) => copyRenamed(source, outDir, 0));
    const { child: server, url } = await startServer(target);
    const agent = new http.Agent({ keepAlive: true, maxSockets: options.clients * 2 });
    const tally = { answers: 0, byStatus: {}, notFound: [], empty: 0, broken: 0, wrongLength: 0, faults: [] };
    const fault = (list, text) => {
      if (list.length < 10) list.push(text);
    };

    const get = (target, gzip) =>
      new Promise((resolve) => {
        const req = http.get({ hostname: url.hostname, port: url.port, path: target, agent, headers: gzip ? { 'accept-encoding': 'gzip' } : {} }, (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            let body = Buffer.concat(chunks);
            const announced = res.headers['content-length'];
            if (announced !== undefined && Number(announced) !== body.length) tally.wrongLength++;
            if (res.headers['content-encoding'] === 'gzip') {
              try {
                body = zlib.gunzipSync(body);
              } catch {
                tally.wrongLength++;
              }
            }
            resolve({ status: res.statusCode, body: body.toString('utf8') });
          });
          res.on('aborted', () => resolve({ status: -1, body: '' }));
          res.on('error', () => resolve({ status: -1, body: '' }));
        });
        req.on('error', (error) => resolve({ status: error.code === 'ECONNRESET' || error.code === 'ERR_HTTP_PARSE' ? 0 : -1, body: '' }));
      });

    const count = (target, answer) => {
      tally.answers++;
      tally.byStatus[answer.status] = (tally.byStatus[answer.status] ?? 0) + 1;
      if (answer.status === 404) fault(tally.notFound, target);
      else if (answer.status === 0) tally.empty++;
      else if (answer.status === -1) tally.broken++;
      else if (answer.status === 200 && answer.body.length === 0) tally.empty++;
      else if (answer.status !== 200) fault(tally.faults, `${target} → ${answer.status}`);
    };

    let going = true;
    let round = 0;
    // A browser's visit: the page, then (some of) the scripts and the worker it names.
    const browser = async (id) => {
      while (going) {
        const gzip = (round++ + id) % 2 === 0;
        const page = await get('/', gzip);
        count('/', page);
        if (page.status !== 200) continue;
        if (!page.body.includes('<script>')) fault(tally.faults, 'a page without the start guard');
        const named = [...page.body.matchAll(/(?:src|href|content)="(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
        if (named.length === 0) fault(tally.faults, 'a page that names no script');
        for (const script of [...named.slice(0, 2), named[(round + id) % named.length], '/sw.js']) {
          if (!going || !script) break;
          count(script, await get(script, gzip));
        }
      }
    };

    const started = Date.now();
    const clients = Array.from({ length: options.clients }, (_, id) => browser(id));
    const work = options.build
      ? spawn(process.execPath, [path.join(root, 'scripts', 'build_web.mjs')], { env: { ...process.env, E2E_DIST: target }, stdio: ['ignore', 'inherit', 'inherit'] })
      : spawn(process.execPath, [thisFile, '--swapper', target, source, String(options.swaps), String(options.pause)], { stdio: ['ignore', 'inherit', 'inherit'] });
    // A second of load before the first swap, a second after the last.
    const code = await new Promise((resolve) => work.on('close', resolve));
    await new Promise((r) => setTimeout(r, 1000));
    going = false;
    await Promise.all(clients);
    const seconds = (Date.now() - started) / 1000;
    agent.destroy();
    server.kill();

    console.log(`\n${options.build ? 'one real build into the folder served' : `${options.swaps} swaps, ${options.pause} ms apart`} (exit ${code}), ${options.clients} clients, ${seconds.toFixed(1)} s`);
    console.log(`answers: ${tally.answers} (${Math.round(tally.answers / seconds)}/s), by status: ${JSON.stringify(tally.byStatus)}`);
    console.log(`404: ${tally.byStatus[404] ?? 0}${tally.notFound.length ? ` (${tally.notFound.join(', ')})` : ''}`);
    console.log(`empty: ${tally.empty}, broken off: ${tally.broken}, wrong length: ${tally.wrongLength}`);
    if (tally.faults.length) console.log(`other: ${tally.faults.join('; ')}`);
    const faults = (tally.byStatus[404] ?? 0) + tally.empty + tally.broken + tally.wrongLength + tally.faults.length;
    console.log(`stress: ${faults === 0 && code === 0 ? 'no fault' : `${faults} faults`}`);
    return faults === 0 && code === 0 ? 0 : 1;
  } finally {
    rmSync(parent, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error.stack || String(error));
    process.exit(1);
  },
);
