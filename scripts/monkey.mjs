// npm run monkey: the web build in headless Chromium, driven by a bounded
// series of random actions from a seeded generator — taps on whatever can be
// pressed, odd names typed into the name field, scrolls, Start and Share,
// back by the page's button, the phone's back key, the browser's history and
// Escape, and pauses so the app's timers fire. Any page error, unhandled
// rejection or console error is a failure, as is a shared file that is not a
// 2100-pixel PNG, a scroll that cannot reach content past the window's edge,
// or a screen with nothing left to press.
//
//   npm run monkey -- [--seed N] [--actions N] [--time-limit SECONDS] [--dist DIR]
//
// The same seed gives the same series of choices; what the app does between
// them may still differ a little with timing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  installShareStub,
  intFlag,
  isAdLogLine,
  launchChromium,
  newPhoneContext,
  openHome,
  parseFlags,
  prepareBuild,
  root,
  serve,
  systemBack,
} from './browser_harness.mjs';

const DEFAULT_SEED = 20261219;
const DEFAULT_ACTIONS = 300;
const DEFAULT_TIME_LIMIT_S = 240;
const TRAIL_SHOWN = 15;
const SHARE_WIDTH = 2100;

/** mulberry32: small, fast and plenty for choosing actions. */
function generator(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

const fixedNames = [
  'Mia',
  '  Ana  ',
  'zoë',
  '\u{1F600}\u{1F389}',
  '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}',
  '1\uFE0F\u20E3 2\uFE0F\u20E3',
  '\u{1F1EE}\u{1F1F3}\u{1F44B}\u{1F3FD}',
  '\u0645\u0631\u064A\u0645',
  '\u05E9\u05DC\u05D5\u05DD Sara',
  '&#?%',
  '<b>bold</b>',
  '%20%zz',
  '   ',
  '\t',
  'line\nbreak',
  '\n',
  '\u0BA4\u0BAE\u0BBF\u0BB4\u0BCD',
  '\u738B\u5C0F\u660E',
  'e\u0301e\u0301',
  'x'.repeat(120),
  'null',
  'undefined',
];

const fragments = [
  'Lu',
  'KIM',
  'o\u2019neil',
  ' ',
  '  ',
  '\n',
  '\t',
  '&',
  '#',
  '?',
  '%',
  '\u2764\uFE0F',
  '\u{1F9D1}\u200D\u{1F680}',
  '\u{1F44D}\u{1F3FF}',
  '#\uFE0F\u20E3',
  '\u0639\u0644\u064A',
  '\u05D3\u05E0\u05D4',
  '\u200F',
  '\u00DF',
  '\u0130',
  '\u{1D54F}',
];

function randomName(rng) {
  if (rng.chance(0.55)) return rng.pick(fixedNames);
  let text = '';
  const parts = rng.int(1, 5);
  for (let i = 0; i < parts; i++) text += rng.pick(fragments);
  return text;
}

/** JSON with the odd characters spelled out, for the trail. */
function shown(text) {
  return JSON.stringify(text).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * What can be pressed right now: every button whose middle is not covered by
 * anything else, the name field when it is on top, the scrollable lists, and
 * whether a loading view is showing. Runs in the page.
 */
function surveyPage(typed) {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const top = Math.max(r.top, 0);
    const right = Math.min(r.right, window.innerWidth);
    const bottom = Math.min(r.bottom, window.innerHeight);
    if (right - left < 2 || bottom - top < 2) return null;
    return { x: (left + right) / 2, y: (top + bottom) / 2, w: right - left, h: bottom - top };
  };
  const onTop = (el, box) => {
    const hit = document.elementFromPoint(box.x, box.y);
    return hit != null && (hit === el || el.contains(hit));
  };
  const buttons = [];
  for (const el of document.querySelectorAll('[role="button"], button')) {
    const box = inView(el);
    if (!box || !onTop(el, box)) continue;
    buttons.push({
      label: el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 40),
      testId: el.getAttribute('data-testid'),
      disabled: el.getAttribute('aria-disabled') === 'true' || el.getAttribute('aria-busy') === 'true',
      x: box.x,
      y: box.y,
    });
  }
  let field = null;
  for (const el of document.querySelectorAll('[data-testid="name-field"]')) {
    const box = inView(el);
    if (box && onTop(el, box)) field = { x: box.x, y: box.y, value: el.value };
  }
  const scrollers = [];
  for (const el of document.querySelectorAll('*')) {
    if (el.scrollHeight <= el.clientHeight + 4) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const box = inView(el);
    if (box && onTop(el, box)) scrollers.push({ x: box.x, y: box.y, w: box.w, h: box.h, testId: el.getAttribute('data-testid') });
  }
  let loading = false;
  for (const el of document.querySelectorAll('[role="progressbar"]')) {
    const box = inView(el);
    if (box && onTop(el, box)) loading = true;
  }
  const greetings = [...document.querySelectorAll('[data-testid="greeting"]')]
    .filter((el) => inView(el))
    .map((el) => el.textContent || '');
  const text = document.body ? document.body.innerText : '';
  // A word the monkey typed itself may well be on the page.
  const oddWords = ['undefined', 'NaN', '[object Object]'].filter(
    (w) => text.includes(w) && !typed.some((t) => t.toLowerCase().includes(w.toLowerCase())),
  );
  return { buttons, field, scrollers, loading, greetings, oddWords, url: location.href };
}

