// The one way the end-to-end tests, the monkey and the benchmark drive the web
// build: a headless Chromium, a phone-sized page, a Web Share stand-in set up
// before the app loads, the home screen and a test opened from its card, and
// for the node scripts a build of the app in a folder of their own with a
// server for it.
//
// Plain JavaScript, so the node scripts run it as it is; the end-to-end tests
// import it through their Jest transform, which turns it into CommonJS. That is
// why it has no `import.meta`, and why the functions handed to the browser
// (init scripts and evaluate callbacks) use nothing from outside their own
// body: they are sent as text.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import chromiumLookup from './find_chromium.cjs';

export const phoneViewport = { width: 390, height: 844 };
export const homeTitle = 'SORVIKA - PERSONALITY TESTS';
export const shareLabel = 'Share on WhatsApp Status';

export async function launchChromium(extraArgs = []) {
  const executablePath = chromiumLookup.findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumLookup.chromiumArgs, ...extraArgs],
  });
}

export async function newPhoneContext(browser, { offline = false, deviceScaleFactor = 1, serviceWorkers = 'allow' } = {}) {
  return browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor,
    isMobile: false,
    hasTouch: false,
    acceptDownloads: true,
    offline,
    serviceWorkers,
  });
}

/** A fresh phone-sized page in a context of its own that records its console and page errors. */
export async function newPhonePage(browser, options = {}) {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const watch = { page, context, console: [], pageErrors: [] };
  page.on('console', (message) => watch.console.push(message));
  page.on('pageerror', (error) => watch.pageErrors.push(error));
  return watch;
}

/** Loads the app and waits until its first screen is up. */
export async function openHome(page, url, timeout = 30000) {
  await page.goto(url);
  await page.getByText(homeTitle).waitFor({ timeout });
}

