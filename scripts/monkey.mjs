// npm run monkey: the web build in headless Chromium, driven by a bounded
// series of random actions from a seeded generator — taps on whatever can be
// pressed, odd names typed into the name field, scrolls, Start and Share,
// back by the page's button or by the browser's history (which the app's stack
// follows, as the phone's back key), Escape, and pauses so the app's timers
// fire. Any page error, unhandled
// rejection or console error is a failure, as is a shared file that is not a
// 2100-pixel PNG, a scroll that cannot reach content past the window's edge,
// or a screen with nothing left to press.
//
//   npm run monkey -- [--seed N] [--actions N] [--time-limit SECONDS] [--dist DIR]
//                     [--trail FILE] [--cpu-slowdown N]
//
// The same seed and count give the same road on any machine under any load:
// every action is chosen from the seed and from the screen once the app is at
// rest (no timer of its own pending, no frame asked for, no scroll moving, no
// script loading, no loading view, no busy button), never from how long
// anything took; the app's own draws come from the seed too. The trail's first
// line is the command that replays it.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  historyBack,
  installShareStub,
  intFlag,
  isAdLogLine,
  launchChromium,
  newPhoneContext,
  openHome,
  parseFlags,
  prepareBuild,
  serve,
  shareLabel,
  shareRecords,
  toolsDist,
} from './browser_harness.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_SEED = 20261219;
const DEFAULT_ACTIONS = 300;
// Long enough for the 300 actions on a busy machine (about 5 minutes there);
// a run cut short says so and how to replay it with a longer limit.
const DEFAULT_TIME_LIMIT_S = 900;
const TRAIL_SHOWN = 15;
const SHARE_WIDTH = 2100;
// Timers longer than this (a blob URL freed after 40 s) do not keep the app from rest.
const REST_TIMER_LIMIT_MS = 10_000;
// How long the app may take to come to rest after an action before that is a problem.
const REST_WAIT_MS = 20_000;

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
 * Installed before the app's own scripts: the app's Math.random drawn from the
 * run's seed, and a count of what keeps the page from rest (its pending
 * timers, its frame requests, scrolling). Runs in the page.
 */
function restWatch({ seed, timerLimitMs }) {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pending = new Set();
  const realSetTimeout = window.setTimeout;
  const realClearTimeout = window.clearTimeout;
  window.setTimeout = function (handler, ms, ...rest) {
    const delay = ms === undefined ? 0 : Number(ms);
    if (!(delay <= timerLimitMs) || typeof handler !== 'function') return realSetTimeout(handler, ms, ...rest);
    const id = realSetTimeout(() => {
      pending.delete(id);
      handler(...rest);
    }, delay);
    pending.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return realClearTimeout(id);
  };
  const realFrame = window.requestAnimationFrame.bind(window);
  const watch = { lastAsked: 0, lastScroll: 0, frame: 0 };
  window.requestAnimationFrame = (callback) => {
    watch.lastAsked = watch.frame;
    return realFrame(callback);
  };
  document.addEventListener('scroll', () => (watch.lastScroll = watch.frame), true);
  const tick = () => {
    watch.frame++;
    realFrame(tick);
  };
  realFrame(tick);
  /** Resolves once the page has been at rest for a few frames in a row; false after `limitMs`. */
  window.__monkeyRest = (limitMs) =>
    new Promise((resolve) => {
      const until = performance.now() + limitMs;
      let quiet = 0;
      const check = () => {
        const busy =
          pending.size > 0 ||
          watch.frame - watch.lastAsked < 2 ||
          watch.frame - watch.lastScroll < 2 ||
          document.fonts.status !== 'loaded' ||
          // Metro's chunk scripts stay in the page until they have loaded.
          document.querySelector('head script[src*="/_expo/"]') !== null ||
          document.querySelector('[aria-busy="true"]') !== null ||
          // A spinner on the page: a loading view, or a button at work.
          [...document.querySelectorAll('[role="progressbar"]')].some((el) => el.getClientRects().length > 0) ||
          document.getAnimations().some((x) => x.playState === 'running' && x.effect?.getTiming().iterations !== Infinity);
        quiet = busy ? 0 : quiet + 1;
        if (quiet >= 3) resolve(true);
        else if (performance.now() > until) resolve(false);
        else realFrame(check);
      };
      realFrame(check);
    });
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
  // Busy, the share button is named by what it shows.
  if (survey.buttons.some((b) => b.label === shareLabel || b.label === 'Sharing...')) return 'instruction';
  if (survey.field) return 'start';
  if (survey.buttons.length > 0) return 'home';
  return 'blank';
}

