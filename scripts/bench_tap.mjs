// The benchmark's tap row: a tap on a home card (from the finger's lift,
// which completes it) to the first frame in which the opened test page is on
// screen and moving, with the CPU slowed, on fresh pages. Beside it: the longest frame interval until the page is at rest, and
// how much of the page's arrival was on screen (the part of the curve
// that ran before the first frame showing the page is lost to the eye).
//
// Each frame is read just before it paints (see recordTapFrames): the time
// (performance.now(), as a long task can leave a frame's own time stamp far
// behind), and of the test page shown on top, whether it is on screen, its
// opacity (the product of its own and its ancestors'), its shift, and when
// its arrival began.
//
// Those are the main thread's frames. The page's arrival is an animation the
// compositor plays, which goes on while the main thread is busy; what reaches
// the screen is read apart, from the compositor's report of every frame
// (Chromium's PipelineReporter trace events: for each vsync, whether a new
// picture was presented or a wanted one dropped). The verdict is on the
// screen's frames; the main thread's figures stay printed beside them.
import { installShareStub, newPhonePage, openHome } from './browser_harness.mjs';
import pageMotion from './page_motion.cjs';

const TAP_CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const TAPS = 7;
/** How long a finger rests on the card: a quick tap. */
const TAP_HOLD_MS = 60;
/** After the quizzes' chunk has landed, as a person looks before their first tap. */
const LOOK_MS = 1000;
const FORWARD_MS = pageMotion.forwardMs;

export const TAP_TARGETS = {
  tapToMotionMs: 100, // median
  frameMaxMs: 50, // from the tap until the page is at rest
  curveSeen: 0.9, // share of the page's arrival on screen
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

/** The page's fade as a function of its progress t: the ease-out cubic. */
const easeOutCubic = bezier(...pageMotion.easeOutCubic);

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
    // A start time once set stays: it is read until then, not in every frame of the tap.
    if (arrival.top !== top || arrival.start === null) arrival = { top, start: arrivalStart(top) };
    return { opacity, shift, drawn: onScreen, arrivalStart: arrival.start };
  };
  // When the page's arrival began, by the document's clock: the start time of
  // the animation it runs on the page or around it, once the compositor has
  // set it. The page's own, not the press of the card that opened it.
  let arrival = { top: null, start: null };
  const arrivalStart = (top) => {
    let start = null;
    for (let el = top; el; el = el.parentElement) {
      for (const animation of el.getAnimations()) {
        if (animation.effect?.target !== el || animation.startTime == null) continue;
        start = start === null ? Number(animation.startTime) : Math.min(start, Number(animation.startTime));
      }
    }
    return start;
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

/** Trace categories for the screen's frames: the compositor's frame reports and the page's own marks. */
export const SCREEN_TRACE_CATEGORIES = 'benchmark,blink.user_timing';
/** The mark the page sets as the finger lifts, which ties the page's clock to the trace's. */
const RELEASE_MARK = 'tap-release';

/**
 * The screen's frames from a trace: one per vsync of the page's renderer (its
 * frame sequence), with when it began, whether a new picture reached the
 * screen in it, whether one was wanted and dropped, and whether a compositor
 * animation ran in it. A vsync can have two reports: when the main thread is
 * late, the compositor's own frame is reported apart (a forked report) from
 * the main thread's update, which ends with whichever later frame carries it.
 * The screen got a picture at a vsync if either says it was presented.
 */
export function screenFrames(events) {
  const mark = events.find((e) => e.name === RELEASE_MARK && e.ph !== 'e');
  if (!mark) return null;
  const byVsync = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== mark.pid) continue;
    const report = e.args?.frame_reporter ?? {};
    const state = String(report.state ?? '');
    const frame = byVsync.get(report.frame_sequence) ?? { at: e.ts, presented: false, dropped: false, animated: false };
    frame.at = Math.min(frame.at, e.ts);
    frame.presented ||= state.startsWith('STATE_PRESENTED');
    frame.dropped ||= state === 'STATE_DROPPED';
    frame.animated ||= Boolean(report.has_compositor_animation);
    byVsync.set(report.frame_sequence, frame);
  }
  const frames = [...byVsync.values()].sort((x, y) => x.at - y.at);
  for (const frame of frames) if (frame.presented) frame.dropped = false;
  return { releasedAt: mark.ts, frames };
}

/**
 * The tap's figures as the screen shows them. The page's arrival begins (at
 * t = 0, fully transparent) in the first vsync that runs a compositor
 * animation from `arrivalAt` on, the start time the page gave its arrival,
 * and is first seen moving in the next frame presented. (The card's press
 * runs on the compositor too, from the finger's down: the frames do not say
 * which animation ran in them, the page does.) `restAt` is when the main
 * thread first read the page at rest; both are in the trace's clock.
 */
