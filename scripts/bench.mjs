// npm run bench: builds the web app, serves it and measures it in headless
// Chromium with the page's CPU slowed four times, as on a modest phone. Prints
// a table and writes the same figures to bench-results/bench.json. Exits
// non-zero when a target is missed.
//
//   npm run bench -- [--dist DIR] [--only capture,frames,start,bundle,memory]
//
// capture  press of Share to the PNG handed to navigator.share (median of 10),
//          against encoding a blank canvas of the same size (canvas.toBlob);
//          encoding the shared picture itself is shown beside
// frames   requestAnimationFrame intervals over 5 s of the instruction page
//          and over 5 s of loading views (three 2-second timed pauses)
// start    navigation to the first home card on screen, less the start-up's
//          one-second pause (median of 5 fresh loads)
// bundle   gzip -9 of every .js under _expo in the build
// memory   JS heap after garbage collection, after 2 and after 20 runs of a
//          test (open, name, Start, Share, back by the phone's back key);
//          how much of it is compiled code is shown beside, and the same runs
//          in a Chromium whose JavaScript engine has no JIT
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  installShareStub,
  launchChromium,
  newPhoneContext,
  openHome,
  parseFlags,
  prepareBuild,
  root,
  serve,
  systemBack,
} from './browser_harness.mjs';

const CPU_SLOWDOWN = 4;
const SHARE_LABEL = 'Share on WhatsApp Status';
// An ad-gated test: on the web its interstitial never shows, so Start leads
// straight to the instruction page.
const SHARE_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const TIMED_CARD = 'WHAT IS YOUR LIFE PATH NUMBER?';
const FIRST_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const START_PAUSE_MS = 1000;
const CAPTURE_PIXEL_RATIO = 6;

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

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function measureBundle(dist) {
  const files = jsFiles(path.join(dist, '_expo'));
  let raw = 0;
  let gzipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, rawBytes: raw, gzipBytes: gzipped };
}

/** A phone-sized page with the share stand-in, the press recorder and a slowed CPU. */
async function openPage(browser, { slow = true } = {}) {
  const context = await newPhoneContext(browser);
  await installShareStub(context);
  await context.addInitScript(() => {
    window.__lastPress = null;
    // Capture phase, so the time is the press itself and not the app's handling of it.
    window.addEventListener('pointerdown', (event) => (window.__lastPress = event.timeStamp), true);
  });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  if (slow) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, errors };
}

async function openTest(page, card) {
  // A card is named by its title and its line below.
  const button = page.getByRole('button', { name: card });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  await page.getByTestId('name-field').last().waitFor();
}

async function startWithName(page, name) {
  await page.getByTestId('name-field').last().fill(name);
  await page.getByRole('button', { name: 'Start', exact: true }).last().click();
}

/** Back to the home screen, once the test page has gone from the page. */
async function backHome(page) {
  if (!(await page.evaluate(systemBack))) throw new Error('No page to go back from');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="test-"]').length === 0);
}

/** Presses Share once; resolves to the time from the press to the call of navigator.share. */
async function pressShare(page) {
  const button = page.getByRole('button', { name: SHARE_LABEL, exact: true });
  await page.waitForFunction(
    (label) => {
      const el = document.querySelector(`[aria-label="${label}"]`);
      return el && el.getAttribute('aria-disabled') !== 'true';
    },
    SHARE_LABEL,
  );
  const before = await page.evaluate(() => window.__shares.length);
  await button.click();
  await page.waitForFunction((n) => window.__shares.length > n, before);
  return page.evaluate(async () => {
    await Promise.all(window.__shareDone);
    const share = window.__shares[window.__shares.length - 1];
    return { ms: share.at - window.__lastPress, file: share.files[0] };
  });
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
      // A blank canvas packs to almost nothing; the card's own pixels are the
      // real floor of any capture.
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
  await openTest(page, SHARE_CARD);
  await startWithName(page, 'Mia');
  await page.getByText('HELLO MIA', { exact: true }).waitFor();
  const shares = [];
  for (let i = 0; i < 10; i++) shares.push(await pressShare(page));
  const { width, height } = shares[0].file;
  const cardHeight = await page.evaluate(() => {
    const frame = document.querySelector('[data-testid="hidden-card"]')?.firstElementChild;
    return frame ? frame.getBoundingClientRect().height : null;
  });
  const times = await encodeTimes(page, width, height, 10);
  await context.close();
  const captureMs = shares.map((s) => s.ms);
  return {
    pressToShareMs: captureMs.map((x) => round(x)),
    medianMs: round(median(captureMs)),
    firstPressMs: round(captureMs[0]),
    png: { width, height, bytes: shares[0].file.size, cardHeight, pixelRatio: CAPTURE_PIXEL_RATIO },
    blankEncodeMs: times.blank.map((x) => round(x)),
    blankEncodeMedianMs: round(median(times.blank)),
    pictureEncodeMs: times.picture.map((x) => round(x)),
    pictureEncodeMedianMs: round(median(times.picture)),
    errors,
  };
}

