// npm run bench: builds the web app, serves it and measures it in headless
// Chromium with the page's CPU slowed four times, as on a modest phone. Prints
// a table and writes the same figures to bench-results/bench.json. Exits
// non-zero when a target is missed.
//
//   npm run bench -- [--dist DIR] [--blank-dist DIR] [--only capture,frames,start,tap,bundle,memory,net,lighthouse]
//
// Absolute times on a shared host vary several times over with its load, so
// the timed figures are ratios to a reference measured in the same run,
// interleaved with the app.
//
// capture  press of Share to the PNG handed to navigator.share, pressed as
//          soon as the instruction page is up and 2 s after it appears (5
//          fresh pages each, interleaved), against encoding a blank canvas of
//          the picture's size (canvas.toBlob); encoding the shared picture
//          itself is shown beside
// frames   requestAnimationFrame intervals over 5 s of the instruction page
//          and over 5 s of loading views (three 2-second timed pauses)
// start    navigation to the first home card on screen, less the start-up's
//          one-second pause, over the first text of a blank Expo web app of
//          the same SDK (bench/blank_app), loaded in turn with the app (7 of
//          each, as A B B A A B ...)
// tap      a tap on a home card to the first frame that shows the test page
//          moving, on fresh pages: the frames that reach the screen, from the
//          compositor's frame reports, and the main thread's beside them
//          (scripts/bench_tap.mjs)
// bundle   the scripts a first visit fetches until the home screen is at rest
//          (a test page drawn ahead for every card, then a second without a
//          request, no input), each as gzip -9 of its file; every .js under
//          _expo in the build beside
// memory   over runs of a test (open, name, Start, Share, back), after 20 and
//          after 60: the JS heap after garbage collection less the compiled
//          code in it, and the DOM nodes and event listeners; the whole heap,
//          and in a Chromium whose JavaScript engine has no JIT the heap after
//          2 and after 20 runs, shown beside. The runs are driven through the
//          DevTools protocol, so that the heap holds the app and not the
//          driver's own compiled code
// net, lighthouse: a first visit over a phone's network (scripts/bench_net.mjs)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  backHome,
  historyBack,
  installShareStub,
  launchChromium,
  newPhonePage,
  openHome,
  openQuiz,
  parseFlags,
  prepareBuild,
  reusable,
  serve,
  shareButton,
  shareLabel,
  shareRecords,
  startWithName,
  toolsDist,
} from './browser_harness.mjs';
import { judgeTap, measureTap } from './bench_tap.mjs';
import { measureLighthouse, measureNet, netJudges, netTargets } from './bench_net.mjs';
import { buildAndSwap } from './web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const blankApp = path.join(root, 'bench', 'blank_app');

const CPU_SLOWDOWN = 4;
// An ad-gated test: on the web its interstitial never shows, so Start leads
// straight to the instruction page.
const SHARE_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const TIMED_CARD = 'WHAT IS YOUR LIFE PATH NUMBER?';
const FIRST_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const START_PAUSE_MS = 1000;
const CAPTURE_ROUNDS = 5;
const LATER_PRESS_MS = 2000;
const START_PAIRS = 7;

const TARGETS = {
  ...netTargets,
  captureLater: 1.0, // × the blank encode
  frameP95Ms: 18,
  frameMaxMs: 50,
  startRatio: 0.35, // median of the pairs
  startPairRatio: 0.5, // every pair
  firstLoadKiB: 200,
  bundleKiB: 350,
  memoryGrowthLessCode: 0.01, // runs 20 → 60, the heap less its compiled code
};

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;
const signed = (x) => `${x >= 0 ? '+' : ''}${round(x)}`;
const mib = (b) => `${round(b / 1048576, 2)} MiB`;

/**
 * Builds the blank Expo app with this project's own Expo (its node_modules
 * are found by walking up from the fixture), unless E2E_SKIP_BUILD=1 and a
 * build is there.
 */
function prepareBlankBuild(dist) {
  if (reusable(dist)) {
    console.log(`Reusing the blank app's build in ${dist}`);
    return dist;
  }
  console.log(`Building the blank app into ${dist}`);
  const cli = createRequire(path.join(root, 'package.json')).resolve('expo/bin/cli');
  // Swapped in whole, as every build is (scripts/web.mjs): another run may be serving it.
  buildAndSwap(
    dist,
    ({ outDir }) => {
      const result = spawnSync(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', outDir], {
        cwd: blankApp,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
        encoding: 'utf8',
      });
      if (result.status !== 0) {
        process.stderr.write((result.stdout ?? '') + (result.stderr ?? ''));
        throw new Error("The blank app's build failed");
      }
    },
    { carry: false },
  );
  return dist;
}

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const chunkName = (file) => path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '');

