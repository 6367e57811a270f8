// npm run web: build the web app and serve it on 127.0.0.1 (PORT, HOST).
//
// The build goes into a fresh folder beside the served one and replaces it
// whole once it is complete: `expo export` empties its output folder first,
// so building in place would serve a half-built site for as long as the
// build runs, to this server or to one still serving an earlier build.
import { copyFileSync, existsSync, linkSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build_web.mjs';
import { serveSettings, startServer } from './serve.mjs';

// A page that began to load before a swap asks for the rest of its scripts
// after it (the app's chunk once the entry has run, the test pages once the
// home screen is up). Metro's names carry a content hash, so the swapped-in
// folder also holds the previous build's scripts under their own names: the
// old page finishes as it began, and a new visit, given the new index.html,
// asks only for the new ones. Each folder lists the scripts that are its own;
// those carried over from the build before are not, and go at the next swap.
const scriptsDir = path.join('_expo', 'static');
export const ownScriptsList = '.build-scripts.json';

/** The files under `dir/_expo/static/`, as paths relative to `dir`. */
function scriptsIn(dir) {
  const found = [];
  const walk = (relative) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const child = path.join(relative, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) found.push(child);
    }
  };
  if (existsSync(path.join(dir, scriptsDir))) walk(scriptsDir);
  return found;
}

/** The scripts `dir`'s own build made: its list, or, for a folder built without one, all it holds. */
function ownScripts(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, ownScriptsList), 'utf8'));
  } catch {
    return scriptsIn(dir);
  }
}

/** Lists the fresh build's scripts, then links in the previous build's own that it lacks. */
export function carryPreviousScripts(fresh, previous) {
  const own = scriptsIn(fresh);
  writeFileSync(path.join(fresh, ownScriptsList), JSON.stringify(own));
  if (!existsSync(previous)) return 0;
  const have = new Set(own);
  let carried = 0;
  for (const relative of ownScripts(previous)) {
    const from = path.join(previous, relative);
    const to = path.join(fresh, relative);
    if (have.has(relative) || !existsSync(from) || path.relative(previous, from).startsWith('..')) continue;
    mkdirSync(path.dirname(to), { recursive: true });
    try {
      linkSync(from, to);
    } catch {
      copyFileSync(from, to);
    }
    carried++;
  }
  return carried;
}

/** Builds into a new sibling of `outDir`, then puts it in `outDir`'s place. */
export function buildAndSwap(outDir, build = buildWeb) {
  const target = path.resolve(outDir);
  const fresh = mkdtempSync(path.join(path.dirname(target), `.${path.basename(target)}-next-`));
  const old = `${fresh}-old`;
  let swapped = false;
  const cleanUp = () => {
    if (!swapped) rmSync(fresh, { recursive: true, force: true });
  };
  process.once('exit', cleanUp);
  try {
    build({ outDir: fresh, shownAs: target });
    carryPreviousScripts(fresh, target);
    // Two renames, microseconds apart; the server looks the folder up per request.
    if (existsSync(target)) renameSync(target, old);
    try {
      renameSync(fresh, target);
    } catch (error) {
      // The earlier build goes back rather than leave nothing to serve.
      if (existsSync(old)) renameSync(old, target);
      throw error;
    }
    swapped = true;
    rmSync(old, { recursive: true, force: true });
  } finally {
    cleanUp();
    process.off('exit', cleanUp);
  }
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