/** Frame intervals while `until` runs; with `showing`, only intervals ending on a frame where it held. */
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
    over50: list.filter((x) => x > 50).length,
  };
}

async function measureFrames(browser, url) {
  const { context, page, errors } = await openPage(browser);
  await openHome(page, url, 60_000);
  await openTest(page, SHARE_CARD);
  await startWithName(page, 'Mia');
  await page.getByText('HELLO MIA', { exact: true }).waitFor();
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
    await openTest(page, TIMED_CARD);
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

async function measureStart(browser, url) {
  const firsts = [];
  const errors = [];
  for (let i = 0; i < 5; i++) {
    const { context, page, errors: pageErrors } = await openPage(browser);
    await context.addInitScript((label) => {
      const seen = () => {
        const el = document.querySelector(`[role="button"][aria-label^="${label}"]`);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
      };
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        observer.disconnect();
        // The frame that paints it. Its own time stamp is when the frame was
        // due, which a long task can leave far behind: take the clock.
        requestAnimationFrame(() => (window.__firstCard = performance.now()));
      });
      // A card drawn out of sight comes on screen by a change of style alone.
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    }, FIRST_CARD);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstCard != null, null, { timeout: 60_000 });
    firsts.push(await page.evaluate(() => window.__firstCard));
    errors.push(...pageErrors);
    await context.close();
  }
  const less = firsts.map((t) => t - START_PAUSE_MS);
  return { firstCardMs: firsts.map((x) => round(x)), lessPauseMs: less.map((x) => round(x)), medianMs: round(median(less)), errors };
}

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Bytes of the heap that are compiled code: V8 compiles functions when they
 * first run and again, optimised, once they are hot, so a heap grows by code
 * alone while a page warms up.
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

async function measureMemory(browser, url) {
  const { context, page, cdp, errors } = await openPage(browser);
  await openHome(page, url, 60_000);
  const run = async (i) => {
    await openTest(page, SHARE_CARD);
    const name = `Mia ${i}`;
    await startWithName(page, name);
    await page.getByText(`HELLO MIA ${i}`, { exact: true }).waitFor();
    await pressShare(page);
    await backHome(page);
  };
  let i = 0;
  for (; i < 2; i++) await run(i);
  const after2 = await heapAfterGc(cdp);
  const code2 = await compiledCodeBytes(cdp);
  for (; i < 20; i++) await run(i);
  const after20 = await heapAfterGc(cdp);
  const code20 = await compiledCodeBytes(cdp);
  await context.close();
  return {
    after2Bytes: after2,
    after20Bytes: after20,
    growth: after20 / after2 - 1,
    compiledCodeAfter2Bytes: code2,
    compiledCodeAfter20Bytes: code20,
    growthBesideCode: (after20 - code20) / (after2 - code2) - 1,
    errors,
  };
}

