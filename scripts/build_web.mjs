// Builds the web app (offline, no telemetry), then writes the service worker
// that precaches the whole shell so the installed app starts without a
// network. Run as a command, it builds into a new folder and then points
// dist/ at it, as `npm run web` does (scripts/web.mjs): a server serving
// dist/ meanwhile goes on with the build before until the new one is whole.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { privacyFile, writePrivacyPage } from './privacy_page.mjs';
import { writeWebFonts } from './web_fonts.mjs';

const thisFile = fileURLToPath(import.meta.url);

// Everything the app needs to start and run a test: the page, the bundles,
// every face's files (all scripts, so offline draws as online) and the
// images, the icons and the manifest.
const precachePatterns = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/*.png',
  '_expo/static/**/*.{js,css}',
  'assets/**/*.{ttf,otf,woff,woff2,png,jpg,svg}',
];

/** Writes `<outDir>/sw.js` with workbox; resolves to what it precaches. */
async function generateServiceWorker(outDir) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: precachePatterns,
    // The bundled images sit under assets/node_modules/, which workbox skips by default.
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    // One file: nothing else to fetch before the worker can install.
    inlineWorkboxRuntime: true,
    navigateFallback: '/index.html',
    // The privacy page is a page of its own, precached under its address.
    navigateFallbackDenylist: [/^\/privacy(\/|$)/],
    templatedURLs: { privacy: [privacyFile] },
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The bundle is over workbox's 2 MB default, and a shell without it is useless.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Metro already puts a content hash in these names.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  return { count, size };
}

// V8's compile hint: every function of a script that carries it is compiled
// while the script streams in, on a background thread, instead of on the main
// thread the first time each one runs. The start of the app is mostly that
// compiling (the module factories, then each component and hook on its first
// render), and it otherwise has to fit into the start pause beside the drawing.
// e2e/web_start.e2e.ts checks that the app's chunks carry it.
const compileHint = '//# allFunctionsCalledOnLoad\n';
const chunkDir = ['_expo', 'static', 'js', 'web'];
// The runtime and the entry are small, must run at once, and would only wait
// for the extra compiling.
const lazyChunk = /^(__expo-metro-runtime|index)-/;

/** Puts the compile hint at the top of the app's chunks: all but the runtime and the entry. */
function markEagerChunks(outDir) {
  const dir = path.join(outDir, ...chunkDir);
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js') || lazyChunk.test(name)) continue;
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
  }
}

/**
 * Joins the runtime and the entry into one script that the parser runs as it
 * reaches it, with the shared chunk still deferred and listed after it.
 * Deferred, they would run only once the page is parsed, after the browser
 * has drawn its first, empty frame: the pause would start that much later.
 * As two scripts, the parser would wait for the entry's response once the
 * runtime has run, and the browser would draw that frame there. The entry
 * needs none of the shared modules (it starts the ads client and the pause,
 * then fetches the app once the page's scripts have run: see
 * src/root/boot.web.ts). A page laid out otherwise is left as it is (it
 * starts all the same, only later), and e2e/web_start.e2e.ts and
 * e2e/start_up.e2e.ts fail.
 */
function startScriptsFirst(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = (prefix) => html.match(new RegExp(`<script src="[^"]*/${prefix}-[0-9a-f]+\\.js" defer></script>`))?.[0];
  const runtime = tag('__expo-metro-runtime');
  const entry = tag('index');
  const shared = tag('__common');
  if (!runtime || !entry || !shared) {
    process.stderr.write('index.html has no deferred runtime, entry and shared chunk to rearrange; left as it is\n');
    return;
  }
  const address = (tag) => tag.match(/src="([^"]*)"/)[1];
  const dir = path.join(outDir, ...chunkDir);
  const runtimeFile = path.join(dir, path.posix.basename(address(runtime)));
  const entryFile = path.join(dir, path.posix.basename(address(entry)));
  const code = readFileSync(runtimeFile, 'utf8').replace(/\n*$/, '\n') + readFileSync(entryFile, 'utf8');
  // Named for its content, as Metro names the chunks: the server keeps them for good.
  const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
  rmSync(runtimeFile);
  rmSync(entryFile);
  writeFileSync(path.join(dir, name), code);
  const start = `<script src="${path.posix.join(path.posix.dirname(address(entry)), name)}"></script>`;
  const rest = html.replace(runtime, '').replace(entry, '');
  writeFileSync(file, rest.replace(shared, start + shared));
}

/**
 * Writes web/start_guard.js into index.html as an inline script right before
 * the start-up scripts' tags, which it is given the addresses of: part of the
 * page, it cannot be dropped as a download of its own can, and it runs before
 * any of them. Its text goes in byte for byte: the content security policy
 * allows it by its hash (scripts/serve.mjs), which covers the text alone.
 */