/**
 * Before a wheel scroll at (x, y): how far the content under the pointer runs
 * past the window's edge in the scroll's direction (0 when it does not), with
 * the element kept to see whether it moved. Runs in the page.
 */
function scrollProbe({ x, y, dy }) {
  const hit = document.elementFromPoint(x, y);
  window.__monkeyProbe = hit ? { el: hit, top: hit.getBoundingClientRect().top } : null;
  let cut = 0;
  for (let el = hit; el && el !== document.documentElement; el = el.parentElement) {
    const r = el.getBoundingClientRect();
    cut = Math.max(cut, dy > 0 ? r.bottom - window.innerHeight : -r.top);
  }
  const labelled = hit && hit.closest('[aria-label], [data-testid]');
  const what = labelled ? labelled.getAttribute('aria-label') || labelled.getAttribute('data-testid') : hit ? hit.tagName : 'nothing';
  return { cut, what };
}

/** How far the probed element moved since `scrollProbe`; null when it is gone. Runs in the page. */
function probeMoved() {
  const probe = window.__monkeyProbe;
  if (!probe || !probe.el.isConnected) return null;
  return probe.el.getBoundingClientRect().top - probe.top;
}

function screenOf(survey) {
  if (survey.loading) return 'loading';
  if (survey.buttons.some((b) => b.label === 'Share on WhatsApp Status')) return 'instruction';
  if (survey.field) return 'start';
  if (survey.buttons.length > 0) return 'home';
  return 'blank';
}

