// The swap of a build into a served folder, by rename(2) of a link.
//
// Every build goes into a folder of its own under `.dist-builds/` (beside
// `dist`), and `dist` is a symbolic link to the one being served. Once a
// build is complete, a new link to it takes the old one's name by rename(2),
// which replaces it in one step: a request finds the previous build or the
// next, never neither, and never a half-built one (`expo export` empties its
// output folder first). The server looks the link up once per request and
// answers it from the build it found.
import { copyFileSync, existsSync, linkSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A page that began to load before a swap asks for the rest of its scripts
// after it (the app's chunk once the entry has run, the quiz pages once the
// home screen is up). Metro's names carry a content hash, so the new build
// also holds the previous build's scripts under their own names: the old page
// finishes as it began, and a new visit, given the new index.html, asks only
// for the new ones. Each build's list of the scripts that are its own lies
// beside its folder (never in it, where it would be served); those carried
// over from the build before are not its own, and go at the next swap.
const scriptsDir = path.join('_expo', 'static');
// Builds kept besides the one served: a request that looked the link up just
// before a swap is still being answered from the build before.
const KEPT_BUILDS = 2;

/** The folder that holds the builds `target` links to. */
export function buildsFolder(target) {
  return path.join(path.dirname(target), `.${path.basename(target).replace(/^\.+/, '')}-builds`);
}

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

const ownScriptsList = (build) => `${build}.scripts.json`;

/** The scripts `dir`'s own build made: its list, or, for a folder built without one, all it holds. */
function ownScripts(dir) {
  try {
    return JSON.parse(readFileSync(ownScriptsList(dir), 'utf8'));
  } catch {
    return scriptsIn(dir);
  }
}

/** Lists the fresh build's scripts, then links in the previous build's own that it lacks. */
export function carryPreviousScripts(fresh, previous) {
  const own = scriptsIn(fresh);
  writeFileSync(ownScriptsList(fresh), JSON.stringify(own));
  if (!previous || !existsSync(previous)) return 0;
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

/** The build `target` serves now (its link's folder, or the folder itself), or null. */
function servedBuild(target) {
  try {
    return realpathSync(target);
  } catch {
    return null;
  }
}

/** Points `target` at `build` in one rename. */
function pointAt(target, build) {
  const parent = path.dirname(target);
  const link = path.join(parent, `.${path.basename(target).replace(/^\.+/, '')}-link-${process.pid}-${Date.now()}`);
  symlinkSync(path.relative(parent, build), link);
  try {
    const existing = (() => {
      try {
        return lstatSync(target);
      } catch {
        return null;
      }
    })();
    if (existing && !existing.isSymbolicLink()) {
      // A folder from before builds were linked: a rename cannot put a link
      // in a folder's place, so this once it moves aside first.
      renameSync(target, path.join(buildsFolder(target), `0-${path.basename(target)}-${Date.now()}`));
    }
    renameSync(link, target);
  } catch (error) {
    rmSync(link, { force: true });
    throw error;
  }
}

/** Removes all but the newest builds (and the served one, whatever its age). */
function pruneBuilds(target, keep) {
  const folder = buildsFolder(target);
  const served = servedBuild(target);
  const builds = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(folder, entry.name))
    .sort();
  for (const build of builds.slice(0, Math.max(0, builds.length - keep))) {
    if (build === served) continue;
    rmSync(build, { recursive: true, force: true });
    rmSync(ownScriptsList(build), { force: true });
  }
}

/**
 * Builds into a new folder under `.NAME-builds/` beside `outDir`, then points
 * `outDir` at it. `build({ outDir, shownAs })` makes the build; with `carry`,
 * the build also holds the scripts of the one it replaces.
 */
export function buildAndSwap(outDir, build, { carry = true } = {}) {
  const target = path.resolve(outDir);
  const folder = buildsFolder(target);
  mkdirSync(folder, { recursive: true });
  // Named by time, so that the newest sort last.
  const fresh = mkdtempSync(path.join(folder, `${String(Date.now()).padStart(15, '0')}-`));
  let swapped = false;
  const cleanUp = () => {
    if (swapped) return;
    rmSync(fresh, { recursive: true, force: true });
    rmSync(ownScriptsList(fresh), { force: true });
  };
  process.once('exit', cleanUp);
  try {
    build({ outDir: fresh, shownAs: target });
    if (carry) carryPreviousScripts(fresh, servedBuild(target));
    pointAt(target, fresh);
    swapped = true;
    pruneBuilds(target, KEPT_BUILDS + 1);
  } finally {
    cleanUp();
    process.off('exit', cleanUp);
  }
}