/** How long the page fetches nothing before the home screen counts as at rest. */
const QUIET_MS = 1000;

/**
 * The scripts of a first visit: those the page fetches from the navigation
 * until the home screen is at rest, with no input (a touch or key press
 * fetches what a test's result needs). Each is counted as gzip -9 of its file
 * in the build, as the whole build is, so the two figures compare.
 */
async function firstLoadScripts(browser, url, dist) {
  const { context, page, errors } = await openPage(browser, { slow: false });
  const scripts = new Set();
  let lastRequest = Date.now();
  page.on('request', (request) => {
    lastRequest = Date.now();
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/_expo/') && pathname.endsWith('.js')) scripts.add(pathname);
  });
  await openHome(page, url, 60_000);
  await page.waitForFunction(() => {
    const cards = document.querySelectorAll('[data-testid^="card-"]').length;
    return cards > 0 && document.querySelectorAll('input[aria-label="Enter your name"]').length === cards;
  }, null, { timeout: 60_000 });
  while (Date.now() - lastRequest < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 100));
  await context.close();
  return { files: [...scripts].map((pathname) => path.join(dist, ...pathname.split('/'))), errors };
}

async function measureBundle(browser, url, dist) {
  const files = jsFiles(path.join(dist, '_expo'));
  let raw = 0;
  let gzipBytes = 0;
  for (const file of files) {
    raw += readFileSync(file).length;
    gzipBytes += gzipped(file);
  }
  const first = await firstLoadScripts(browser, url, dist);
  const firstLoad = first.files.map((file) => [chunkName(file), gzipped(file)]).sort((a, b) => b[1] - a[1]);
  const later = files.filter((file) => !first.files.includes(file)).map((file) => [chunkName(file), gzipped(file)]);
  return {
    files: files.length,
    rawBytes: raw,
    gzipBytes,
    firstLoadGzipBytes: firstLoad.reduce((sum, [, bytes]) => sum + bytes, 0),
    firstLoad,
    later: later.sort((a, b) => b[1] - a[1]),
    errors: first.errors,
  };
}

/**
 * A phone-sized page with the share stand-in, the press recorder and, unless
 * told otherwise, a slowed CPU; with `driver`, the page-side half of the
 * memory runs' driver too.
 */
async function openPage(browser, { slow = true, driver = false } = {}) {
  const { context, page, pageErrors } = await newPhonePage(browser);
  // The runs would otherwise keep every picture they shared.
  await installShareStub(context, { keepFiles: false });
  await context.addInitScript(() => {
    window.__lastPress = null;
    // Capture phase, so the time is the press itself and not the app's handling of it.
    window.addEventListener('pointerdown', (event) => (window.__lastPress = event.timeStamp), true);
  });
  if (driver) await context.addInitScript(installRunDriver);
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors: pageErrors };
}

/** A test opened from the home screen, named and started, up to its instruction page. */
async function toInstructionPage(page, name) {
  await openQuiz(page, SHARE_CARD);
  await startWithName(page, name);
  await page.getByText(`HELLO ${name.toUpperCase()}`, { exact: true }).waitFor();
}

/** Presses Share once it can be pressed; resolves to the time from the press to the call of navigator.share. */
async function pressShare(page) {
  await page.waitForFunction((label) => {
    const el = document.querySelector(`[aria-label="${label}"]`);
    return el && el.getAttribute('aria-disabled') !== 'true';
  }, shareLabel);
  const before = await page.evaluate(() => window.__shares.length);
  await shareButton(page).click();
  await page.waitForFunction((n) => window.__shares.length > n, before);
  const shares = await shareRecords(page);
  const share = shares[shares.length - 1];
  return { ms: share.at - (await page.evaluate(() => window.__lastPress)), file: share.files[0] };
}

