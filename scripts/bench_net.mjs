// The benchmark's figures of a first visit over a phone's network: the app's
// start and what it fetches, with the network shaped as Lighthouse's slow 4G
// through the DevTools protocol and the CPU slowed four times, each beside
// the blank Expo app in the same run, loads interleaved (A B B A ...); and
// Lighthouse's own mobile run of the app's home screen and of a test's deep
// link, median of three, beside the blank app's. scripts/bench.mjs registers
// them:
//
// net         the first home card on screen, drawn in its own bold face,
//             less the one-second pause, over the blank app's first text; and
//             the bytes fetched until the home screen is at rest (drawn in
//             its face, then no request for a second), over the blank app's
// lighthouse  Lighthouse 12.2.3's performance score and its first paint,
//             largest paint, blocking time and layout shift; the scripts it
//             saw fetched and how much of them it found unused
//
// Lighthouse is installed on first use into .bench-tools/ (ignored by git)
// rather than kept as a devDependency: it is 146 packages and 110 MB that
// every `npm ci`, CI's included, would fetch for a figure only this bench
// takes. Version 12: 13 asks for Node 22.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { newPhonePage } from './browser_harness.mjs';
import chromiumLookup from './find_chromium.cjs';

/** Lighthouse's slow 4G, as its DevTools throttling sends it. */
export const slow4g = { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675 };
const CPU_SLOWDOWN = 4;
const START_PAUSE_MS = 1000;
const FIRST_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const BOLD_FACE = 'Poppins_700Bold';
const NET_PAIRS = 5;
const QUIET_MS = 1000;
const LIGHTHOUSE_VERSION = '12.2.3';
const LIGHTHOUSE_RUNS = 3;
const DEEP_LINK = '/test/Marriage';

export const netTargets = {
  netStartRatio: 1.3,
  firstLoadBytesRatio: 4,
  lighthouseHomeScore: 96,
  lighthouseDeepLinkScore: 95,
  lighthouseUnusedScriptKiB: 40,
};

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const kib = (b) => `${round(b / 1024)} KiB`;

