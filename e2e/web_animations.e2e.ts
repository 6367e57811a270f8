import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import {
  angleGap,
  fitPhase,
  looksAt,
  looksPerFrame,
  markAnimated,
  noteFrameTimes,
  rotationDeg,
  scaleOf,
  type Look,
} from './support/motion';
import { installShareStub } from './support/share_stub';
import { holdLoadingPause, releaseLoadingPause, shareButton, startWithName } from './support/steps';
import { easeInOut, elasticIn } from './support/timing_curves';

// The browser's animations measured as they are drawn: the loading view's ring,
// pulse and highlight, the instruction page's sunburst and the share button's
// shake, against their durations, curves and directions. Each value is read
// with the time it is drawn for (a frame's time, a paused animation's time or
// the moment the page changed it), so a slow machine makes fewer readings but
// not wrong ones.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const AURA = 'WHAT COLOR IS YOUR AURA?';
const LOADING = '[role="progressbar"][aria-label="Reading Your Aura..."]';

/** The ring turns 2 × 3.14159 radians every 2 s, a hair short of a full turn. */
const RING_PERIOD = 2000;
const RING_TURN_DEG = (2 * 3.14159 * 180) / Math.PI;
const ringAt = (ms: number) => (((ms % RING_PERIOD) + RING_PERIOD) % RING_PERIOD) / RING_PERIOD * RING_TURN_DEG;

/** The disc: 0.95 → 1.05 in 1.5 s, eased in and out, then back the same way. */
const pulseAt = (ms: number) => {
  const phase = ((ms % 3000) + 3000) % 3000;
  const x = phase <= 1500 ? phase / 1500 : (3000 - phase) / 1500;
  return 0.95 + 0.1 * easeInOut(x);
};

/** The highlight's box: three text widths wide, its left edge (2p − 2) widths from the text's, p linear over 1.5 s. */
const highlightLeftAt = (ms: number) => 2 * ((((ms % 1500) + 1500) % 1500) / 1500) - 2;

/** The sunburst: one clockwise turn in 120 s. */
const sunburstAt = (ms: number) => ((((ms % 120000) + 120000) % 120000) / 120000) * 360;

/**
 * Which of the marked elements is the ring (a turn), the disc (a scale) and the highlight (a moving background),
 * told by what each shows over all the frames: on an animation's first frame the ring stands at 0° and the disc
 * may stand at 1, and either is then both a turn and a scale.
 */
function roles(frames: { looks: Look[] }[]): { ring: number; disc: number; highlight: number } {
  const count = frames[0].looks.length;
  const indices = Array.from({ length: count }, (_, i) => i);
  const every = (i: number, test: (l: Look) => boolean) => frames.every((f) => test(f.looks[i]));
  const moves = (i: number) => frames.some((f) => f.looks[i].transform !== frames[0].looks[i].transform);
  const ring = indices.find((i) => moves(i) && every(i, (l) => l.transform !== 'none' && rotationDeg(l.transform) !== null)) ?? -1;
  const disc = indices.find((i) => moves(i) && every(i, (l) => l.transform !== 'none' && scaleOf(l.transform) !== null)) ?? -1;
  const highlight = indices.find((i) => every(i, (l) => l.transform === 'none' && l.backgroundWidth > l.width)) ?? -1;
  return { ring, disc, highlight };
}