async function main() {
  const flags = parseFlags(process.argv.slice(2));
  for (const name of Object.keys(flags)) {
    if (!['seed', 'actions', 'time-limit', 'dist'].includes(name)) throw new Error(`Unknown flag --${name}`);
  }
  const seed = intFlag(flags, 'seed', DEFAULT_SEED);
  const actionCount = intFlag(flags, 'actions', DEFAULT_ACTIONS, { min: 1 });
  const timeLimitMs = intFlag(flags, 'time-limit', DEFAULT_TIME_LIMIT_S, { min: 10 }) * 1000;

  const dist = prepareBuild(flags);
  const { server, url } = await serve(dist);
  const browser = await launchChromium();
  const started = Date.now();
  const deadline = started + timeLimitMs;
  // Whatever hangs, the run ends: a minute past the limit the process goes.
  const watchdog = setTimeout(() => {
    console.error(`monkey: still running ${timeLimitMs / 1000 + 60} s after the start; stopping`);
    console.log('monkey: 0 passed, 1 failed');
    process.exit(1);
  }, timeLimitMs + 60_000);

  const rng = generator(seed);
  const trail = [];
  const problems = [];
  const counts = {};
  const screens = {};
  const adLines = {};
  let current = 0; // the action whose effects are being watched; 0 is the launch
  let sharesTotal = 0;
  let sharesChecked = 0;
  let reopens = 0;
  const typed = new Set();

  const problem = (kind, text) => {
    problems.push({ action: current, kind, text });
    console.log(`  ! #${current} ${kind}: ${text.split('\n')[0]}`);
  };

  const context = await newPhoneContext(browser);
  await installShareStub(context);
  await context.exposeBinding('__monkeyRejection', (_source, text) => problem('unhandled rejection', String(text)));
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason;
      const text = reason && (reason.stack || reason.message) ? reason.stack || reason.message : String(reason);
      window.__monkeyRejection(text);
    });
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => problem('page error', error.stack || String(error)));
  page.on('crash', () => problem('crash', 'the page crashed'));
  page.on('console', (message) => {
    const text = message.text();
    if (isAdLogLine(text)) {
      const prefix = text.slice(0, text.indexOf(':') + 1);
      adLines[prefix] = (adLines[prefix] ?? 0) + 1;
      return;
    }
    if (message.type() === 'error' || message.type() === 'warning') problem(`console ${message.type()}`, text);
  });
  page.on('response', (response) => {
    if (response.url().startsWith(url) && response.status() >= 400) problem('http', `${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(url)) problem('request failed', `${request.url()} ${request.failure()?.errorText ?? ''}`);
  });

  const reopen = async (why) => {
    reopens++;
    sharesChecked = 0;
    trail.push(`#${current}   (${why}: app opened again)`);
    await openHome(page, url);
  };

  const checkShares = async () => {
    const shares = await page.evaluate(async () => {
      await Promise.all(window.__shareDone ?? []);
      return window.__shares ?? [];
    });
    for (; sharesChecked < shares.length; sharesChecked++) {
      sharesTotal++;
      const share = shares[sharesChecked];
      const file = share.files[0];
      if (share.files.length !== 1 || !file) {
        problem('share', `${share.files.length} files handed over`);
      } else if (file.type !== 'image/png' || file.width !== SHARE_WIDTH || !(file.height > 0)) {
        problem('share', `${file.name}: ${file.type}, ${file.width}×${file.height}, ${file.size} bytes`);
      }
    }
  };

  /** A screen with nothing to press and no loading view must not last. */
  const checkAlive = async () => {
    const until = Date.now() + 6000;
    for (;;) {
      const survey = await page.evaluate(surveyPage, [...typed]);
      if (survey.oddWords.length > 0) problem('text', `the page shows ${survey.oddWords.join(', ')}`);
      for (const greeting of survey.greetings) {
        if (!greeting.startsWith('HELLO ') || greeting.trim() === 'HELLO') problem('text', `greeting ${shown(greeting)}`);
      }
      if (survey.buttons.length > 0 || survey.loading || Date.now() > until) {
        if (survey.buttons.length === 0 && !survey.loading) problem('stuck', `nothing to press for 6 s at ${survey.url}`);
        return survey;
      }
      await page.waitForTimeout(250);
    }
  };

  let survey;
  try {
    await openHome(page, url);
    survey = await checkAlive();
  } catch (error) {
    problem('launch', error.message);
  }

  let done = 0;
  while (survey && done < actionCount && Date.now() < deadline) {
    current = done + 1;
    const screen = screenOf(survey);
    screens[screen] = (screens[screen] ?? 0) + 1;
    const enabled = survey.buttons.filter((b) => !b.disabled);
    const start = enabled.find((b) => b.label === 'Start');
    const share = enabled.find((b) => b.label === 'Share on WhatsApp Status');
    const back = enabled.find((b) => b.testId === 'back-button');

    const choices = [
      ['tap', 30, enabled.length > 0],
      ['type', 15, survey.field != null],
      ['scroll', 12, true],
      ['start', 15, start != null],
      ['share', 15, share != null],
      ['back button', 5, back != null],
      ['history back', 3, true],
      ['system back', 5, screen !== 'home'],
      ['escape', 3, true],
      ['wait', 12, true],
    ].filter(([, , possible]) => possible);
    let roll = rng.next() * choices.reduce((sum, [, weight]) => sum + weight, 0);
    let kind = choices[choices.length - 1][0];
    for (const [name, weight] of choices) {
      roll -= weight;
      if (roll < 0) {
        kind = name;
        break;
      }
    }
    counts[kind] = (counts[kind] ?? 0) + 1;

    let detail = '';
    try {
      switch (kind) {
        case 'tap': {
          const target = rng.pick(enabled);
          detail = shown(target.label);
          await page.mouse.click(target.x, target.y);
          break;
        }
        case 'type': {
          const text = randomName(rng);
          const mode = rng.pick(['replace', 'replace', 'append', 'paste', 'clear']);
          detail = mode === 'clear' ? 'clear' : `${mode} ${shown(text)}`;
          if (mode !== 'clear') typed.add(text);
          await page.mouse.click(survey.field.x, survey.field.y);
          if (mode !== 'append') {
            await page.keyboard.press('Control+A');
            await page.keyboard.press('Backspace');
          }
          if (mode === 'paste') await page.keyboard.insertText(text);
          else if (mode !== 'clear') await page.keyboard.type(text);
          break;
        }
        case 'scroll': {
          const area = survey.scrollers.length > 0 ? rng.pick(survey.scrollers) : { x: 195, y: 422, w: 300, h: 600 };
          const dy = rng.pick([-1, 1]) * rng.int(40, 1600);
          detail = `${area.testId ?? 'page'} by ${dy}`;
          const x = area.x + (rng.next() - 0.5) * area.w * 0.8;
          const y = area.y + (rng.next() - 0.5) * area.h * 0.8;
          await page.mouse.move(x, y);
          const before = await page.evaluate(scrollProbe, { x, y, dy });
          await page.mouse.wheel(0, dy);
          if (before.cut > 2) {
            await page.waitForTimeout(400);
            const moved = await page.evaluate(probeMoved);
            if (moved !== null && Math.abs(moved) < 1) {
              problem(
                'scroll',
                `a scroll by ${dy} over ${before.what} moved nothing, though the page goes on ${Math.round(before.cut)} px past the window's ${dy > 0 ? 'bottom' : 'top'}`,
              );
            }
          }
          break;
        }
        case 'start':
          await page.mouse.click(start.x, start.y);
          break;
        case 'share':
          await page.mouse.click(share.x, share.y);
          break;
        case 'back button':
          await page.mouse.click(back.x, back.y);
          break;
        case 'history back':
          await page.goBack({ waitUntil: 'commit' }).catch(() => null);
          break;
        case 'system back':
          detail = (await page.evaluate(systemBack)) ? '' : '(nothing to pop)';
          break;
        case 'escape':
          await page.keyboard.press('Escape');
          break;
        case 'wait': {
          const ms = rng.int(0, 2500);
          detail = `${ms} ms`;
          await page.waitForTimeout(ms);
          break;
        }
      }
      trail.push(`#${current} [${screen}] ${kind}${detail ? ' ' + detail : ''}`);
      // A breath between actions, as a quick thumb leaves: some land mid-transition.
      await page.waitForTimeout(rng.int(0, 120));
      if (!page.url().startsWith(url)) await reopen(`left for ${page.url()}`);
      await checkShares();
      survey = await checkAlive();
    } catch (error) {
      trail.push(`#${current} [${screen}] ${kind}${detail ? ' ' + detail : ''}`);
      problem('driver', `${kind} failed: ${error.message.split('\n')[0]}`);
      try {
        await reopen('after a failed action');
        survey = await checkAlive();
      } catch (again) {
        problem('driver', `the app could not be opened again: ${again.message.split('\n')[0]}`);
        survey = null;
      }
    }
    done = current;
  }
  // Late failures of the last action (a share still running, a timer) count too.
  if (survey) {
    current = done;
    await page.waitForTimeout(2500).catch(() => {});
    await checkShares().catch(() => {});
  }

  clearTimeout(watchdog);
  await browser.close();
  server.close();
  const trailFile = path.join(root, 'test-results', 'monkey-trail.txt');
  mkdirSync(path.dirname(trailFile), { recursive: true });
  writeFileSync(trailFile, `seed ${seed}\n${trail.join('\n')}\n`);

  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const failedActions = new Set(problems.map((p) => p.action));
  const failed = failedActions.size;
  const passed = done - [...failedActions].filter((a) => a >= 1).length;
  console.log(`\nSeed ${seed}: ${done} of ${actionCount} actions in ${seconds} s${done < actionCount ? ' (time limit reached)' : ''}`);
  console.log(`Actions: ${Object.entries(counts).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  console.log(`Screens acted on: ${Object.entries(screens).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  console.log(`Shares checked: ${sharesTotal}; app opened again ${reopens} times`);
  console.log(`Trail: ${path.relative(process.cwd(), trailFile)}`);
  console.log(`Ad log lines allowed: ${Object.entries(adLines).map(([k, n]) => `"${k}" ×${n}`).join(', ') || 'none'}`);
  if (problems.length > 0) {
    console.log(`\n${problems.length} problems:`);
    for (const action of [...failedActions].sort((a, b) => a - b)) {
      console.log(`\nAt action #${action}:`);
      for (const p of problems.filter((x) => x.action === action)) console.log(`  ${p.kind}: ${p.text}`);
      const upTo = trail.findIndex((line) => line.startsWith(`#${action} `));
      const end = upTo < 0 ? trail.length : upTo + 1;
      console.log('  trail:');
      for (const line of trail.slice(Math.max(0, end - TRAIL_SHOWN), end)) console.log(`    ${line}`);
    }
    console.log(`\nReplay with: npm run monkey -- --seed ${seed} --actions ${Math.max(...failedActions, 1)}`);
  }
  console.log(`monkey: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error.stack || String(error));
  console.log('monkey: 0 passed, 1 failed');
  process.exit(1);
});