/** Opens a test from its home card and waits for its start page. */
export async function openQuiz(page, cardTitle) {
  const card = page.getByTestId(`card-${cardTitle}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('name-field').last().waitFor();
  await pageSettled(page);
}

/**
 * Waits for the test page's arrival to end: nothing around its name field is
 * still faded or shifted by the page transition. Checks of what a person sees
 * (colours, contrast, positions) read the page at rest.
 */
export async function pageSettled(page, timeout = 10000) {
  await page.waitForFunction(
    () => {
      const fields = document.querySelectorAll('[data-testid="name-field"]');
      for (let el = fields[fields.length - 1]; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) return false;
      }
      return fields.length > 0;
    },
    null,
    { timeout },
  );
}

/** Types a name on the start page on top and presses its Start. */
export async function startWithName(page, name) {
  await page.getByTestId('name-field').last().fill(name);
  await page.getByRole('button', { name: 'Start', exact: true }).last().click();
}

export function shareButton(page) {
  return page.getByRole('button', { name: shareLabel, exact: true });
}

/**
 * The browser's back button. In the browser the app's stack follows the
 * history, so this closes the test page on top as the phone's back key does.
 */
export async function historyBack(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/**
 * Back from a test page to the home screen, once the test page has gone from
 * the page. (A tap writes its page's address into the history at once, so
 * the wait for it is short.)
 */
export async function backHome(page, timeout = 30000) {
  await page.waitForFunction(() => location.pathname.startsWith('/test/'), null, { timeout });
  await historyBack(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="test-"]').length === 0, null, { timeout });
}

/**
 * Headless Chromium has no Web Share. This one, installed on a page or a whole
 * context before the app loads, records every share that it lets succeed in
 * `window.__shares`: when it was called (performance.now()), the text, and for
 * each file its name, type, size and, for a PNG, the width and height from its
 * header. The record is made before the share resolves. The files are kept in
 * `window.__sharedFiles` (unless `keepFiles` is false, for long runs) and the
 * last one in `window.__lastSharedFile`.
 *
 * Options: `files` (whether files can be shared, default true), `behaviour`
 * ('complete', 'abort', 'error' or 'hang'), `noPrivateFileSystem` (remove the
 * origin private file system), `recordOpen` (window.open returns null and
 * records the call in `window.__opened`), `keepFiles`.
 */
export async function installShareStub(target, options = {}) {
  await target.addInitScript((o) => {
    const shares = [];
    const files = [];
    const pending = [];
    window.__shares = shares;
    window.__sharedFiles = files;
    window.__shareDone = pending;
    window.__opened = [];
    const acceptFiles = o.files !== false;
    async function describe(file) {
      const entry = { name: file.name, type: file.type, size: file.size, width: null, height: null };
      try {
        const head = new Uint8Array(await file.slice(0, 24).arrayBuffer());
        const isPng = head.length === 24 && head[0] === 0x89 && head[1] === 0x50 && head[2] === 0x4e && head[3] === 0x47;
        if (isPng) {
          const view = new DataView(head.buffer);
          entry.width = view.getUint32(16);
          entry.height = view.getUint32(20);
        }
      } catch {
        // left without a size: the reader sees a file that is no PNG
      }
      return entry;
    }
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data) => !(data && data.files) || acceptFiles,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const at = performance.now();
        if (data && data.files && !acceptFiles) throw new TypeError('Files cannot be shared');
        const given = Array.from((data && data.files) || []);
        if (o.behaviour === 'hang') return new Promise(() => {});
        if (o.behaviour === 'abort') throw new DOMException('Share canceled', 'AbortError');
        if (o.behaviour === 'error') throw new DOMException('Share failed', 'NotAllowedError');
        if (given.length > 0) window.__lastSharedFile = given[given.length - 1];
        if (o.keepFiles !== false) files.push(...given);
        const reading = Promise.all(given.map(describe)).then((described) => {
          shares.push({ at, text: data && data.text, files: described });
        });
        pending.push(reading);
        await reading;
      },
    });
    if (o.noPrivateFileSystem && navigator.storage) {
      Object.defineProperty(navigator.storage, 'getDirectory', { configurable: true, value: undefined });
    }
    if (o.recordOpen) {
      window.open = (url, target, features) => {
        window.__opened.push({ url: String(url), target, features });
        return null;
      };
    }
  }, options);
}

/** Every share recorded so far, with the time of the call and the PNG sizes. */
export async function shareRecords(page) {
  return page.evaluate(async () => {
    await Promise.all(window.__shareDone || []);
    return window.__shares || [];
  });
}

/** The text and the files (name, type, size) of every share recorded so far. */
export async function recordedShares(page) {
  const records = await page.evaluate(() => window.__shares);
  return records.map((record) => ({
    text: record.text,
    files: record.files.map(({ name, type, size }) => ({ name, type, size })),
  }));
}

export async function openedUrls(page) {
  return page.evaluate(() => window.__opened);
}

/** The bytes of the n-th shared file. */
export async function sharedFileBytes(page, index) {
  const base64 = await page.evaluate(async (i) => {
    const file = window.__sharedFiles[i];
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let k = 0; k < bytes.length; k += 0x8000) binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
    return btoa(binary);
  }, index);
  return Buffer.from(base64, 'base64');
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Width and height from a PNG's header; throws when the bytes are not a PNG. */
export function pngSize(bytes) {
  const signed = bytes.length >= 24 && pngSignature.every((b, i) => bytes[i] === b);
  if (!signed || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The four console lines the ad views write when the browser has no ads (it never has). */
export const adLogPrefixes = [
  'Error loading banner ad: ',
  'Banner ad failed to load: ',
  'Error loading medium rectangle ad: ',
  'Medium rectangle ad failed to load: ',
];

export function isAdLogLine(text) {
  return adLogPrefixes.some((prefix) => text.startsWith(prefix));
}

// ---- For the node scripts: flags, the build and its server ----

/**
 * `--name value` / `--name=value` flags into an object of strings; `--flag`
 * alone is "true". Only the names in `known` are taken.
 */
export function parseFlags(argv, known) {
  const flags = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`Unexpected argument: ${arg}`);
    const [, name, inline] = match;
    if (known && !known.includes(name)) throw new Error(`Unknown flag --${name}`);
    if (inline !== undefined) flags[name] = inline;
    else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) flags[name] = argv[++i];
    else flags[name] = 'true';
  }
  return flags;
}

/** A whole number from a flag, or the default; anything else is an error. */
export function intFlag(flags, name, fallback, { min = 0 } = {}) {
  if (flags[name] === undefined) return fallback;
  const value = Number(flags[name]);
  if (!Number.isInteger(value) || value < min) throw new Error(`--${name} wants a whole number ≥ ${min}, got ${flags[name]}`);
  return value;
}

/**
 * The folder a node script builds the app into: --dist, else E2E_DIST, else
 * `.dist-NAME` in the checkout (`.dist-monkey`, `.dist-bench`: ignored by
 * git, one for each tool, never the checkout's dist/ that `npm run web`
 * serves, nor a folder outside the checkout that another checkout would
 * overwrite).
 */
export function toolsDist(root, flags, name) {
  return path.resolve(root, flags.dist ?? process.env.E2E_DIST ?? `.dist-${name}`);
}

/** True when E2E_SKIP_BUILD=1 asks to reuse a build and there is one in `dist`. */
export function reusable(dist) {
  return process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'));
}

/** Builds the app into `dist` (or reuses a build there, as `reusable` says). */
export async function prepareBuild(dist, log = console.log) {
  if (reusable(dist)) {
    log(`Reusing the web build in ${dist}`);
    return dist;
  }
  // The build says what it does and how long it took. It goes in whole, in
  // one step, as every build does (scripts/web.mjs): another run may be
  // serving this folder.
  const { buildWeb } = await import('./build_web.mjs');
  const { buildAndSwap } = await import('./web.mjs');
  buildAndSwap(dist, (options) => buildWeb({ ...options, quiet: true }), { carry: false });
  return dist;
}

/** Serves a build on a free port of 127.0.0.1; resolves to { server, url }. */
export async function serve(dist) {
  const { startServer } = await import('./serve.mjs');
  return startServer(dist, 0);
}