function table(rows) {
  const head = ['', 'measured', 'target', 'result'];
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells) => `| ${cells.map((cell, c) => String(cell).padEnd(widths[c])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main() {
  const flags = parseFlags(process.argv.slice(2));
  for (const name of Object.keys(flags)) {
    if (!['dist', 'only'].includes(name)) throw new Error(`Unknown flag --${name}`);
  }
  const only = new Set((flags.only ?? 'capture,frames,start,bundle,memory').split(','));
  const started = Date.now();
  const dist = prepareBuild(flags);
  const { server, url } = await serve(dist);
  const browser = await launchChromium(['--enable-precise-memory-info']);
  const results = { date: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN, chromium: browser.version() };
  const rows = [];
  const verdict = (ok) => (ok ? 'pass' : 'FAIL');
  const step = async (name, fn) => {
    if (!only.has(name)) return null;
    const t0 = Date.now();
    const value = await fn();
    console.log(`${name}: measured in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return value;
  };
  try {
    const capture = await step('capture', () => measureCapture(browser, url));
    if (capture) {
      const target = 2 * capture.blankEncodeMedianMs;
      capture.targetMs = round(target);
      capture.pass = capture.medianMs <= target;
      results.capture = capture;
      rows.push([
        'capture',
        `${capture.medianMs} ms (first ${capture.firstPressMs} ms; PNG ${capture.png.width}×${capture.png.height}; encode blank ${capture.blankEncodeMedianMs} ms, the card's picture ${capture.pictureEncodeMedianMs} ms)`,
        `≤ ${capture.targetMs} ms (2 × encode)`,
        verdict(capture.pass),
      ]);
    }
    const frames = await step('frames', () => measureFrames(browser, url));
    if (frames) {
      for (const key of ['instruction', 'loading']) {
        const f = frames[key];
        f.pass = f.p95Ms <= 18 && f.over50 === 0;
        rows.push([
          `frames (${key})`,
          `p95 ${f.p95Ms} ms, max ${f.maxMs} ms, ${f.over50} over 50 ms (${f.frames} frames, ${round(f.spanMs / 1000, 2)} s)`,
          'p95 ≤ 18 ms, none > 50 ms',
          verdict(f.pass),
        ]);
      }
      results.frames = frames;
    }
    const start = await step('start', () => measureStart(browser, url));
    if (start) {
      start.pass = start.medianMs <= 400;
      results.start = start;
      rows.push(['start', `${start.medianMs} ms (median of ${start.lessPauseMs.join(', ')})`, '≤ 400 ms', verdict(start.pass)]);
    }
    const bundle = await step('bundle', () => measureBundle(dist));
    if (bundle) {
      bundle.gzipKiB = round(bundle.gzipBytes / 1024);
      bundle.pass = bundle.gzipKiB <= 350;
      results.bundle = bundle;
      rows.push([
        'bundle',
        `${bundle.gzipKiB} KiB gzipped (${round(bundle.rawBytes / 1024)} KiB raw, ${bundle.files} files)`,
        '≤ 350 KiB',
        verdict(bundle.pass),
      ]);
    }
    const memory = await step('memory', () => measureMemory(browser, url));
    if (memory) {
      memory.pass = memory.growth <= 0.1;
      results.memory = memory;
      const mib = (b) => `${round(b / 1048576, 2)} MiB`;
      rows.push([
        'memory',
        `${mib(memory.after2Bytes)} → ${mib(memory.after20Bytes)} (${signed(memory.growth * 100)} %; compiled code ${mib(memory.compiledCodeAfter2Bytes)} → ${mib(memory.compiledCodeAfter20Bytes)}, the rest ${signed(memory.growthBesideCode * 100)} %)`,
        'growth ≤ 10 %',
        verdict(memory.pass),
      ]);
      // The same runs with V8's compilers off, as on an engine without a JIT
      // (the phone's Hermes): what is left is the app's own data. Shown beside
      // the figure, which it does not replace.
      const jitless = await launchChromium(['--enable-precise-memory-info', '--js-flags=--jitless']);
      try {
        const t0 = Date.now();
        const plain = await measureMemory(jitless, url);
        console.log(`memory without a JIT: measured in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
        memory.withoutJit = { after2Bytes: plain.after2Bytes, after20Bytes: plain.after20Bytes, growth: plain.growth };
        memory.errors.push(...plain.errors);
        rows.push([
          'memory (no JIT, beside)',
          `${mib(plain.after2Bytes)} → ${mib(plain.after20Bytes)} (${signed(plain.growth * 100)} %)`,
          '(shown only)',
          'info',
        ]);
      } finally {
        await jitless.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  const pageErrors = ['capture', 'frames', 'start', 'memory'].flatMap((k) => results[k]?.errors ?? []);
  results.seconds = round((Date.now() - started) / 1000);
  const out = path.join(root, 'bench-results', 'bench.json');
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, Chromium ${results.chromium}, ${results.seconds} s\n`);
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
