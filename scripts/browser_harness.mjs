// What the monkey and the benchmark share: a build of the web app in a folder
// of their own, a server for it, a headless Chromium and a phone-sized page
// with a Web Share stand-in installed before the app loads.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { buildWeb } from './build_web.mjs';
import { startServer } from './serve.mjs';

const require = createRequire(import.meta.url);
const { findChromium, chromiumArgs } = require('./find_chromium.cjs');

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * `--name value` / `--name=value` flags into an object of strings; `--flag`
 * alone is "true". Unknown flags are the caller's to reject.
 */
export function parseFlags(argv) {
  const flags = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`Unexpected argument: ${arg}`);
    const [, name, inline] = match;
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
 * The build folder: --dist, else E2E_DIST, else the tools' own folder in /tmp
 * (never the checkout's dist/, which other commands build into). With
 * E2E_SKIP_BUILD=1 an existing build is reused.
 */
export function prepareBuild(flags, log = console.log) {
  const dist = path.resolve(root, flags.dist ?? process.env.E2E_DIST ?? '/tmp/dist-tools');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
    log(`Reusing the web build in ${dist}`);
    return dist;
  }
  log(`Building the web app into ${dist}`);
  const started = Date.now();
  buildWeb({ quiet: true, outDir: dist });
  log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dist;
}

export async function serve(dist) {
  return startServer(dist, 0);
}

export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumArgs, ...extraArgs],
  });
}

export async function newPhoneContext(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    acceptDownloads: true,
  });
}

/**
 * Installs, before any script of the app runs, a `navigator.share` that takes
 * files and records each share in `window.__shares`: the time it was called
 * (performance.now()), the text, and for each file its name, type, size and,
 * for a PNG, the width and height from its header. `window.__shareDone` holds
 * the promises that read those headers, `window.__lastSharedFile` the last
 * file itself.
 */
export async function installShareStub(context) {
  await context.addInitScript(() => {
    const shares = [];
    const pending = [];
    window.__shares = shares;
    window.__shareDone = pending;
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
        // left without a size: the caller sees a file that is no PNG
      }
      return entry;
    }
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data) => {
        const at = performance.now();
        const record = { at, text: data?.text, files: [] };
        shares.push(record);
        const files = Array.from(data?.files ?? []);
        // Only the last, so a long run holds one picture at most.
        if (files.length > 0) window.__lastSharedFile = files[0];
        const reading = Promise.all(files.map(describe)).then((list) => {
          record.files = list;
        });
        pending.push(reading);
        await reading;
      },
    });
  });
}

/** Waits until the app's first screen is up. */
export async function openHome(page, url, timeout = 30000) {
  await page.goto(url);
  await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout });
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

/**
 * The phone's back key: the browser build has no such key and its history
 * does not follow the app's pages, so this calls `goBack` on the navigation
 * of the top page, as the key does on the phone. It reaches the navigation
 * through React's own link from the page's element to its component. Runs in
 * the page; true when a page was popped.
 */
export function systemBack() {
  const pages = document.querySelectorAll('[data-testid^="test-"]');
  const top = pages[pages.length - 1];
  if (!top) return false;
  const key = Object.keys(top).find((k) => k.startsWith('__reactFiber$'));
  for (let fiber = key ? top[key] : null; fiber; fiber = fiber.return) {
    const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
    if (navigation && typeof navigation.goBack === 'function') {
      if (!navigation.canGoBack()) return false;
      navigation.goBack();
      return true;
    }
  }
  return false;
}