function readOptions(argv) {
  const flags = parseFlags(argv, ['seed', 'actions', 'time-limit', 'dist', 'trail', 'cpu-slowdown']);
  return {
    seed: intFlag(flags, 'seed', DEFAULT_SEED),
    actionCount: intFlag(flags, 'actions', DEFAULT_ACTIONS, { min: 1 }),
    timeLimitMs: intFlag(flags, 'time-limit', DEFAULT_TIME_LIMIT_S, { min: 10 }) * 1000,
    dist: toolsDist(root, flags, 'monkey'),
    trailFile: path.resolve(flags.trail ?? path.join(root, 'test-results', 'monkey-trail.txt')),
    // The browser's CPU slowed this many times (1: not), to show the road does not depend on speed.
    cpuSlowdown: intFlag(flags, 'cpu-slowdown', 1, { min: 1 }),
  };
}

/** What a run has seen: the trail of actions, the problems and the tallies. */
function newRecord() {
  return {
    trail: [],
    problems: [],
    counts: {},
    screens: {},
    adLines: {},
    current: 0, // the action whose effects are being watched; 0 is the launch
    sharesTotal: 0,
    openedQuiz: null, // the card last tapped on the home screen
    sharedFrom: new Set(),
    sharesChecked: 0,
    reopens: 0,
    typed: new Set(),
  };
}

function noteProblem(record, kind, text) {
  record.problems.push({ action: record.current, kind, text });
  console.log(`  ! #${record.current} ${kind}: ${text.split('\n')[0]}`);
}

