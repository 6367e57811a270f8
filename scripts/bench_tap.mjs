// The benchmark's tap row: a tap on a home card (from the finger's lift,
// which completes it) to the first frame in which the opened test page is on
// screen and moving, with the CPU slowed, on fresh pages. Beside it: the longest frame interval until the page is at rest, and
// how much of the page's 300 ms arrival was on screen (the part of the curve
// that ran before the first frame showing the page is lost to the eye).
//
// Each frame is read just before it paints (see recordTapFrames): the time
// (performance.now(), as a long task can leave a frame's own time stamp far
// behind), and of the test page shown on top, whether it is on screen, its
// opacity (the product of its own and its ancestors') and its shift.
import { installShareStub, newPhonePage, openHome } from './browser_harness.mjs';

const TAP_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const TAPS = 7;
/** How long a finger rests on the card: a quick tap. */
const TAP_HOLD_MS = 60;
/** After the tests' chunk has landed, as a person looks before their first tap. */
const LOOK_MS = 1000;
const FORWARD_MS = 300;

export const TAP_TARGETS = {
  tapToMotionMs: 100, // median
  frameMaxMs: 50, // from the tap until the page is at rest
  curveSeen: 0.9, // share of the 300 ms arrival on screen
};

const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round = (x, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

/** The CSS cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function bezier(x1, y1, x2, y2) {
  const at = (a, b, s) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1]: bisection finds s with x(s) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** t with curve(t) = value, for a curve rising from 0 to 1. */
export function inverse(curve, value) {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < value) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The page's fade as a function of its progress t: the ease-out cubic (0.215, 0.61, 0.355, 1). */
const easeOutCubic = bezier(0.215, 0.61, 0.355, 1);

/** The progress t at which the page's opacity is e. */
export function progressAt(e) {
  if (e <= 0) return 0;
  if (e >= 1) return 1;
  return inverse(easeOutCubic, e);
}

/**
 * Page side, sent as text: records every frame until told to stop. The page
 * is read in a ResizeObserver's callback, which a frame runs after its
 * animation callbacks (the transition's among them) and its layout, just
 * before it paints: what is read is what that frame shows. A small box out of
 * sight changes its width each frame so that the observer is called in every
 * one.
 */
export function recordTapFrames() {
  const frames = [];
  window.__tapFrames = frames;
  window.__tapFramesOn = true;
  // The page on top is the one whose name field is shown: pages drawn ahead
  // are there too, out of sight, and a page brought forward is shown before
  // it carries its test ids.
  const read = () => {
    let top = null;
    for (const field of document.querySelectorAll('input[aria-label="Enter your name"]')) {
      if (getComputedStyle(field).visibility === 'visible') top = field.closest('main') ?? field;
    }
    if (!top) return null;
    let opacity = 1;
    let shift = 0;
    for (let el = top; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      opacity *= Number(style.opacity);
      if (style.transform !== 'none') shift += new DOMMatrixReadOnly(style.transform).m41;
    }
    const box = top.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.left < window.innerWidth;
    return { opacity, shift, drawn: onScreen };
  };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:-10px;top:0;height:1px;width:1px;pointer-events:none';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    if (window.__tapFramesOn) frames.push({ at: performance.now(), page: read() });
  }).observe(probe);
  let wide = false;
  const tick = () => {
    wide = !wide;
    probe.style.width = wide ? '2px' : '1px';
    if (window.__tapFramesOn) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** One tap on a fresh page: the frames from the tap until the test page is at rest. */
export async function oneTap(browser, url, cpuSlowdown) {
  const { context, page, pageErrors } = await newPhonePage(browser);
  await installShareStub(context, { keepFiles: false });
  await context.addInitScript(() => {
    window.__tapAt = {};
    for (const type of ['pointerdown', 'pointerup']) {
      window.addEventListener(type, (event) => (window.__tapAt[type] = event.timeStamp), true);
    }
  });
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await openHome(page, url, 60_000);
    // The tests' chunk is fetched after the first screen; a person's first tap
    // comes once it is in and they have looked.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((entry) => /\/tests-[0-9a-f]+\.js$/.test(entry.name) && entry.responseEnd > 0),
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(LOOK_MS);
    const card = await page.evaluate((title) => {
      const box = document.querySelector(`[data-testid="card-${title}"]`).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, TAP_CARD);
    await page.evaluate(recordTapFrames);
    await page.waitForTimeout(200);
    await page.mouse.move(card.x, card.y);
    await page.mouse.down();
    await page.waitForTimeout(TAP_HOLD_MS);
    await page.mouse.up();
    await page.waitForFunction(
      () => window.__tapFrames.some((f) => f.page && f.page.drawn && f.page.opacity === 1 && Math.abs(f.page.shift) < 0.5),
      null,
      { timeout: 30_000, polling: 100 },
    );
    const { frames, tapAt } = await page.evaluate(() => {
      window.__tapFramesOn = false;
      return { frames: window.__tapFrames, tapAt: window.__tapAt };
    });
    return { ...figuresOfTap(frames, tapAt.pointerup, tapAt.pointerdown), errors: pageErrors };
  } finally {
    await context.close();
  }
}

/** The figures of one tap from its frames and the time the finger was lifted. */
export function figuresOfTap(frames, releasedAt, pressedAt) {
  const after = frames.filter((f) => f.at >= releasedAt);
  const firstDrawn = after.findIndex((f) => f.page && f.page.drawn);
  const moving = after.findIndex((f) => f.page && f.page.drawn && f.page.opacity > 0);
  const rest = after.findIndex((f) => f.page && f.page.drawn && f.page.opacity === 1 && Math.abs(f.page.shift) < 0.5);
  // Intervals from the last frame before the release to the frame at rest.
  const before = frames.filter((f) => f.at < releasedAt).pop();
  const span = [before, ...after.slice(0, rest + 1)].filter(Boolean);
  const gaps = span.slice(1).map((f, i) => f.at - span[i].at);
  const transition = after.slice(moving, rest + 1);
  const transitionGaps = transition.slice(1).map((f, i) => f.at - transition[i].at);
  // The part of the curve that ran before the first frame showing the page
  // moving was never on screen.
  const lostT = progressAt(after[moving].page.opacity);
  return {
    tapToMotionMs: after[moving].at - releasedAt,
    tapToDrawnMs: after[firstDrawn].at - releasedAt,
    pressToMotionMs: after[moving].at - pressedAt,
    longestFrameMs: Math.max(...gaps),
    longestTransitionFrameMs: transitionGaps.length ? Math.max(...transitionGaps) : 0,
    firstOpacity: after[moving].page.opacity,
    curveSeen: 1 - lostT,
    // From the first frame drawn to the one at rest, beside what the curve had left.
    shownMs: after[rest].at - after[firstDrawn].at,
    curveLeftMs: (1 - lostT) * FORWARD_MS,
  };
}

/** Taps on fresh pages, one after another. */
export async function measureTap(browser, url, { cpuSlowdown }) {
  const taps = [];
  const errors = [];
  for (let i = 0; i < TAPS; i++) {
    const { errors: e, ...tap } = await oneTap(browser, url, cpuSlowdown);
    taps.push(tap);
    errors.push(...e);
  }
  const list = (key, digits = 1) => taps.map((t) => round(t[key], digits));
  return {
    taps: taps.length,
    tapToMotionMs: list('tapToMotionMs'),
    tapToMotionMedianMs: round(median(taps.map((t) => t.tapToMotionMs))),
    tapToDrawnMedianMs: round(median(taps.map((t) => t.tapToDrawnMs))),
    pressToMotionMs: list('pressToMotionMs'),
    longestFrameMs: round(Math.max(...taps.map((t) => t.longestFrameMs))),
    longestTransitionFrameMs: round(Math.max(...taps.map((t) => t.longestTransitionFrameMs))),
    firstOpacity: list('firstOpacity', 3),
    curveSeen: list('curveSeen', 2),
    curveSeenLeast: round(Math.min(...taps.map((t) => t.curveSeen)), 2),
    shownMs: list('shownMs'),
    errors,
  };
}

/** The tap's row of the table. */
export function judgeTap(t, verdict) {
  t.pass =
    t.tapToMotionMedianMs <= TAP_TARGETS.tapToMotionMs &&
    t.longestFrameMs <= TAP_TARGETS.frameMaxMs &&
    t.curveSeenLeast >= TAP_TARGETS.curveSeen;
  return [
    [
      'tap to motion',
      `${t.tapToMotionMedianMs} ms (of ${t.tapToMotionMs.join(', ')}; drawn still after ${t.tapToDrawnMedianMs} ms); ` +
        `longest frame ${t.longestFrameMs} ms (in motion ${t.longestTransitionFrameMs} ms); ` +
        `curve seen ≥ ${Math.round(t.curveSeenLeast * 100)} % (first opacity in motion ${t.firstOpacity.join(', ')})`,
      `median ≤ ${TAP_TARGETS.tapToMotionMs} ms, frames ≤ ${TAP_TARGETS.frameMaxMs} ms, curve ≥ ${TAP_TARGETS.curveSeen * 100} %`,
      verdict(t.pass),
    ],
  ];
}