/** A fresh phone-sized page (no cache, no service worker yet) on slow 4G with a slowed CPU, counting the bytes it fetches. */
async function shapedPage(browser) {
  const { context, page, pageErrors } = await newPhonePage(browser);
  page.setDefaultTimeout(90_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: slow4g.latency,
    downloadThroughput: (slow4g.downloadKbps * 1024) / 8,
    uploadThroughput: (slow4g.uploadKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const traffic = { bytes: 0, requests: 0, open: new Set(), lastChange: Date.now(), files: [] };
  const urls = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    traffic.open.add(e.requestId);
    traffic.requests++;
    traffic.lastChange = Date.now();
  });
  const done = (e, bytes) => {
    if (!traffic.open.delete(e.requestId)) return;
    traffic.bytes += bytes;
    traffic.files.push([new URL(urls.get(e.requestId) ?? 'about:blank').pathname, bytes]);
    traffic.lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => done(e, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => done(e, 0));
  return { context, page, traffic, errors: pageErrors };
}

/**
 * Navigation to the frame that first paints an element matching `selector`
 * on screen, once the face `face` (when given) has loaded; then waits for the
 * network to be quiet, and resolves to that time and the bytes fetched.
 */
async function firstVisit(browser, url, selector, face) {
  const { context, page, traffic, errors } = await shapedPage(browser);
  await context.addInitScript(
    ({ wanted, face }) => {
      let asked = false;
      const faceIn = () => face == null || [...document.fonts].some((f) => f.family.replace(/["']/g, '') === face && f.status === 'loaded');
      const check = () => {
        if (asked) return;
        const el = document.querySelector(wanted);
        if (!el) return;
        const r = el.getBoundingClientRect();
        if (!(r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) || !faceIn()) return;
        asked = true;
        // The frame that paints it; the clock, as a long task can leave the frame's own time stamp behind.
        requestAnimationFrame(() => (window.__netSight = performance.now()));
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
      document.fonts.addEventListener('loadingdone', check);
    },
    { wanted: selector, face },
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__netSight != null, null, { timeout: 90_000, polling: 200 });
  const at = await page.evaluate(() => window.__netSight);
  const deadline = Date.now() + 60_000;
  while (!(traffic.open.size === 0 && Date.now() - traffic.lastChange >= QUIET_MS) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const figures = { at, bytes: traffic.bytes, requests: traffic.requests, files: traffic.files };
  await context.close();
  return { ...figures, errors };
}

export async function measureNet(browser, appUrl, blankUrl) {
  const app = [];
  const blank = [];
  const errors = [];
  const load = {
    app: async () => {
      const v = await firstVisit(browser, appUrl, `[role="button"][aria-label^="${FIRST_CARD}"]`, BOLD_FACE);
      app.push(v);
      errors.push(...v.errors);
    },
    blank: async () => {
      const v = await firstVisit(browser, blankUrl, '[data-testid="blank-text"]', null);
      blank.push(v);
      errors.push(...v.errors);
    },
  };
  for (let i = 0; i < NET_PAIRS; i++) {
    for (const which of i % 2 ? ['blank', 'app'] : ['app', 'blank']) await load[which]();
  }
  const appLessPause = app.map((v) => v.at - START_PAUSE_MS);
  const ratios = appLessPause.map((t, i) => t / blank[i].at);
  const appBytes = median(app.map((v) => v.bytes));
  const blankBytes = median(blank.map((v) => v.bytes));
  // What the median app load fetched, largest first.
  const sample = app.find((v) => v.bytes === appBytes) ?? app[0];
  return {
    network: slow4g,
    cpuSlowdown: CPU_SLOWDOWN,
    appLessPauseMs: appLessPause.map((x) => round(x)),
    appMedianMs: round(median(appLessPause)),
    blankFirstTextMs: blank.map((v) => round(v.at)),
    blankMedianMs: round(median(blank.map((v) => v.at))),
    pairRatios: ratios.map((x) => round(x, 2)),
    ratio: round(median(ratios), 2),
    appBytes: app.map((v) => v.bytes),
    appMedianBytes: appBytes,
    appRequests: sample.requests,
    appFiles: [...sample.files].sort((a, b) => b[1] - a[1]),
    blankBytes: blank.map((v) => v.bytes),
    blankMedianBytes: blankBytes,
    bytesRatio: round(appBytes / blankBytes, 2),
    errors,
  };
}

/** Lighthouse 12.2.3 from .bench-tools/, installed there on first use. */
async function lighthouseModules(root) {
  const dir = path.join(root, '.bench-tools', `lighthouse-${LIGHTHOUSE_VERSION}`);
  const pkg = path.join(dir, 'node_modules', 'lighthouse', 'package.json');
  const installed = existsSync(pkg) && JSON.parse(readFileSync(pkg, 'utf8')).version === LIGHTHOUSE_VERSION;
  if (!installed) {
    console.log(`Installing lighthouse@${LIGHTHOUSE_VERSION} into ${path.relative(root, dir)} (once)`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), '{ "private": true }\n');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const result = spawnSync(npm, ['install', '-E', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`], { cwd: dir, encoding: 'utf8' });
    if (result.status !== 0) {
      process.stderr.write((result.stdout ?? '') + (result.stderr ?? ''));
      throw new Error(`lighthouse@${LIGHTHOUSE_VERSION} could not be installed`);
    }
  }
  const entry = (name, file) => pathToFileURL(path.join(dir, 'node_modules', name, file)).href;
  const lighthouse = (await import(entry('lighthouse', 'core/index.js'))).default;
  const launcher = await import(entry('chrome-launcher', 'dist/index.js'));
  return { lighthouse, launcher };
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The scripts Lighthouse saw fetched (bytes over the wire) and the part of them its coverage found unused. */
function scriptBytes(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const unused = lhr.audits['unused-javascript']?.details?.items ?? [];
  return {
    scriptBytes: requests.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    unusedScriptBytes: unused.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0),
  };
}

const lighthouseAudits = {
  firstPaintMs: 'first-contentful-paint',
  largestPaintMs: 'largest-contentful-paint',
  blockingMs: 'total-blocking-time',
  layoutShift: 'cumulative-layout-shift',
};

export async function measureLighthouse(root, appUrl, blankUrl) {
  const { lighthouse, launcher } = await lighthouseModules(root);
  // A port of its own: the launcher's wait for a port Chromium picks times out on a busy host.
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const chrome = await launcher.launch({
    chromePath: chromiumLookup.findChromium(),
    // Chromium's sandbox refuses root, which Playwright's launch handles for the other figures.
    chromeFlags: ['--headless=new', ...chromiumLookup.chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    port,
    userDataDir: profile,
    maxConnectionRetries: 200,
    logLevel: 'silent',
  });
  const pages = { home: appUrl, deepLink: new URL(DEEP_LINK, appUrl).href, blank: blankUrl };
  const runs = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
  const auditErrors = new Set();
  try {
    // Home, deep link, blank; then the next round in another order.
    const orders = [['home', 'deepLink', 'blank'], ['blank', 'deepLink', 'home'], ['deepLink', 'home', 'blank']];
    for (let r = 0; r < LIGHTHOUSE_RUNS; r++) {
      for (const which of orders[r % orders.length]) {
        const result = await lighthouse(pages[which], { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const lhr = result.lhr;
        if (lhr.runtimeError) throw new Error(`lighthouse ${which}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        for (const [id, audit] of Object.entries(lhr.audits)) if (audit.errorMessage) auditErrors.add(`${id}: ${audit.errorMessage.split('\n')[0]}`);
        const run = { score: Math.round((lhr.categories.performance.score ?? 0) * 100), ...scriptBytes(lhr) };
        for (const [key, id] of Object.entries(lighthouseAudits)) run[key] = lhr.audits[id]?.numericValue ?? null;
        runs[which].push(run);
      }
    }
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
  const summary = (list) => {
    const out = { scores: list.map((r) => r.score), score: median(list.map((r) => r.score)) };
    for (const key of [...Object.keys(lighthouseAudits), 'scriptBytes', 'unusedScriptBytes']) {
      const values = list.map((r) => r[key]).filter((x) => x != null);
      out[key] = values.length ? round(median(values), key === 'layoutShift' ? 3 : 0) : null;
    }
    return out;
  };
  return {
    version: LIGHTHOUSE_VERSION,
    deepLink: DEEP_LINK,
    home: summary(runs.home),
    deepLinkPage: summary(runs.deepLink),
    blank: summary(runs.blank),
    auditErrors: [...auditErrors],
    errors: [],
  };
}

const verdict = (ok) => (ok ? 'pass' : 'FAIL');

export const netJudges = {
  net(n) {
    n.pass = n.ratio <= netTargets.netStartRatio;
    n.bytesPass = n.bytesRatio <= netTargets.firstLoadBytesRatio;
    const biggest = n.appFiles
      .slice(0, 3)
      .map(([file, bytes]) => `${file.split('/').pop().replace(/-[0-9a-f]{32}/, '').replace(/\.[0-9a-f]{32}/, '')} ${kib(bytes)}`)
      .join(', ');
    return [
      [
        'net start (slow 4G)',
        `${n.ratio} (first card in its face − 1 s: ${n.appMedianMs} ms ÷ blank app's first text: ${n.blankMedianMs} ms; pairs ${n.pairRatios.join(', ')})`,
        `≤ ${netTargets.netStartRatio}`,
        verdict(n.pass),
      ],
      [
        'first-load bytes',
        `${n.bytesRatio} × (${kib(n.appMedianBytes)} in ${n.appRequests} requests ÷ blank app's ${kib(n.blankMedianBytes)}; largest: ${biggest})`,
        `≤ ${netTargets.firstLoadBytesRatio} ×`,
        verdict(n.bytesPass),
      ],
    ];
  },
  lighthouse(l) {
    const b = l.blank;
    const beside = (p) =>
      `FCP ${p.firstPaintMs} ms (blank ${b.firstPaintMs}), LCP ${p.largestPaintMs} ms (blank ${b.largestPaintMs}), ` +
      `TBT ${p.blockingMs} ms (blank ${b.blockingMs}), CLS ${p.layoutShift} (blank ${b.layoutShift})`;
    const scripts = (p) => `scripts ${kib(p.scriptBytes)}, unused ${kib(p.unusedScriptBytes)}`;
    l.home.pass = l.home.score >= netTargets.lighthouseHomeScore;
    l.deepLinkPage.pass = l.deepLinkPage.score >= netTargets.lighthouseDeepLinkScore;
    l.unusedPass = l.home.unusedScriptBytes / 1024 <= netTargets.lighthouseUnusedScriptKiB;
    l.pass = l.home.pass && l.deepLinkPage.pass && l.unusedPass;
    return [
      [
        `lighthouse / (mobile)`,
        `${l.home.score} (of ${l.home.scores.join(', ')}; blank app ${b.score}; ${beside(l.home)})`,
        `≥ ${netTargets.lighthouseHomeScore}`,
        verdict(l.home.pass),
      ],
      [
        `lighthouse ${l.deepLink}`,
        `${l.deepLinkPage.score} (of ${l.deepLinkPage.scores.join(', ')}; ${beside(l.deepLinkPage)}; ${scripts(l.deepLinkPage)})`,
        `≥ ${netTargets.lighthouseDeepLinkScore}`,
        verdict(l.deepLinkPage.pass),
      ],
      [
        'lighthouse / unused script',
        `${kib(l.home.unusedScriptBytes)} of ${kib(l.home.scriptBytes)} of script over the wire (blank app: ${scripts(b)})`,
        `≤ ${netTargets.lighthouseUnusedScriptKiB} KiB`,
        verdict(l.unusedPass),
      ],
    ];
  },
};