/** A page whose errors, rejections, console lines and failed requests are noted as problems. */
async function watchedPage(browser, url, record, options) {
  const problem = (kind, text) => noteProblem(record, kind, text);
  const context = await newPhoneContext(browser);
  await context.addInitScript(restWatch, { seed: options.seed, timerLimitMs: REST_TIMER_LIMIT_MS });
  // Only the last shared file is kept, so a long run holds one picture at most.
  await installShareStub(context, { keepFiles: false });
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
  if (options.cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  page.on('pageerror', (error) => problem('page error', error.stack || String(error)));
  page.on('crash', () => problem('crash', 'the page crashed'));
  page.on('console', (message) => {
    const text = message.text();
    if (isAdLogLine(text)) {
      const prefix = text.slice(0, text.indexOf(':') + 1);
      record.adLines[prefix] = (record.adLines[prefix] ?? 0) + 1;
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
  return page;
}

async function reopen(page, url, record, why) {
  record.reopens++;
  // A new document has a new share stand-in with no shares yet.
  record.sharesChecked = 0;
  record.trail.push(`#${record.current}   (${why}: app opened again)`);
  await openHome(page, url);
}

/** Every share since the last check must be one PNG 2100 pixels wide. */
async function checkShares(page, record) {
  const shares = await shareRecords(page);
  for (; record.sharesChecked < shares.length; record.sharesChecked++) {
    record.sharesTotal++;
    const share = shares[record.sharesChecked];
    const file = share.files[0];
    if (share.files.length !== 1 || !file) {
      noteProblem(record, 'share', `${share.files.length} files handed over`);
    } else if (file.type !== 'image/png' || file.width !== SHARE_WIDTH || !(file.height > 0)) {
      noteProblem(record, 'share', `${file.name}: ${file.type}, ${file.width}×${file.height}, ${file.size} bytes`);
    }
  }
}

/** Waits until the app is at rest; an app that does not come to rest is a problem. */
async function settle(page, record) {
  const rested = await page.evaluate((limit) => (window.__monkeyRest ? window.__monkeyRest(limit) : true), REST_WAIT_MS);
  if (!rested) noteProblem(record, 'restless', `the app was not at rest ${REST_WAIT_MS / 1000} s after the action, at ${page.url()}`);
}

/** Surveys the page at rest; a screen with nothing to press and no loading view must not last. */
async function checkAlive(page, record) {
  await settle(page, record);
  const until = Date.now() + 6000;
  for (;;) {
    const survey = await page.evaluate(surveyPage, [...record.typed]);
    if (survey.oddWords.length > 0) noteProblem(record, 'text', `the page shows ${survey.oddWords.join(', ')}`);
    for (const greeting of survey.greetings) {
      if (!greeting.startsWith('HELLO ') || greeting.trim() === 'HELLO') noteProblem(record, 'text', `greeting ${shown(greeting)}`);
    }
    if (survey.buttons.length > 0 || survey.loading || Date.now() > until) {
      if (survey.buttons.length === 0 && !survey.loading) noteProblem(record, 'stuck', `nothing to press for 6 s at ${survey.url}`);
      return survey;
    }
    await page.waitForTimeout(250);
    await settle(page, record);
  }
}

/** The controls of the surveyed screen that an action may use. */
function controlsOf(survey) {
  const enabled = survey.buttons.filter((b) => !b.disabled);
  return {
    enabled,
    start: enabled.find((b) => b.label === 'Start'),
    share: enabled.find((b) => b.label === shareLabel),
    back: enabled.find((b) => b.testId === 'back-button'),
  };
}

// Each screen's weights lean towards the road through a test (a card, a
// name, Start, Share, back), so that a run of a few hundred actions shares
// from most of the tests, and keep every other action in the mix. The road
// also leans towards the tests it has not shared from yet: their cards on
// the home screen, a scroll when none is in view, Share on their page.
//                      tap type scroll start share back  history escape wait
const weights = {
  home: /*         */ [40, 0, 16, 0, 0, 0, 1, 2, 5],
  start: /*        */ [12, 25, 5, 30, 0, 4, 4, 2, 5],
  instruction: /*  */ [6, 0, 4, 0, 22, 18, 18, 2, 4],
  loading: /*      */ [10, 0, 4, 0, 0, 6, 6, 3, 20],
  blank: /*        */ [10, 0, 4, 0, 0, 6, 6, 3, 20],
};
const actionNames = ['tap', 'type', 'scroll', 'start', 'share', 'back button', 'history back', 'escape', 'wait'];

const TEST_COUNT = 14;
const cardPrefix = 'card-';

/** The home cards in view whose tests the run has not shared from. */
function unsharedCards(survey, controls) {
  return controls.enabled.filter((b) => b.testId?.startsWith(cardPrefix) && !survey.sharedFrom?.includes(b.label));
}

/** A weighted draw among the actions the screen allows. */
function chooseAction(rng, survey, screen, controls, record) {
  const allShared = record.sharedFrom.size >= TEST_COUNT;
  const notSharedYet = record.openedQuiz != null && !record.sharedFrom.has(record.openedQuiz);
  const possible = [
    controls.enabled.length > 0,
    survey.field != null,
    true,
    controls.start != null,
    controls.share != null,
    controls.back != null,
    true,
    true,
    true,
  ];
  const row = [...weights[screen]];
  if (screen === 'home' && unsharedCards(survey, controls).length === 0 && !allShared) {
    row[0] = 12;
    row[2] = 40;
  }
  if (screen === 'instruction' && controls.share && notSharedYet) {
    row[4] = 44;
    row[5] = 8;
    row[6] = 8;
  }
  // On the start page, a name before Start, and Start once there is one: a
  // blank Start only shows the name notice (which every run still sees).
  if (screen === 'start') {
    const named = (survey.field?.value ?? '').trim() !== '';
    row[1] = named ? 8 : 30;
    row[3] = named ? 35 : 6;
  }
  const choices = actionNames.map((name, i) => [name, row[i], possible[i]]).filter(([, weight, can]) => can && weight > 0);
  let roll = rng.next() * choices.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [name, weight] of choices) {
    roll -= weight;
    if (roll < 0) return name;
  }
  return choices[choices.length - 1][0];
}

async function typeName(page, rng, survey, record) {
  const text = randomName(rng);
  const mode = rng.pick(['replace', 'replace', 'append', 'paste', 'clear']);
  if (mode !== 'clear') record.typed.add(text);
  await page.mouse.click(survey.field.x, survey.field.y);
  if (mode !== 'append') {
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
  }
  if (mode === 'paste') await page.keyboard.insertText(text);
  else if (mode !== 'clear') await page.keyboard.type(text);
  return mode === 'clear' ? 'clear' : `${mode} ${shown(text)}`;
}

/** A wheel scroll over a scrollable area; content past the window's edge must move. */
async function scroll(page, rng, survey, record) {
  const area = survey.scrollers.length > 0 ? rng.pick(survey.scrollers) : { x: 195, y: 422, w: 300, h: 600 };
  const dy = rng.pick([-1, 1]) * rng.int(40, 1600);
  const x = area.x + (rng.next() - 0.5) * area.w * 0.8;
  const y = area.y + (rng.next() - 0.5) * area.h * 0.8;
  await page.mouse.move(x, y);
  const before = await page.evaluate(scrollProbe, { x, y, dy });
  await page.mouse.wheel(0, dy);
  if (before.cut > 2) {
    await page.waitForTimeout(400);
    const moved = await page.evaluate(probeMoved);
    if (moved !== null && Math.abs(moved) < 1) {
      const edge = dy > 0 ? 'bottom' : 'top';
      noteProblem(
        record,
        'scroll',
        `a scroll by ${dy} over ${before.what} moved nothing, though the page goes on ${Math.round(before.cut)} px past the window's ${edge}`,
      );
    }
  }
  return `${area.testId ?? 'page'} by ${dy}`;
}

/** Carries out one action; resolves to the detail the trail shows beside its name. */
async function perform(kind, page, rng, survey, controls, record) {
  const click = (target) => page.mouse.click(target.x, target.y);
  switch (kind) {
    case 'tap': {
      const fresh = screenOf(survey) === 'home' ? unsharedCards(survey, controls) : [];
      const target = fresh.length > 0 && rng.chance(0.85) ? rng.pick(fresh) : rng.pick(controls.enabled);
      if (screenOf(survey) === 'home') record.openedQuiz = target.label;
      await click(target);
      return shown(target.label);
    }
    case 'type':
      return typeName(page, rng, survey, record);
    case 'scroll':
      return scroll(page, rng, survey, record);
    case 'start':
      await click(controls.start);
      return '';
    case 'share':
      if (record.openedQuiz) record.sharedFrom.add(record.openedQuiz);
      await click(controls.share);
      return '';
    case 'back button':
      await click(controls.back);
      return '';
    case 'history back':
      await historyBack(page);
      return '';
    case 'escape':
      await page.keyboard.press('Escape');
      return '';
    case 'wait': {
      const ms = rng.int(0, 1500);
      await page.waitForTimeout(ms);
      return `${ms} ms`;
    }
    default:
      throw new Error(`no action ${kind}`);
  }
}

/**
 * One action and the checks after it; resolves to the next survey, or null
 * when the app cannot be brought back.
 */
async function step(page, url, rng, survey, record) {
  const screen = screenOf(survey);
  record.screens[screen] = (record.screens[screen] ?? 0) + 1;
  const controls = controlsOf(survey);
  survey.sharedFrom = [...record.sharedFrom];
  const kind = chooseAction(rng, survey, screen, controls, record);
  record.counts[kind] = (record.counts[kind] ?? 0) + 1;
  const line = (detail) => `#${record.current} [${screen}] ${kind}${detail ? ' ' + detail : ''}`;
  let detail = '';
  try {
    detail = await perform(kind, page, rng, survey, controls, record);
    record.trail.push(line(detail));
    if (!page.url().startsWith(url)) await reopen(page, url, record, `left for ${page.url()}`);
    await checkShares(page, record);
    return await checkAlive(page, record);
  } catch (error) {
    record.trail.push(line(detail));
    noteProblem(record, 'driver', `${kind} failed: ${error.message.split('\n')[0]}`);
    try {
      await reopen(page, url, record, 'after a failed action');
      return await checkAlive(page, record);
    } catch (again) {
      noteProblem(record, 'driver', `the app could not be opened again: ${again.message.split('\n')[0]}`);
      return null;
    }
  }
}

/** Drives the app until the actions or the time run out; resolves to the number of actions done. */
async function drive(page, url, options, record, deadline) {
  const rng = generator(options.seed);
  let survey;
  try {
    await openHome(page, url);
    survey = await checkAlive(page, record);
  } catch (error) {
    noteProblem(record, 'launch', error.message);
    return 0;
  }
  let done = 0;
  while (survey && done < options.actionCount && Date.now() < deadline) {
    record.current = done + 1;
    survey = await step(page, url, rng, survey, record);
    done = record.current;
  }
  record.timedOut = survey != null && done < options.actionCount;
  // Late failures of the last action (a share still running, a timer) count too.
  if (survey) {
    record.current = done;
    await page.waitForTimeout(2500).catch(() => {});
    await checkShares(page, record).catch(() => {});
  }
  return done;
}

/**
 * The command that drives the same road again: every flag that shapes it
 * (the CPU's slowdown does not; the time limit can cut it short).
 */
const replayCommand = (options, actions = options.actionCount, timeLimitS = options.timeLimitMs / 1000) =>
  `npm run monkey -- --seed ${options.seed} --actions ${actions} --time-limit ${timeLimitS}`;

function writeTrail(options, record) {
  const { trailFile } = options;
  mkdirSync(path.dirname(trailFile), { recursive: true });
  writeFileSync(trailFile, `${replayCommand(options)}\n${record.trail.join('\n')}\n`);
  return trailFile;
}

/** Prints the run's summary and each problem with the trail that led to it; resolves to the exit code. */
function report(options, record, done, seconds, trailFile) {
  const { seed, actionCount } = options;
  const tally = (counts) => Object.entries(counts).map(([k, n]) => `${k} ${n}`).join(', ');
  const failedActions = [...new Set(record.problems.map((p) => p.action))].sort((a, b) => a - b);
  const failed = failedActions.length;
  const passed = done - failedActions.filter((a) => a >= 1).length;
  console.log(`\nSeed ${seed}: ${done} of ${actionCount} actions in ${seconds} s`);
  if (done < actionCount && record.timedOut) {
    // Stopped by the clock, not by a problem: the rest of the road is still to drive.
    const longer = Math.ceil(((options.timeLimitMs / 1000) * actionCount * 1.5) / Math.max(done, 1));
    console.log(`Stopped at the time limit (${options.timeLimitMs / 1000} s) after ${done} of ${actionCount} actions; the whole road: ${replayCommand(options, actionCount, longer)}`);
  }
  console.log(`Actions: ${tally(record.counts)}`);
  console.log(`Screens acted on: ${tally(record.screens)}`);
  console.log(`Shares checked: ${record.sharesTotal}; app opened again ${record.reopens} times`);
  const sharedFrom = [...record.sharedFrom].map((label) => label.split('?')[0] + '?');
  console.log(`Shared from ${sharedFrom.length} tests: ${sharedFrom.join(', ') || 'none'}`);
  console.log(`Trail: ${path.relative(process.cwd(), trailFile)}`);
  console.log(`Ad log lines allowed: ${Object.entries(record.adLines).map(([k, n]) => `"${k}" ×${n}`).join(', ') || 'none'}`);
  if (record.problems.length > 0) {
    console.log(`\n${record.problems.length} problems:`);
    for (const action of failedActions) {
      console.log(`\nAt action #${action}:`);
      for (const p of record.problems.filter((x) => x.action === action)) console.log(`  ${p.kind}: ${p.text}`);
      const upTo = record.trail.findIndex((line) => line.startsWith(`#${action} `));
      const end = upTo < 0 ? record.trail.length : upTo + 1;
      console.log('  trail:');
      for (const line of record.trail.slice(Math.max(0, end - TRAIL_SHOWN), end)) console.log(`    ${line}`);
    }
    console.log(`\nReplay with: ${replayCommand(options, Math.max(...failedActions, 1))}`);
  }
  console.log(`monkey: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const dist = await prepareBuild(options.dist);
  const { server, url } = await serve(dist);
  const browser = await launchChromium();
  const started = Date.now();
  // Whatever hangs, the run ends: a minute past the limit the process goes.
  const watchdog = setTimeout(() => {
    console.error(`monkey: still running ${options.timeLimitMs / 1000 + 60} s after the start; stopping`);
    console.log('monkey: 0 passed, 1 failed');
    process.exit(1);
  }, options.timeLimitMs + 60_000);
  const record = newRecord();
  let done = 0;
  try {
    const page = await watchedPage(browser, url, record, options);
    done = await drive(page, url, options, record, started + options.timeLimitMs);
  } finally {
    clearTimeout(watchdog);
    await browser.close();
    server.close();
  }
  const trailFile = writeTrail(options, record);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.exit(report(options, record, done, seconds, trailFile));
}

main().catch((error) => {
  console.error(error.stack || String(error));
  console.log('monkey: 0 passed, 1 failed');
  process.exit(1);
});