function addStartGuard(outDir) {
  const code = readFileSync(path.join(path.dirname(thisFile), '..', 'web', 'start_guard.js'), 'utf8');
  if (/<\/script|<!--/i.test(code)) throw new Error('web/start_guard.js cannot be put into the page as it is');
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]*)"( defer)?><\/script>/g)];
  if (tags.length === 0) throw new Error('index.html lists no script to guard');
  if (tags.some((tag) => /[\s"&<>]/.test(tag[1]))) throw new Error('a start-up script has an address the guard cannot be given');
  const at = tags[0].index;
  const guard = `<script data-start-scripts="${tags.map((tag) => tag[1]).join(' ')}">${code}</script>`;
  writeFileSync(file, html.slice(0, at) + guard + html.slice(at));
}

/**
 * Preloads the app's chunk from the page. The entry asks for it only once the
 * page's scripts have run (see src/root/boot.web.ts); over a phone's network that
 * would be one more round trip, and a line left idle, after the shared
 * chunk has arrived. Fetched ahead, it is run at the same moment as before.
 */
function preloadAppChunk(outDir) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const dir = path.join(outDir, ...chunkDir);
  const chunk = readdirSync(dir).find((name) => /^register_root-[0-9a-f]+\.js$/.test(name));
  if (!chunk || html.includes(`/${chunk}" as="script"`)) return;
  // The quiz pages' chunk, named for the entry: a page opened at a quiz's
  // address fetches it at once (src/root/boot.web.ts), as its first screen needs it.
  const quizzes = readdirSync(dir).find((name) => /^quiz_screens-[0-9a-f]+\.js$/.test(name));
  const quizzesMeta = quizzes ? `<meta name="quiz-pages-chunk" content="/${chunkDir.join('/')}/${quizzes}" />` : '';
  const link = `${quizzesMeta}<link rel="preload" href="/${chunkDir.join('/')}/${chunk}" as="script" />`;
  const firstScript = html.indexOf('<script src=');
  if (firstScript < 0) return;
  writeFileSync(file, html.slice(0, firstScript) + link + html.slice(firstScript));
}

// Expo's tree shaking drops the exports that nothing imports: 282 against
// 300 KiB of gzipped script, with the same start-up time.
const buildEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The temporary folder for Metro's transform cache. Expo inlines the app's
 * config (its settings, from the build's variables) into expo-constants as
 * Metro transforms that file, and the cache, which lives in the temporary
 * folder, does not key on it: a build with other settings would get an
 * earlier build's. Each config gets a cache of its own, in this checkout.
 * Evaluating the config here also stops a release with the sample ids before
 * anything is bundled.
 */
export function metroTmpDir() {
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });
  const hash = createHash('md5').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
  const dir = path.resolve('node_modules', '.cache', `metro-config-${hash}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * `expo export` into `outDir`. Its own lines come out as they are (all of them
 * only when it fails, when quiet) but the one that names the output folder,
 * which the build's last line names as `shownAs`: `npm run web` builds into a
 * temporary folder that is gone once it has been swapped in.
 */
function exportWeb(outDir, quiet) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...(process.env.NO_MINIFY ? ['--no-minify'] : []), '--output-dir', outDir], {
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
    env: { ...process.env, ...buildEnv, TMPDIR: metroTmpDir() },
    encoding: 'utf8',
  });
  const out = (result.stdout ?? '').replace(/^.*Exported: .*\n?/m, '');
  if (result.status !== 0) {
    if (quiet) process.stderr.write(out + (result.stderr ?? ''));
    else process.stdout.write(out);
    throw new Error('The web build failed');
  }
  if (!quiet) process.stdout.write(out);
}

/**
 * Puts web/favicon.ico (PNG images, 4.8 KB; scripts/render_icons.mjs) in place
 * of the one Expo makes from app.json's favicon (uncompressed bitmaps,
 * 14.5 KB): a first visit fetches it beside the start-up scripts.
 */
function smallFavicon(outDir) {
  copyFileSync(path.join(path.dirname(thisFile), '..', 'web', 'favicon.ico'), path.join(outDir, 'favicon.ico'));
}

export function buildWeb({ quiet = false, outDir = process.env.E2E_DIST || 'dist', shownAs = outDir } = {}) {
  const stdio = quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit';
  const started = Date.now();
  // Metro is silent until the bundle is done.
  console.log(`Building the web app into ${shownAs} (Metro bundles the code: about half a minute)…`);
  exportWeb(outDir, quiet);
  // Expo's record of the export is for its own tools, not for the site.
  rmSync(path.join(outDir, 'metadata.json'), { force: true });
  markEagerChunks(outDir);
  startScriptsFirst(outDir);
  preloadAppChunk(outDir);
  addStartGuard(outDir);
  smallFavicon(outDir);
  writeWebFonts(outDir);
  writePrivacyPage(outDir);
  // workbox is asynchronous and callers treat the build as one synchronous
  // step, so the worker is written by a child run of this script.
  const sw = spawnSync(process.execPath, [thisFile, '--service-worker', outDir], { stdio, encoding: 'utf8' });
  if (sw.status !== 0) {
    if (quiet) process.stderr.write((sw.stdout ?? '') + (sw.stderr ?? ''));
    throw new Error('The service worker could not be generated');
  }
  console.log(`Web build done in ${((Date.now() - started) / 1000).toFixed(1)} s: ${shownAs}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === thisFile) {
  if (process.argv[2] === '--service-worker') {
    generateServiceWorker(path.resolve(process.argv[3])).then(
      ({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  } else {
    import('./build_swap.mjs').then(
      ({ buildAndSwap }) => buildAndSwap(process.env.E2E_DIST || 'dist', buildWeb),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
}