/** Encoding times of a canvas of the given size, blank and holding the last shared picture. */
async function encodeTimes(page, width, height, count) {
  return page.evaluate(
    async ({ width, height, count }) => {
      const encode = async (canvas) => {
        const t0 = performance.now();
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (!blob) throw new Error('toBlob gave nothing');
        return performance.now() - t0;
      };
      const blank = [];
      for (let i = 0; i < count; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        blank.push(await encode(canvas));
      }
      // A blank canvas packs to almost nothing; the card's own pixels show
      // what encoding the real picture costs.
      const picture = [];
      const bitmap = await createImageBitmap(window.__lastSharedFile);
      for (let i = 0; i < count; i++) {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(bitmap, 0, 0);
        picture.push(await encode(canvas));
      }
      return { blank, picture };
    },
    { width, height, count },
  );
}

async function measureCapture(browser, url) {
  const { context, page, errors } = await openPage(browser);
  await openHome(page, url, 60_000);
  const atOnce = [];
  const later = [];
  let file = null;
  for (let r = 0; r < CAPTURE_ROUNDS; r++) {
    // A fresh instruction page for every press, the two kinds in turn.
    for (const kind of r % 2 ? ['later', 'atOnce'] : ['atOnce', 'later']) {
      await toInstructionPage(page, 'Mia');
      if (kind === 'later') await page.waitForTimeout(LATER_PRESS_MS);
      const share = await pressShare(page);
      (kind === 'later' ? later : atOnce).push(share.ms);
      file = share.file;
      await backHome(page);
    }
  }
  const times = await encodeTimes(page, file.width, file.height, 10);
  await context.close();
  return {
    atOnceMs: atOnce.map((x) => round(x)),
    atOnceMedianMs: round(median(atOnce)),
    laterMs: later.map((x) => round(x)),
    laterMedianMs: round(median(later)),
    laterPressAfterMs: LATER_PRESS_MS,
    png: { width: file.width, height: file.height, bytes: file.size },
    blankEncodeMs: times.blank.map((x) => round(x)),
    blankEncodeMedianMs: round(median(times.blank)),
    pictureEncodeMs: times.picture.map((x) => round(x)),
    pictureEncodeMedianMs: round(median(times.picture)),
    errors,
  };
}

