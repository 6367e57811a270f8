import type { Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import pageMotion from '../src/utils/page_motion.json';
import { progressAt, recordTapFrames } from '../scripts/bench_tap.mjs';
import { backHome } from '../scripts/browser_harness.mjs';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';

// How a page moves, read frame by frame: what each frame shows, not how long
// anything takes, so that a slow machine passes as a fast one does.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const FIRST_CARD = homeCards[0].title;
const { forwardMs, startShift } = pageMotion;

interface Frame {
  at: number;
  page: { opacity: number; shift: number; drawn: boolean } | null;
}

/** Taps the first card and returns every frame until its test page is at rest. */
async function framesOfTap(page: Page): Promise<Frame[]> {
  // The quizzes' chunk is in, as when a person taps.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/quiz_screens-[0-9a-f]+\.js$/.test(entry.name)),
  );
  const box = (await page.getByTestId(`card-${FIRST_CARD}`).boundingBox())!;
  await page.evaluate(recordTapFrames);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() =>
    (window as unknown as { __tapFrames: Frame[] }).__tapFrames.some(
      (f) => f.page && f.page.drawn && f.page.opacity === 1 && Math.abs(f.page.shift) < 0.5,
    ),
  );
  return page.evaluate(() => {
    const win = window as unknown as { __tapFrames: Frame[]; __tapFramesOn: boolean };
    win.__tapFramesOn = false;
    return win.__tapFrames;
  });
}

describe('a tapped card’s page', () => {
  it('is drawn whole and still before it moves, then plays its arrival from the start of the curve', async () => {
    // On a slowed CPU, as a modest phone: work that holds the frames back shows.
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openHome(w.page);
    const frames = (await framesOfTap(w.page)).filter((f) => f.page);
    const moving = frames.findIndex((f) => f.page!.opacity > 0);
    const still = frames.slice(0, moving);
    // The clock of the arrival starts once the page is on the page, with its content.
    expect(still.length).toBeGreaterThanOrEqual(2);
    expect(still.every((f) => f.page!.drawn && f.page!.opacity === 0)).toBe(true);

    // From then on every frame shows the page, fading and sliding on one curve, never backwards.
    const shown = frames.slice(moving);
    const width = await w.page.evaluate(() => window.innerWidth);
    shown.forEach((f, i) => {
      expect(f.page!.drawn).toBe(true);
      expect(f.page!.shift).toBeCloseTo((1 - f.page!.opacity) * startShift * width, -0.5);
      if (i > 0) expect(f.page!.opacity).toBeGreaterThanOrEqual(shown[i - 1].page!.opacity);
    });

    // No part of the curve runs while frames show the page still: the first
    // frame in motion is no further along than the time since the second-last
    // still frame, when the arrival's clock had not yet started, allows.
    const first = shown[0];
    const sinceStill = first.at - still[still.length - 2].at;
    expect(progressAt(first.page!.opacity) * forwardMs).toBeLessThanOrEqual(sinceStill + 10);
    expect(w.pageErrors).toEqual([]);
  });
});

describe('the cards’ entrance', () => {
  it('runs with the first frame that shows the cards, from 95 % over 300 ms, and not again on the way back', async () => {
    await w.context.addInitScript(() => {
      const win = window as unknown as { __entrance: unknown };
      win.__entrance = null;
      const probe = document.createElement('div');
      probe.style.cssText = 'position:fixed;left:-10px;top:0;width:1px;height:1px;pointer-events:none';
      // Called in every frame after its layout, before it paints.
      const observer = new ResizeObserver(() => {
        const cards = [...document.querySelectorAll('[data-testid^="card-"]')];
        const box = cards[0]?.getBoundingClientRect();
        // Shown: inside the window and visible (laid out out of sight during the pause is not shown).
        if (!box || box.width === 0 || box.top >= window.innerHeight || box.bottom <= 0) return;
        if (getComputedStyle(cards[0]).visibility !== 'visible') return;
        observer.disconnect();
        win.__entrance = cards.map((card) =>
          card.parentElement!.getAnimations().map((a) => {
            const timing = a.effect!.getComputedTiming();
            return {
              keyframes: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform),
              duration: timing.duration,
              easing: timing.easing,
              currentTime: a.currentTime,
            };
          }),
        );
      });
      let wide = false;
      const tick = () => {
        if (win.__entrance) return;
        wide = !wide;
        probe.style.width = wide ? '2px' : '1px';
        requestAnimationFrame(tick);
      };
      document.addEventListener('DOMContentLoaded', () => {
        document.body.appendChild(probe);
        observer.observe(probe);
        requestAnimationFrame(tick);
      });
    });
    await openHome(w.page);
    const entrance = await w.page.waitForFunction(() => (window as unknown as { __entrance: unknown }).__entrance);
    const atFirstSight = (await entrance.jsonValue()) as { keyframes: string[]; duration: number; easing: string; currentTime: number | null }[][];
    expect(atFirstSight).toHaveLength(homeCards.length);
    for (const animations of atFirstSight) {
      expect(animations).toEqual([{ keyframes: ['scale(0.95)', 'scale(1)'], duration: 300, easing: 'linear', currentTime: 0 }]);
    }

    await w.page.getByTestId(`card-${FIRST_CARD}`).click();
    await w.page.getByTestId('name-field').waitFor();
    await backHome(w.page);
    const after = await w.page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="card-"]')].map((card) => ({
        running: card.parentElement!.getAnimations().length,
        transform: getComputedStyle(card.parentElement!).transform,
      })),
    );
    expect(after).toEqual(homeCards.map(() => ({ running: 0, transform: 'none' })));
  });
});