describe('the web animations', () => {
  it('turn the ring, pulse the disc and sweep the highlight of the loading view at their speeds and curves', async () => {
    w = await newPhonePage(browser());
    await holdLoadingPause(w.page);
    await openHome(w.page);
    await openQuiz(w.page, AURA);
    await startWithName(w.page, 'Mia');
    await w.page.locator(LOADING).waitFor();
    expect(await markAnimated(w.page, LOADING)).toBe(3);

    // Running, frame by frame: each fits its model at one phase, so each runs at its speed.
    const frames = await looksPerFrame(w.page, 700);
    expect(frames.length).toBeGreaterThanOrEqual(5);
    const who = roles(frames);
    expect(Object.values(who)).not.toContain(-1);
    const ring = fitPhase(
      frames.map((f) => ({ t: f.t, value: rotationDeg(f.looks[who.ring].transform)! })),
      RING_PERIOD,
      (deg, tau) => Math.abs(angleGap(deg, ringAt(tau))),
    );
    expect(ring.worst).toBeLessThan(0.5);
    const pulse = fitPhase(
      frames.map((f) => ({ t: f.t, value: scaleOf(f.looks[who.disc].transform)! })),
      3000,
      (s, tau) => Math.abs(s - pulseAt(tau)),
    );
    expect(pulse.worst).toBeLessThan(0.002);
    const sweep = fitPhase(
      frames.map((f) => ({ t: f.t, value: f.looks[who.highlight] })),
      1500,
      (l, tau) => Math.abs(l.backgroundLeft / l.width - highlightLeftAt(tau)),
    );
    expect(sweep.worst).toBeLessThan(0.01);

    // Set to chosen moments of their animations: where each stands then.
    const times = [0, 250, 375, 500, 750, 1000, 1125, 1400, 1500, 1875, 1990, 2000, 2250, 2625, 2999, 3000];
    const looks = await looksAt(w.page, times);
    times.forEach((t, i) => {
      const at = looks[i];
      const deg = rotationDeg(at[who.ring].transform);
      expect({ t, ring: Math.abs(angleGap(deg ?? NaN, ringAt(t))) < 0.05 }).toEqual({ t, ring: true });
      const scale = scaleOf(at[who.disc].transform);
      const pulse = scale !== null && Math.abs(scale - pulseAt(t)) < 5e-4 ? 'on the curve' : scale;
      expect({ t, pulse }).toEqual({ t, pulse: 'on the curve' });
      const box = at[who.highlight];
      expect(box.backgroundWidth / box.width).toBeCloseTo(3, 2);
      expect({ t, left: Math.abs(box.backgroundLeft / box.width - highlightLeftAt(t)) < 0.005 }).toEqual({ t, left: true });
    });
    await releaseLoadingPause(w.page);
    await shareButton(w.page).waitFor();
    expect(w.pageErrors).toEqual([]);
  });

  it('turn the sunburst clockwise once in 120 s about the page’s middle, and shake the share button for 1 s', async () => {
    w = await newPhonePage(browser());
    await noteFrameTimes(w.page);
    await installShareStub(w.page);
    await openHome(w.page);
    await openQuiz(w.page, AURA);
    await startWithName(w.page, 'Mia');
    const button = shareButton(w.page);
    await button.waitFor({ timeout: 20000 });

    const page = '[data-testid="instruction"]';
    const root = await w.page.evaluate((selector) => {
      // The whole test page: the instruction text's farthest ancestor below the stack's card.
      let el = document.querySelector(selector)!;
      while (el.parentElement && el.parentElement !== document.body) el = el.parentElement;
      el.setAttribute('data-probe-root', '');
      return true;
    }, page);
    expect(root).toBe(true);
    expect(await markAnimated(w.page, '[data-probe-root]')).toBeGreaterThanOrEqual(1);
    const first = (await looksPerFrame(w.page, 0))[0].looks;
    const turning = first.findIndex((l) => rotationDeg(l.transform) !== null && l.transform !== 'none');
    expect(turning).not.toBe(-1);

    // It turns about the middle of the area it fills.
    const centres = await w.page.evaluate((i) => {
      const el = document.querySelector(`[data-motion="${i}"]`)!;
      let area = el.parentElement!;
      while (getComputedStyle(area).overflow !== 'hidden' && area.parentElement) area = area.parentElement;
      const c = (r: DOMRect) => [r.left + r.width / 2, r.top + r.height / 2];
      return { layer: c(el.getBoundingClientRect()), area: c(area.getBoundingClientRect()) };
    }, turning);
    expect(Math.abs(centres.layer[0] - centres.area[0])).toBeLessThan(1);
    expect(Math.abs(centres.layer[1] - centres.area[1])).toBeLessThan(1);

    const frames = await looksPerFrame(w.page, 1000);
    const fit = fitPhase(
      frames.map((f) => ({ t: f.t, value: rotationDeg(f.looks[turning].transform)! })),
      120000,
      (deg, tau) => Math.abs(angleGap(deg, sunburstAt(tau))),
    );
    expect(fit.worst).toBeLessThan(0.05);

    // The shake, each new place of the button with the frame it was worked out on.
    await w.page.evaluate(() => {
      const win = window as unknown as {
        __moves: Move[];
        __pressedAt: number;
        __frameRanAt: number;
        __frameBeforeRanAt: number;
      };
      const target = document.querySelector('[aria-label="Share on WhatsApp Status"]')!;
      const rest = target.getBoundingClientRect().left;
      win.__moves = [];
      const note = () => {
        const dx = target.getBoundingClientRect().left - rest;
        const last = win.__moves[win.__moves.length - 1];
        if (!last || last.dx !== dx) win.__moves.push({ t: win.__frameRanAt, from: win.__frameBeforeRanAt, dx });
      };
      new MutationObserver(note).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
      // The press runs in the click's handler: the moment the page hears the click, not the event's own stamp,
      // which a busy page may handle a good while after it was made.
      document.addEventListener('click', () => (win.__pressedAt = performance.now()), { capture: true, once: true });
    });
    // The animations set to a moment above stay where they were; the shake is the button's own.
    await button.click();
    await w.page.waitForTimeout(1400);
    const { moves, pressedAt } = await w.page.evaluate(() => {
      const win = window as unknown as { __moves: Move[]; __pressedAt: number };
      return { moves: win.__moves, pressedAt: win.__pressedAt };
    });
    try {
      checkShake(moves, pressedAt);
    } catch (e) {
      const trail = moves.map((m) => `${(m.t - pressedAt).toFixed(1)}: ${m.dx.toFixed(2)}`).join(', ');
      throw new Error(`${(e as Error).message}\nMoves after the press (ms: px): ${trail}`);
    }

    // Set to a moment of its turn: a quarter turn clockwise after 30 s, half after 60 s, back home after 120 s.
    const times = [0, 30000, 60000, 90000, 119000, 120000];
    const looks = await looksAt(w.page, times);
    times.forEach((t, i) => {
      const deg = rotationDeg(looks[i][turning].transform) ?? NaN;
      expect({ t, off: Math.abs(angleGap(deg, sunburstAt(t))) < 0.01 }).toEqual({ t, off: true });
    });
    expect(w.pageErrors).toEqual([]);
  });
});

