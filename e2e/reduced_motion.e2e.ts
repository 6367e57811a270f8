import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { historyBack } from '../scripts/browser_harness.mjs';
import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { installShareStub } from './support/share_stub';
import { shareButton, startWithName } from './support/steps';

// Less motion when the browser asks for it: every animation the page plays on
// one road through the app (home, a card's press and page, the loading view,
// the instruction page, Share, Back), read in every frame, with and without
// `prefers-reduced-motion: reduce`. Only the named ones may differ.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const AURA = 'WHAT COLOR IS YOUR AURA?';
const shots = path.resolve(__dirname, '..', 'test-results', 'reduced-motion');

/**
 * Notes, in every frame from the document's start, what each animation of
 * the page is (its keyframes and timing), and whether the share button has
 * left its place sideways (the shake is drawn from script, not an animation
 * of the browser's).
 */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __motion: string[]; __shook: boolean };
    w.__motion = [];
    w.__shook = false;
    const seen = new Set<Animation>();
    let rest: number | null = null;
    const note = (a: Animation) => {
      {
        if (seen.has(a)) return;
        seen.add(a);
        const effect = a.effect as KeyframeEffect | null;
        const timing = effect?.getTiming() ?? {};
        const frames = (effect?.getKeyframes() ?? []).map((k) => {
          const own: Record<string, unknown> = {};
          for (const key of ['transform', 'opacity', 'backgroundPositionX']) if (k[key] !== undefined) own[key] = k[key];
          return own;
        });
        w.__motion.push(
          JSON.stringify({
            css: a instanceof CSSAnimation,
            duration: timing.duration,
            iterations: timing.iterations,
            direction: timing.direction,
            easing: a instanceof CSSAnimation ? getComputedStyle(effect!.target as Element).animationTimingFunction : timing.easing,
            frames,
          }),
        );
      }
    };
    // Those the app makes itself are noted as they are made: a press can start and end within a frame.
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const a = animate.apply(this, args);
      note(a);
      return a;
    };
    const frame = () => {
      document.getAnimations().forEach(note);
      const button = document.querySelector('[aria-label="Share on WhatsApp Status"], [aria-label="Sharing..."]');
      if (button) {
        const left = button.getBoundingClientRect().left;
        if (rest === null) rest = left;
        else if (Math.abs(left - rest) > 0.5) w.__shook = true;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** A readable name for an animation, or its whole description when it is none of the app's. */
function named(text: string): string {
  const a = JSON.parse(text) as {
    css: boolean;
    duration: number;
    iterations: number;
    direction: string;
    easing: string;
    frames: { transform?: string; opacity?: string | number; backgroundPositionX?: string }[];
  };
  const has = (key: 'transform' | 'opacity' | 'backgroundPositionX') => a.frames.some((f) => f[key] !== undefined);
  const easeOut = a.easing === 'cubic-bezier(0.215, 0.61, 0.355, 1)';
  const first = a.frames[0] ?? {};
  if (a.css && first.transform === 'scale(0.95)' && a.frames[1]?.transform === 'scale(1)') return 'card entrance';
  if (a.css && first.transform === 'scale(0.95)' && a.frames[1]?.transform === 'scale(1.05)') return 'loading pulse';
  const turn = a.css && /^rotate\(0(deg|rad)\)$/.test(String(first.transform));
  if (turn && a.duration === 2000) return 'loading ring';
  if (turn && a.duration === 120000) return 'sunburst turn';
  // The busy share button's spinner, the browser's own.
  if (turn && a.duration === 750) return 'share spinner';
  if (a.css && has('backgroundPositionX')) return 'highlight sweep';
  if (!a.css && easeOut && (a.duration === 300 || a.duration === 250)) {
    const way = a.duration === 300 && a.direction === 'normal' ? 'page arrival' : a.duration === 250 && a.direction === 'reverse' ? 'page departure' : '?';
    return `${way}: ${has('transform') ? 'slide and fade' : 'fade'}`;
  }
  if (!a.css && a.easing === 'linear' && a.duration <= 100 && a.frames.every((f) => /^scale\(/.test(String(f.transform ?? 'scale(')) || f.opacity !== undefined)) {
    return 'card press';
  }
  return text;
}

/** Every animation the road plays, by name, and whether the share button shook. */
async function road(reduce: boolean): Promise<string[]> {
  w = await newPhonePage(browser());
  if (reduce) await w.page.emulateMedia({ reducedMotion: 'reduce' });
  await recordMotion(w.page);
  await installShareStub(w.page);
  await openHome(w.page);
  await openQuiz(w.page, AURA);
  await startWithName(w.page, 'Mia');
  const button = shareButton(w.page);
  await button.waitFor({ timeout: 20000 });
  await button.click();
  // The shake lasts a second; the share itself is over sooner.
  await w.page.getByText('Share on WhatsApp Status', { exact: true }).waitFor({ timeout: 20000 });
  await w.page.waitForTimeout(1200);
  await historyBack(w.page);
  await w.page.waitForFunction(() => document.querySelectorAll('[data-testid^="test-"]').length === 0, null, { timeout: 20000 });
  // The page's departure, with or without its slide, has been made.
  await w.page.waitForFunction(() =>
    (window as unknown as { __motion: string[] }).__motion.some((text) => {
      const a = JSON.parse(text) as { css: boolean; duration: number; direction: string };
      return !a.css && a.duration === 250 && a.direction === 'reverse';
    }),
  );
  const { motion, shook } = await w.page.evaluate(() => {
    const win = window as unknown as { __motion: string[]; __shook: boolean };
    return { motion: win.__motion, shook: win.__shook };
  });
  expect(w.pageErrors).toEqual([]);
  return [...new Set([...motion.map(named), ...(shook ? ['share shake'] : [])])].sort();
}

describe('less motion, when the browser asks for it', () => {
  it('stills the decorations and the slide, keeps the ring, the press and the fades; without it every animation plays', async () => {
    const moving = await road(false);
    expect(moving).toEqual(
      [
        'card entrance',
        'card press',
        'highlight sweep',
        'loading pulse',
        'loading ring',
        'page arrival: slide and fade',
        'page departure: slide and fade',
        'share shake',
        'share spinner',
        'sunburst turn',
      ].sort(),
    );
    await w.context.close();
    const still = await road(true);
    expect(still).toEqual(['card press', 'loading ring', 'page arrival: fade', 'page departure: fade', 'share spinner'].sort());
  });

  it('is read live: asked for on the instruction page, it stops the rays at once, and the shake and the slide that follow', async () => {
    w = await newPhonePage(browser());
    await recordMotion(w.page);
    await installShareStub(w.page);
    await openHome(w.page);
    await openQuiz(w.page, AURA);
    await startWithName(w.page, 'Mia');
    const button = shareButton(w.page);
    await button.waitFor({ timeout: 20000 });
    const turning = () =>
      w.page.evaluate(() => document.getAnimations().filter((a) => (a.effect as KeyframeEffect).getTiming().duration === 120000).length);
    await expect(turning()).resolves.toBe(1);
    await w.page.emulateMedia({ reducedMotion: 'reduce' });
    await w.page.waitForFunction(() => document.getAnimations().length === 0, null, { timeout: 5000 });
    await button.click();
    await w.page.waitForTimeout(1200);
    await historyBack(w.page);
    await w.page.waitForFunction(() => document.querySelectorAll('[data-testid^="test-"]').length === 0, null, { timeout: 20000 });
    await w.page.waitForTimeout(400);
    const { motion, shook } = await w.page.evaluate(() => {
      const win = window as unknown as { __motion: string[]; __shook: boolean };
      return { motion: win.__motion.map(String), shook: win.__shook };
    });
    const names = motion.map(named);
    expect(shook).toBe(false);
    expect(names).toContain('page departure: fade');
    expect(names).not.toContain('page departure: slide and fade');
  });

  it.each([360, 412])('draws the home screen at %i wide with the cards at full size from the first frame', async (width) => {
    w = await newPhonePage(browser());
    await w.page.setViewportSize({ width, height: 844 });
    await w.page.emulateMedia({ reducedMotion: 'reduce' });
    await w.page.addInitScript(() => {
      const win = window as unknown as { __scales: string[]; __frames: number };
      win.__scales = [];
      win.__frames = 0;
      const frame = () => {
        // From the first frame that shows the cards: the app is drawn out of sight during its start pause.
        const card = document.querySelector('[data-testid^="card-"]');
        if (card && card.getBoundingClientRect().bottom > 0 && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
          win.__frames++;
          // The entrance scales the view around each card.
          for (let el: Element | null = card; el && el !== document.body; el = el.parentElement) {
            const style = getComputedStyle(el).transform;
            // A scale, not the shift of the pages drawn ahead out of sight.
            const t = new DOMMatrix(style === 'none' ? undefined : style);
            if (t.a !== 1 || t.d !== 1) win.__scales.push(t.toString());
          }
        }
        if (win.__frames < 30) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openHome(w.page);
    await w.page.waitForFunction(() => (window as unknown as { __frames: number }).__frames >= 30, null, { timeout: 10000 });
    const scales = await w.page.evaluate(() => (window as unknown as { __scales: string[] }).__scales);
    expect(scales).toEqual([]);
    await w.page.evaluate(() => document.fonts.ready);
    mkdirSync(shots, { recursive: true });
    await w.page.screenshot({ path: path.join(shots, `home-${width}.png`) });
  });
});