async function recordFrames(page) {
  await page.evaluate(() => {
    const frames = [];
    window.__frames = frames;
    window.__framesOn = true;
    const tick = (t) => {
      frames.push([t, document.querySelector('[role="progressbar"]') != null]);
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
async function stopFrames(page) {
  return page.evaluate(() => {
    window.__framesOn = false;
    return window.__frames;
  });
}
/** Frame intervals; with a filter, only those ending on a frame it accepts. */
function intervals(frames, filter = () => true) {
  const out = [];
  for (let i = 1; i < frames.length; i++) if (filter(frames[i])) out.push(frames[i][0] - frames[i - 1][0]);
  return out;
}
function frameFigures(list) {
  return {
    frames: list.length,
    spanMs: round(list.reduce((a, b) => a + b, 0)),
    p50Ms: round(percentile(list, 50)),
    p95Ms: round(percentile(list, 95)),
    maxMs: round(Math.max(...list)),
    over50: list.filter((x) => x > TARGETS.frameMaxMs).length,
  };
}

async function measureFrames(browser, url) {
  const { context, page, errors } = await openPage(browser);
  await openHome(page, url, 60_000);
  await toInstructionPage(page, 'Mia');
  // Past the page's arrival and the fonts.
  await page.waitForTimeout(1000);
  await recordFrames(page);
  await page.waitForTimeout(5000);
  const instruction = intervals(await stopFrames(page));
  await backHome(page);

  // Three loading views of two seconds each, from the frame that first shows
  // one to its last.
  const loading = [];
  for (let run = 0; run < 3; run++) {
    await openQuiz(page, TIMED_CARD);
    await page.waitForTimeout(500);
    await recordFrames(page);
    await startWithName(page, 'Mia');
    await page.getByText('HELLO MIA', { exact: true }).last().waitFor();
    loading.push(...intervals(await stopFrames(page), ([, showing]) => showing));
    await backHome(page);
  }
  await context.close();
  return { instruction: frameFigures(instruction), loading: frameFigures(loading), errors };
}

/**
 * Time from navigation to the frame that first paints an element on screen:
 * one matching `selector`, with a box inside the window.
 */
async function firstSight(browser, url, selector) {
  const { context, page, errors } = await openPage(browser);
  await context.addInitScript((wanted) => {
    const seen = () => {
      const el = document.querySelector(wanted);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
    };
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      // The frame that paints it. Its own time stamp is when the frame was
      // due, which a long task can leave far behind: take the clock.
      requestAnimationFrame(() => (window.__firstSight = performance.now()));
    });
    // Something drawn out of sight comes on screen by a change of style alone.
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => window.__firstSight != null, null, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__firstSight);
  await context.close();
  return { at, errors };
}

async function measureStart(browser, url, blankUrl) {
  const app = [];
  const blank = [];
  const errors = [];
  const load = {
    app: async () => {
      const { at, errors: e } = await firstSight(browser, url, `[role="button"][aria-label^="${FIRST_CARD}"]`);
      app.push(at - START_PAUSE_MS);
      errors.push(...e);
    },
    blank: async () => {
      const { at, errors: e } = await firstSight(browser, blankUrl, '[data-testid="blank-text"]');
      blank.push(at);
      errors.push(...e);
    },
  };
  // A B B A ...: a host growing busier or quieter weighs on both alike.
  for (let i = 0; i < START_PAIRS; i++) {
    for (const which of i % 2 ? ['blank', 'app'] : ['app', 'blank']) await load[which]();
  }
  const ratios = app.map((t, i) => t / blank[i]);
  return {
    appLessPauseMs: app.map((x) => round(x)),
    appMedianMs: round(median(app)),
    blankFirstTextMs: blank.map((x) => round(x)),
    blankMedianMs: round(median(blank)),
    pairRatios: ratios.map((x) => round(x, 2)),
    ratio: round(median(ratios), 2),
    errors,
  };
}

async function heapAfterGc(cdp) {
  // The console lines the page wrote (the ad views' errors among them) are
  // kept, with their arguments, for the driver that listens: not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the heap that are compiled code. V8 compiles a function when it
 * first runs and again, at each higher tier, once it is hot enough; on a page
 * that runs the same steps over and over that goes on well past 20 runs, and
 * it is no data of the app's.
 */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (typeNames[snapshot.nodes[i + typeAt]] === 'code') code += snapshot.nodes[i + sizeAt];
  }
  return code;
}

// The memory runs are driven through the DevTools protocol and a small driver
// installed in the page once, not through Playwright's locators: every
// locator, wait and evaluate runs Playwright's injected script in the page's
// own V8 isolate, and the code V8 compiles for it as it grows hot lands on
// the very heap being measured. The steps are a person's on a phone, as
// elsewhere: a finger's taps at the middle of what is on screen, once it is
// there, enabled, still and not covered, and the name typed into the focused
// field. Taps, not mouse presses: react-native-web's pressables follow a
// mouse's hover, and each keeps the last pointer-enter event it saw; after a
// return home, with the pointer resting where the closed page's button was,
// that event's related target is in the closed page, which then stays alive
// until the pointer next enters that pressable. A phone has no such hover.

/** The page-side half, sent as text: it uses nothing from outside its body. */
function installRunDriver() {
  const last = (selector) => {
    const all = document.querySelectorAll(selector);
    return all.length > 0 ? all[all.length - 1] : null;
  };
  window.__runDriver = {
    /** The middle of the last element matching, scrolled into sight, when a press there reaches it; else null. */
    target(selector) {
      const el = last(selector);
      if (!el || el.getAttribute('aria-disabled') === 'true') return null;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return null;
      if (box.top < 0 || box.bottom > window.innerHeight) {
        el.scrollIntoView({ block: 'center' });
        box = el.getBoundingClientRect();
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && el.contains(hit) ? [x, y] : null;
    },
    /** The test page on top has arrived: nothing around its name field is faded or shifted. */
    settled() {
      const field = last('[data-testid="name-field"]');
      for (let el = field; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return field != null;
    },
    /** Focuses the name field on top with its text selected, so that typing replaces it. */
    focusName() {
      const field = last('[data-testid="name-field"]');
      if (!field) return false;
      field.focus();
      field.select();
      return document.activeElement === field;
    },
    nameIs(name) {
      const field = last('[data-testid="name-field"]');
      return field != null && field.value === name;
    },
    /** Some element shows exactly this text. */
    shows(text) {
      for (const el of document.body.querySelectorAll('*')) if (el.textContent === text) return true;
      return false;
    },
    shares() {
      return window.__shares.length;
    },
    sharedOver(count) {
      return window.__shares.length > count;
    },
    home() {
      return document.querySelectorAll('[data-testid^="test-"]').length === 0;
    },
    /** The home screen alone in front, with a test page drawn ahead for every card. */
    homeAtRest() {
      const cards = document.querySelectorAll('[data-testid^="card-"]').length;
      const ahead = document.querySelectorAll('input[aria-label="Enter your name"]').length;
      return document.querySelectorAll('[data-testid^="test-"]').length === 0 && cards > 0 && ahead === cards;
    },
  };
}

/**
 * The node half: calls into the page-side driver through one fixed function,
 * so that V8 compiles nothing new for the calls, and polls it until it answers.
 */
async function runDriver(cdp) {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__runDriver', objectGroup: 'run-driver' });
  if (!result.objectId) throw new Error('The run driver is not in the page');
  const call = async (method, ...args) => {
    const { result: value, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: result.objectId,
      functionDeclaration: 'function (method, ...args) { return this[method](...args); }',
      arguments: [{ value: method }, ...args.map((value) => ({ value }))],
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`run driver ${method}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return value.value;
  };
  const until = async (what, method, ...args) => {
    const deadline = Date.now() + 60_000;
    for (;;) {
      const value = await call(method, ...args);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  /** Taps the middle of what the selector finds, once it has stood still over two polls. */
  const press = async (what, selector) => {
    let at = await until(what, 'target', selector);
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const again = await until(what, 'target', selector);
      if (again[0] === at[0] && again[1] === at[1]) break;
      at = again;
    }
    await touch('touchStart', [{ x: at[0], y: at[1] }]);
    await touch('touchEnd', []);
  };
  const type = async (text) => {
    await until('the name field', 'focusName');
    await cdp.send('Input.insertText', { text });
    await until(`the name ${text} in its field`, 'nameIs', text);
  };
  return { call, until, press, type };
}

/** One run: a test opened from its home card, named, started, shared from its instruction page, and back home. */
async function oneRun(page, drive, name) {
  await drive.press('the card', `[data-testid="card-${SHARE_CARD}"]`);
  await drive.until('the test page at rest', 'settled');
  await drive.type(name);
  await drive.press('Start', '[data-testid="start-button"]');
  await drive.until('the greeting', 'shows', `HELLO ${name.toUpperCase()}`);
  const before = await drive.call('shares');
  await drive.press('Share', `[role="button"][aria-label="${shareLabel}"]`);
  await drive.until('the share', 'sharedOver', before);
  await historyBack(page);
  await drive.until('the home screen', 'home');
}

/** After the test pages are drawn ahead again: the rest of the home screen's work after a return, on a busy host. */
const SETTLE_BEFORE_COUNT_MS = 4000;

/**
 * The heap after garbage collection, and how much of it is compiled code,
 * once each of `marks` runs is done. The CPU is not slowed: what is measured
 * is what stays, not how fast.
 */
async function heapOverRuns(browser, url, marks) {
  const { context, page, cdp, errors } = await openPage(browser, { slow: false, driver: true });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await openHome(page, url, 60_000);
  const drive = await runDriver(cdp);
  const heaps = {};
  const code = {};
  const dom = {};
  let done = 0;
  for (const mark of marks) {
    for (; done < mark; done++) await oneRun(page, drive, `Mia ${done}`);
    // What stays is read with the app at rest: back home, the app draws the
    // test pages ahead again a moment later, and a count taken before that at
    // one mark and after it at the other would compare two different screens.
    await drive.until('the test pages drawn ahead', 'homeAtRest');
    await page.waitForTimeout(SETTLE_BEFORE_COUNT_MS);
    heaps[mark] = await heapAfterGc(cdp);
    // Counted after the collection, so that nodes and listeners waiting for it are not.
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    dom[mark] = { nodes, listeners: jsEventListeners };
    code[mark] = await compiledCodeBytes(cdp);
  }
  await context.close();
  return { heaps, code, dom, errors };
}

async function measureMemory(browser, url) {
  // 20 runs are warm-up: V8 compiles and then optimises what the runs use,
  // and that code lives on the heap too; it goes on optimising the same
  // functions well past run 20, which is why the heap is judged less its code.
  const jit = await heapOverRuns(browser, url, [20, 60]);
  // Without a JIT there is no such warm-up (as on the phone's Hermes): what
  // grows is the app's own data.
  const jitless = await launchChromium(['--enable-precise-memory-info', '--js-flags=--jitless']);
  let plain;
  try {
    plain = await heapOverRuns(jitless, url, [2, 20]);
  } finally {
    await jitless.close();
  }
  const lessCode = (marks) => marks.map((mark) => jit.heaps[mark] - jit.code[mark]);
  const [rest20, rest60] = lessCode([20, 60]);
  return {
    after20Bytes: jit.heaps[20],
    after60Bytes: jit.heaps[60],
    growth: jit.heaps[60] / jit.heaps[20] - 1,
    compiledCodeAfter20Bytes: jit.code[20],
    compiledCodeAfter60Bytes: jit.code[60],
    growthLessCode: rest60 / rest20 - 1,
    domAfter20: jit.dom[20],
    domAfter60: jit.dom[60],
    withoutJit: { after2Bytes: plain.heaps[2], after20Bytes: plain.heaps[20], growth: plain.heaps[20] / plain.heaps[2] - 1 },
    errors: [...jit.errors, ...plain.errors],
  };
}

function table(rows) {
  const head = ['', 'measured', 'target', 'result'];
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells) => `| ${cells.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

const verdict = (ok) => (ok ? 'pass' : 'FAIL');

/** Each figure's verdict and its rows of the table. */
const judge = {
  capture(c) {
    c.laterTargetMs = round(TARGETS.captureLater * c.blankEncodeMedianMs);
    c.pass = c.laterMedianMs <= c.laterTargetMs;
    const encode = `PNG ${c.png.width}×${c.png.height}; encode blank ${c.blankEncodeMedianMs} ms, the card's picture ${c.pictureEncodeMedianMs} ms`;
    return [
      ['capture (2 s after)', `${c.laterMedianMs} ms (of ${c.laterMs.join(', ')}; ${encode})`, `≤ ${c.laterTargetMs} ms (${TARGETS.captureLater} × blank encode)`, verdict(c.pass)],
      ['capture (at once)', `${c.atOnceMedianMs} ms (of ${c.atOnceMs.join(', ')})`, '(shown only)', 'info'],
    ];
  },
  frames(frames) {
    return ['instruction', 'loading'].map((key) => {
      const f = frames[key];
      f.pass = f.p95Ms <= TARGETS.frameP95Ms && f.over50 === 0;
      return [
        `frames (${key})`,
        `p95 ${f.p95Ms} ms, max ${f.maxMs} ms, ${f.over50} over ${TARGETS.frameMaxMs} ms (${f.frames} frames, ${round(f.spanMs / 1000, 2)} s)`,
        `p95 ≤ ${TARGETS.frameP95Ms} ms, none > ${TARGETS.frameMaxMs} ms`,
        verdict(f.pass),
      ];
    });
  },
  start(s) {
    s.worstPair = Math.max(...s.pairRatios);
    s.pass = s.ratio <= TARGETS.startRatio && s.worstPair <= TARGETS.startPairRatio;
    return [
      [
        'start',
        `${s.ratio} (first card − 1 s: ${s.appMedianMs} ms ÷ blank app's first text: ${s.blankMedianMs} ms; pairs ${s.pairRatios.join(', ')})`,
        `≤ ${TARGETS.startRatio}, every pair ≤ ${TARGETS.startPairRatio}`,
        verdict(s.pass),
      ],
    ];
  },
  tap: (t) => judgeTap(t, verdict),
  bundle(b) {
    b.gzipKiB = round(b.gzipBytes / 1024);
    b.firstLoadKiB = round(b.firstLoadGzipBytes / 1024);
    b.firstLoadPass = b.firstLoadKiB <= TARGETS.firstLoadKiB;
    b.pass = b.gzipKiB <= TARGETS.bundleKiB;
    const list = (chunks) => chunks.map(([name, bytes]) => `${name} ${round(bytes / 1024)}`).join(', ');
    return [
      [
        'bundle (first load)',
        `${b.firstLoadKiB} KiB gzipped in ${b.firstLoad.length} scripts (${list(b.firstLoad)})`,
        `≤ ${TARGETS.firstLoadKiB} KiB`,
        verdict(b.firstLoadPass),
      ],
      [
        'bundle (all scripts)',
        `${b.gzipKiB} KiB gzipped (${round(b.rawBytes / 1024)} KiB raw, ${b.files} files; later: ${list(b.later) || 'none'})`,
        `≤ ${TARGETS.bundleKiB} KiB`,
        verdict(b.pass),
      ],
    ];
  },
  memory(m) {
    // The verdict is on what the app keeps: the heap less the code V8 is still
    // compiling and optimising, and the page's nodes and listeners. The whole
    // heap and the run without a JIT are shown beside.
    const [d20, d60] = [m.domAfter20, m.domAfter60];
    m.domEqual = d20.nodes === d60.nodes && d20.listeners === d60.listeners;
    m.pass = m.growthLessCode <= TARGETS.memoryGrowthLessCode && m.domEqual;
    const p = m.withoutJit;
    const code = `compiled code ${mib(m.compiledCodeAfter20Bytes)} → ${mib(m.compiledCodeAfter60Bytes)}`;
    const rest = (after, code) => mib(after - code);
    return [
      [
        'memory (runs 20 → 60)',
        `heap less code ${rest(m.after20Bytes, m.compiledCodeAfter20Bytes)} → ${rest(m.after60Bytes, m.compiledCodeAfter60Bytes)} ` +
          `(${signed(m.growthLessCode * 100)} %); DOM nodes ${d20.nodes} → ${d60.nodes}, listeners ${d20.listeners} → ${d60.listeners}`,
        `growth ≤ ${TARGETS.memoryGrowthLessCode * 100} %, nodes and listeners equal`,
        verdict(m.pass),
      ],
      [
        'memory (whole heap, 20 → 60)',
        `${mib(m.after20Bytes)} → ${mib(m.after60Bytes)} (${signed(m.growth * 100)} %; ${code})`,
        '(shown only)',
        'info',
      ],
      ['memory (no JIT, runs 2 → 20)', `${mib(p.after2Bytes)} → ${mib(p.after20Bytes)} (${signed(p.growth * 100)} %)`, '(shown only)', 'info'],
    ];
  },
  ...netJudges,
};

// The figures that load the blank app beside the app.
const withBlank = ['start', 'net', 'lighthouse'];

async function main() {
  const flags = parseFlags(process.argv.slice(2), ['dist', 'blank-dist', 'only']);
  const only = new Set((flags.only ?? Object.keys(judge).join(',')).split(','));
  for (const name of only) if (!judge[name]) throw new Error(`--only knows ${Object.keys(judge).join(', ')}, not ${name}`);
  const started = Date.now();
  const dist = await prepareBuild(toolsDist(root, flags, 'bench'));
  const blankDist = withBlank.some((name) => only.has(name)) ? prepareBlankBuild(path.resolve(root, flags['blank-dist'] ?? '.dist-blank')) : null;
  const app = await serve(dist);
  const blank = blankDist ? await serve(blankDist) : null;
  const browser = await launchChromium(['--enable-precise-memory-info']);
  const results = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, chromium: browser.version(), targets: TARGETS };
  const rows = [];
  const measure = {
    capture: () => measureCapture(browser, app.url),
    frames: () => measureFrames(browser, app.url),
    start: () => measureStart(browser, app.url, blank.url),
    tap: () => measureTap(browser, app.url, { cpuSlowdown: CPU_SLOWDOWN }),
    bundle: () => measureBundle(browser, app.url, dist),
    memory: () => measureMemory(browser, app.url),
    net: () => measureNet(browser, app.url, blank.url),
    lighthouse: () => measureLighthouse(root, app.url, blank.url),
  };
  try {
    for (const name of Object.keys(measure)) {
      if (!only.has(name)) continue;
      const t0 = Date.now();
      const figures = await measure[name]();
      console.log(`${name}: measured in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      rows.push(...judge[name](figures));
      results[name] = figures;
    }
  } finally {
    await browser.close();
    app.server.close();
    blank?.server.close();
  }
  const pageErrors = ['capture', 'frames', 'start', 'tap', 'bundle', 'memory', 'net'].flatMap((k) => results[k]?.errors ?? []).map(String);
  results.seconds = round((Date.now() - started) / 1000);
  const out = path.join(root, 'bench-results', 'bench.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(results, (key, value) => (key === 'errors' ? value.map(String) : value), 2) + '\n');
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}× (the memory runs excepted), Chromium ${results.chromium}, ${results.seconds} s\n`);
  console.log(table(rows));
  if (pageErrors.length > 0) console.log(`\nPage errors during the bench:\n${pageErrors.join('\n')}`);
  console.log(`\nFigures: ${path.relative(process.cwd(), out)}`);
  const missed = rows.filter((r) => r[3] === 'FAIL').length;
  process.exit(missed > 0 || pageErrors.length > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error.stack || String(error));
  process.exit(1);
});
