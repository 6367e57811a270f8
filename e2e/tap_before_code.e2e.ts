import type { Page, Route } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { homeTitle, pageSettled } from '../scripts/browser_harness.mjs';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';

// A tap on a card before the quizzes' code has arrived: the home screen and
// the pressed card stay on screen until the page can be drawn, the card says
// it is busy once the wait is long, and then the page plays its whole arrival.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const card = homeCards[0].title;
const quizCode = /\/_expo\/static\/js\/web\/quiz_screens-[^/]*\.js$/;

/** Holds the quizzes' code back until `release` is called (or fails it, with `abort`). */
async function holdQuizCode(page: Page): Promise<{ release: () => void; abort: () => void }> {
  let held: Route | null = null;
  let answer: 'wait' | 'release' | 'abort' = 'wait';
  await page.route(quizCode, async (route) => {
    if (answer === 'release') return route.continue();
    if (answer === 'abort') return route.abort('internetdisconnected');
    held = route;
  });
  return {
    release: () => {
      answer = 'release';
      void held?.continue();
    },
    abort: () => {
      answer = 'abort';
      void held?.abort('internetdisconnected');
    },
  };
}

type Look = { t: number; home: boolean; field: boolean; opacity: number; busy: boolean };

/** From now on, on every frame: the home title and the page's field in sight, the field's opacity, the card busy. */
async function watchFrames(page: Page, title: string): Promise<void> {
  await page.evaluate(
    ({ heading, label }) => {
      const win = window as unknown as { __looks: Look[]; __watching: boolean };
      win.__looks = [];
      win.__watching = true;
      const inSight = (el: Element | null | undefined) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: false } as CheckVisibilityOptions);
      const frame = () => {
        if (!win.__watching) return;
        const title = [...document.querySelectorAll('[role="heading"]')].find((el) => (el as HTMLElement).innerText === heading);
        const field = [...document.querySelectorAll('[data-testid="name-field"]')].pop();
        let opacity = field ? 1 : 0;
        for (let el: Element | null | undefined = field; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const pressed = document.querySelector(`[data-testid="card-${label}"]`);
        win.__looks.push({
          t: performance.now(),
          home: inSight(title),
          field: inSight(field),
          opacity,
          busy: pressed?.getAttribute('aria-busy') === 'true',
        });
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { heading: homeTitle, label: title },
  );
}

async function stopWatching(page: Page): Promise<Look[]> {
  return page.evaluate(() => {
    const win = window as unknown as { __looks: Look[]; __watching: boolean };
    win.__watching = false;
    return win.__looks;
  });
}

describe('a tap before the quizzes’ code has arrived', () => {
  it('keeps the home screen until the page can be drawn, the card busy meanwhile, then plays the whole arrival', async () => {
    const code = await holdQuizCode(w.page);
    await openHome(w.page);
    await watchFrames(w.page, card);
    await w.page.getByTestId(`card-${card}`).click();
    // Long enough for the card to say it is busy.
    await w.page.waitForFunction((label) => document.querySelector(`[data-testid="card-${label}"]`)?.getAttribute('aria-busy') === 'true', card, {
      timeout: 5000,
    });
    code.release();
    await w.page.getByTestId('name-field').waitFor({ timeout: 20000 });
    await pageSettled(w.page);
    const looks = await stopWatching(w.page);
    const firstField = looks.findIndex((look) => look.field);
    expect(firstField).toBeGreaterThan(0);
    // Until then the home screen is in sight in every frame.
    expect(looks.slice(0, firstField).filter((look) => !look.home)).toEqual([]);
    // The page comes in from faint to whole, not drawn at rest at once.
    expect(looks[firstField].opacity).toBeLessThan(0.5);
    expect(looks.filter((look) => look.field && look.opacity > 0.05 && look.opacity < 0.95).length).toBeGreaterThanOrEqual(3);
    // No longer busy once the page is there.
    expect(looks[looks.length - 1].busy).toBe(false);
    expect(w.pageErrors).toEqual([]);
  });

  it('leaves the person on the home screen, the card usable again, when the code cannot be fetched', async () => {
    const code = await holdQuizCode(w.page);
    await openHome(w.page);
    const target = w.page.getByTestId(`card-${card}`);
    await target.click();
    await w.page.waitForFunction((label) => document.querySelector(`[data-testid="card-${label}"]`)?.getAttribute('aria-busy') === 'true', card, {
      timeout: 5000,
    });
    code.abort();
    await w.page.waitForFunction((label) => document.querySelector(`[data-testid="card-${label}"]`)?.getAttribute('aria-busy') !== 'true', card);
    await w.page.waitForFunction(() => location.pathname === '/');
    await expect(w.page.getByText(homeTitle).isVisible()).resolves.toBe(true);
    await expect(w.page.getByTestId('name-field').count()).resolves.toBe(0);
    // The same card, tapped again with the network back, opens its page.
    await w.page.unroute(quizCode);
    await target.click();
    await w.page.getByTestId('name-field').waitFor({ timeout: 20000 });
    expect(w.pageErrors).toEqual([]);
  });
});
