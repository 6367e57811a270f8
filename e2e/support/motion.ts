import type { Page } from 'playwright-core';

// Reading the page's CSS animations back: what an animated element shows at a
// chosen moment of its animation (the animation paused and set to that time),
// and what it shows frame by frame while it runs. Either way the value comes
// with the time it belongs to, never with a time read from a sleep.

/** What one animated element shows: its transform and its background box. */
export interface Look {
  transform: string;
  /** The background image's left edge and width in pixels, from the element's left edge. */
  backgroundLeft: number;
  backgroundWidth: number;
  /** The element's own width. */
  width: number;
}

export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export function matrix(transform: string): Matrix {
  if (transform === 'none') return { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const m = /^matrix\(([^)]*)\)$/.exec(transform);
  if (!m) throw new Error(`not a 2D matrix: ${transform}`);
  const [a, b, c, d, e, f] = m[1].split(',').map(Number);
  return { a, b, c, d, e, f };
}

/** The clockwise turn on screen in degrees, 0 to 360; null when the matrix is no pure rotation. */
export function rotationDeg(transform: string): number | null {
  const { a, b, c, d } = matrix(transform);
  const rotation = Math.abs(a - d) < 1e-6 && Math.abs(b + c) < 1e-6 && Math.abs(a * a + b * b - 1) < 1e-4;
  if (!rotation) return null;
  return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
}

/** The uniform scale; null when the matrix is no pure scale. */
export function scaleOf(transform: string): number | null {
  const { a, b, c, d } = matrix(transform);
  return Math.abs(b) < 1e-9 && Math.abs(c) < 1e-9 && Math.abs(a - d) < 1e-9 ? a : null;
}

/** The difference of two angles in degrees, −180 to 180. */
export function angleGap(x: number, y: number): number {
  return ((((x - y) % 360) + 540) % 360) - 180;
}

type LookWindow = { __looks: () => Look[] };

/**
 * Marks every element under `root` that runs a CSS animation (data-motion =
 * its index), gives the page the reader of what they show, and returns how
 * many there are. Everything runs through the page's evaluation, never its
 * eval, which the content security policy refuses.
 */
export async function markAnimated(page: Page, root: string): Promise<number> {
  return page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    if (!scope) throw new Error(`nothing matches ${selector}`);
    const targets = [
      ...new Set(
        document
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect | null)?.target)
          .filter((t): t is Element => !!t && scope.contains(t)),
      ),
    ];
    targets.forEach((t, i) => t.setAttribute('data-motion', String(i)));
    // A computed background length: px, %, or calc() of the two; % of `free`.
    const px = (value: string, free: number): number => {
      let total = 0;
      for (const m of value.matchAll(/(-?[\d.]+(?:e-?\d+)?)(px|%)/g)) {
        total += m[2] === '%' ? (Number(m[1]) / 100) * free : Number(m[1]);
      }
      return total;
    };
    (window as unknown as LookWindow).__looks = () =>
      targets.map((el) => {
        const style = getComputedStyle(el);
        const width = (el as HTMLElement).clientWidth;
        const size = style.backgroundSize.split(' ')[0];
        const backgroundWidth = size === 'auto' ? width : px(size, width);
        const backgroundLeft = px(style.backgroundPositionX.split(',')[0], width - backgroundWidth);
        return { transform: style.transform, backgroundLeft, backgroundWidth, width };
      });
    return targets.length;
  }, root);
}

/**
 * Pauses every animation of the page and shows, for each of `times` (ms into
 * each animation), what the marked elements look like then. The animations
 * stay paused.
 */
export async function looksAt(page: Page, times: readonly number[]): Promise<Look[][]> {
  return page.evaluate((at) => {
    const animations = document.getAnimations();
    animations.forEach((a) => a.pause());
    return at.map((t) => {
      animations.forEach((a) => (a.currentTime = t));
      return (window as unknown as LookWindow).__looks();
    });
  }, times);
}

/** For `ms` of real time, what the marked elements show on each frame, with the frame's time. */
export async function looksPerFrame(page: Page, ms: number): Promise<{ t: number; looks: Look[] }[]> {
  return page.evaluate(
    (duration) =>
      new Promise<{ t: number; looks: Look[] }[]>((resolve) => {
        const frames: { t: number; looks: Look[] }[] = [];
        // The frame's own time is the time the animations are drawn for.
        const step = (t: number) => {
          frames.push({ t, looks: (window as unknown as LookWindow).__looks() });
          if (frames.length > 1 && t - frames[0].t >= duration) resolve(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/**
 * The phase (ms into the model's period) that fits frames best, and the
 * largest error left at that phase. `error` compares one reading with the
 * model at time τ; a reading may sit `slackMs` either side of its frame.
 */
export function fitPhase<T>(
  frames: readonly { t: number; value: T }[],
  periodMs: number,
  error: (value: T, tau: number) => number,
  slackMs = 2,
): { phase: number; worst: number } {
  let best = { phase: 0, worst: Infinity };
  const t0 = frames[0].t;
  for (let phase = 0; phase < periodMs; phase += 1) {
    let worst = 0;
    for (const f of frames) {
      const tau = f.t - t0 + phase;
      let e = Infinity;
      for (let s = -slackMs; s <= slackMs; s++) e = Math.min(e, error(f.value, tau + s));
      worst = Math.max(worst, e);
      if (worst >= best.worst) break;
    }
    if (worst < best.worst) best = { phase, worst };
  }
  return best;
}

/**
 * Notes, before the app loads, when each animation frame's script ran: an
 * animation driven from script works its value out at that moment, while the
 * page may take a while longer to show it. A change seen on the page was
 * worked out on the last frame before it was seen (`window.__frameRanAt`, when
 * that frame's last script ran) or, on a busy page, on the frame before
 * (`window.__frameBeforeRanAt`, when that one's first script ran).
 */
export async function noteFrameTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { __frameRanAt: number; __frameBeforeRanAt: number };
    let frame = -1;
    let frameStartedAt = 0;
    win.__frameRanAt = 0;
    win.__frameBeforeRanAt = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback: FrameRequestCallback) =>
      request((time) => {
        const now = performance.now();
        if (time !== frame) {
          win.__frameBeforeRanAt = frameStartedAt;
          frame = time;
          frameStartedAt = now;
        }
        win.__frameRanAt = now;
        callback(time);
      });
  });
}