/**
 * Forwards for 500 ms the button stands 10 × elasticIn(p) to the right; then it
 * jumps to 10 to the left and runs back the same curve for 500 ms to rest.
 * Each reading is timed by the frames it may have been worked out on.
 */
/** A new place of the button, worked out between `from` and `t`. */
type Move = { t: number; from: number; dx: number };

function checkShake(moves: Move[], pressedAt: number): void {
  const turn = moves.findIndex((m) => m.dx < -9);
  expect(turn).toBeGreaterThan(0);
  const turnedAt = moves[turn].t;
  // The forward run ends on the first frame at or after 500 ms.
  expect(turnedAt - pressedAt).toBeGreaterThanOrEqual(500 - 4);
  expect(moves[turn].from - pressedAt).toBeLessThanOrEqual(500 + (turnedAt - moves[turn - 1].t) + 4);
  // Then it runs back for 500 ms and stays at rest.
  const end = turnedAt + 500 + Math.max(...moves.slice(turn).map((m, i, after) => (i > 0 ? m.t - after[i - 1].t : 0))) + 4;
  expect(moves.filter((m) => m.t > end && Math.abs(m.dx) > 0.02)).toEqual([]);

  const within = (dx: number, model: (ms: number) => number, from: number, to: number) => {
    let lo = Infinity;
    let hi = -Infinity;
    for (let ms = from; ms <= to; ms += 0.5) {
      lo = Math.min(lo, model(ms));
      hi = Math.max(hi, model(ms));
    }
    return dx >= lo - 0.15 && dx <= hi + 0.15;
  };
  const forward = (ms: number) => 10 * elasticIn(ms / 500);
  const back = (ms: number) => -10 * elasticIn(1 - ms / 500);
  const off: string[] = [];
  moves.slice(0, turn).forEach((m) => {
    const ms = m.t - pressedAt;
    if (!within(m.dx, forward, m.from - pressedAt - 4, ms + 4)) off.push(`${ms.toFixed(1)} ms: ${m.dx.toFixed(2)} (want ${forward(ms).toFixed(2)})`);
  });
  moves.slice(turn).forEach((m) => {
    const ms = m.t - turnedAt;
    if (!within(m.dx, back, m.from - turnedAt - 4, m.t - moves[turn].from + 4)) off.push(`${(ms + 500).toFixed(1)} ms: ${m.dx.toFixed(2)} (want ${back(ms).toFixed(2)})`);
  });
  expect(off).toEqual([]);
  // It swings both ways on each leg, as the elastic curve does.
  expect(Math.min(...moves.slice(0, turn).map((m) => m.dx))).toBeLessThan(-0.5);
  expect(Math.max(...moves.slice(turn).map((m) => m.dx))).toBeGreaterThan(0.5);
}