export function screenFiguresOfTap(screen, restAt, arrivalAt) {
  if (!screen || arrivalAt === undefined) return null;
  const us = 1000;
  const { releasedAt, frames } = screen;
  const start = frames.findIndex((f) => f.at >= Math.max(releasedAt, arrivalAt - us) && f.animated);
  if (start < 0) return null;
  const moving = frames.findIndex((f, i) => i > start && f.presented);
  if (moving < 0) return null;
  // Intervals between the frames the screen got, from the last before the
  // release to the page at rest (the page's frame probe keeps a frame wanted
  // at every vsync, so a still screen counts as frames missed).
  const lastBefore = frames.filter((f) => f.presented && f.at < releasedAt).pop();
  const shown = frames.filter((f) => f.presented && f.at >= releasedAt && f.at <= Math.max(restAt, frames[moving].at));
  const span = [lastBefore, ...shown].filter(Boolean);
  const gaps = span.slice(1).map((f, i) => (f.at - span[i].at) / us);
  const lostT = Math.min(1, (frames[moving].at - frames[start].at) / us / FORWARD_MS);
  return {
    tapToMotionMs: (frames[moving].at - releasedAt) / us,
    longestFrameMs: gaps.length ? Math.max(...gaps) : 0,
    curveSeen: 1 - lostT,
    dropped: frames.filter((f) => f.at >= releasedAt && f.at <= restAt && f.dropped).length,
  };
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
    window.addEventListener('pointerup', (event) => performance.mark('tap-release', { startTime: event.timeStamp }), true);
  });
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    await openHome(page, url, 60_000);
    // The quizzes' chunk is fetched after the first screen; a person's first tap
    // comes once it is in and they have looked.
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((entry) => /\/quiz_screens-[0-9a-f]+\.js$/.test(entry.name) && entry.responseEnd > 0),
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(LOOK_MS);
    const card = await page.evaluate((title) => {
      const box = document.querySelector(`[data-testid="card-${title}"]`).getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }, TAP_CARD);
    await page.evaluate(recordTapFrames);
    const events = [];
    cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
    const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: SCREEN_TRACE_CATEGORIES, transferMode: 'ReportEvents' });
    // Starting a trace holds the page back for a moment: the tap comes once it has settled.
    await page.waitForTimeout(600);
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
    await page.waitForTimeout(100);
    await cdp.send('Tracing.end');
    await traced;
    const main = figuresOfTap(frames, tapAt.pointerup, tapAt.pointerdown);
    const screen = screenFrames(events);
    // The main thread's clock to the trace's, by the release.
    const restAt = screen ? screen.releasedAt + (main.restAt - tapAt.pointerup) * 1000 : 0;
    const arrivalAt = screen && main.arrivalStartAt !== null ? screen.releasedAt + (main.arrivalStartAt - tapAt.pointerup) * 1000 : undefined;
    return { ...main, screen: screenFiguresOfTap(screen, restAt, arrivalAt), errors: pageErrors };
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
    restAt: after[rest].at,
    arrivalStartAt: after.find((f) => f.page?.arrivalStart != null)?.page.arrivalStart ?? null,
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
  const screens = taps.map((t) => t.screen);
  const read = screens.every(Boolean);
  const onScreen = (key, digits = 1) => screens.map((s) => (s ? round(s[key], digits) : null));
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
    screen: {
      read,
      tapToMotionMs: onScreen('tapToMotionMs'),
      tapToMotionMedianMs: read ? round(median(screens.map((s) => s.tapToMotionMs))) : null,
      longestFrameMs: onScreen('longestFrameMs'),
      longestFrameMaxMs: read ? round(Math.max(...screens.map((s) => s.longestFrameMs))) : null,
      curveSeenLeast: read ? round(Math.min(...screens.map((s) => s.curveSeen)), 2) : null,
      dropped: onScreen('dropped', 0),
    },
    errors,
  };
}

/** The tap's rows of the table: the screen's frames, which the verdict is on, and the main thread's beside them. */
export function judgeTap(t, verdict) {
  const s = t.screen;
  t.pass =
    s.read &&
    s.tapToMotionMedianMs <= TAP_TARGETS.tapToMotionMs &&
    s.longestFrameMaxMs <= TAP_TARGETS.frameMaxMs &&
    s.curveSeenLeast >= TAP_TARGETS.curveSeen;
  const targets = `median ≤ ${TAP_TARGETS.tapToMotionMs} ms, frames ≤ ${TAP_TARGETS.frameMaxMs} ms, curve ≥ ${TAP_TARGETS.curveSeen * 100} %`;
  return [
    [
      'tap to motion, on screen',
      s.read
        ? `${s.tapToMotionMedianMs} ms (of ${s.tapToMotionMs.join(', ')}); ` +
          `longest frame ${s.longestFrameMaxMs} ms (per tap ${s.longestFrameMs.join(', ')}); ` +
          `curve seen ≥ ${Math.round(s.curveSeenLeast * 100)} %; frames dropped per tap ${s.dropped.join(', ')}`
        : `not read: the compositor's frame reports are missing for ${s.tapToMotionMs.filter((x) => x === null).length} taps`,
      targets,
      verdict(t.pass),
    ],
    [
      'tap to motion, main thread',
      `${t.tapToMotionMedianMs} ms (of ${t.tapToMotionMs.join(', ')}; drawn still after ${t.tapToDrawnMedianMs} ms); ` +
        `longest frame ${t.longestFrameMs} ms (in motion ${t.longestTransitionFrameMs} ms); ` +
        `curve seen ≥ ${Math.round(t.curveSeenLeast * 100)} % (first opacity in motion ${t.firstOpacity.join(', ')})`,
      '(shown only)',
      'info',
    ],
  ];
}
