import type { Page, Route } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { baseUrl, browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { startWithName } from './support/steps';

// A first visit looks finished in every frame: the banner's failure look, the
// instruction page's rays and the greeting's face from their first frames,
// and lines in capitals that keep their breaks when the faces arrive. Each
// first frame is read by a probe in the page, in the animation frame just
// before that frame is painted.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const PERSONALITY = 'WHAT TYPE OF PERSON ARE YOU?';

/** Runs `read` in the page in each frame from the document's start, and keeps its answer for the first frame in which `when` holds. */
async function firstFrameWhere(page: Page, key: string, when: string, read: string): Promise<void> {
  await page.addInitScript(
    ({ key, when, read }) => {
      const win = window as unknown as Record<string, unknown>;
      // Built from text the test gives: the page's own eval is refused by its content security policy, so the
      // checks are named here rather than written out.
      const checks: Record<string, () => unknown> = {
        home: () => [...document.querySelectorAll('*')].some((el) => el.childElementCount === 0 && el.textContent === 'SORVIKA - PERSONALITY TESTS'),
        banner: () => ({
          loadingBox: document.querySelector('[data-testid="banner-ad-loading"]') !== null,
          placeholder: document.querySelector('[data-testid="banner-ad-placeholder"]') !== null,
        }),
        instruction: () => document.querySelector('[data-testid="instruction"]') !== null,
        rays: () => {
          const page = document.querySelector('[data-testid="instruction"]');
          let el: Element | null = page;
          while (el && el.parentElement && el.parentElement !== document.body) el = el.parentElement;
          // The sunburst's picture: the page's one drawing of many shapes.
          return el ? Math.max(0, ...[...el.querySelectorAll('svg')].map((svg) => svg.querySelectorAll('path').length)) : 0;
        },
      };
      const frame = () => {
        if (win[key] === undefined && checks[when]()) win[key] = checks[read]();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { key, when, read },
  );
}

/** Notes whether the banner's loading box is ever put on the page. */
async function watchLoadingBox(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { __loadingBox: boolean };
    win.__loadingBox = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="banner-ad-loading"]')) win.__loadingBox = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('a first visit, in every frame', () => {
  it('draws the banner’s failure look from the home screen’s first frame, never its loading box, and the list does not jump', async () => {
    w = await newPhonePage(browser());
    await firstFrameWhere(w.page, '__bannerFirst', 'home', 'banner');
    await watchLoadingBox(w.page);
    // The page's own shifts from the home screen's first frame on (the bare document's before it are not the app's).
    await w.page.addInitScript(() => {
      const win = window as unknown as { __shift: number; __homeAt?: number };
      win.__shift = 0;
      const frame = (now: number) => {
        const home = [...document.querySelectorAll('*')].some((el) => el.childElementCount === 0 && el.textContent === 'SORVIKA - PERSONALITY TESTS');
        if (home) win.__homeAt = now;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          if (win.__homeAt !== undefined && entry.startTime >= win.__homeAt) win.__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openHome(w.page);
    await w.page.getByText('Ad loading...', { exact: true }).waitFor();
    await w.page.waitForTimeout(500);
    const seen = await w.page.evaluate(() => {
      const win = window as unknown as { __bannerFirst: unknown; __loadingBox: boolean; __shift: number };
      return { first: win.__bannerFirst, loadingBox: win.__loadingBox, shift: win.__shift };
    });
    expect(seen).toEqual({ first: { loadingBox: false, placeholder: true }, loadingBox: false, shift: 0 });
  });

  it('draws the instruction page’s rays in its first frame', async () => {
    w = await newPhonePage(browser());
    await firstFrameWhere(w.page, '__raysFirst', 'instruction', 'rays');
    await openHome(w.page);
    await openQuiz(w.page, PERSONALITY);
    await startWithName(w.page, 'Mia');
    await w.page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 20000 });
    // 40 wedges and the base below them.
    await expect(w.page.evaluate(() => (window as unknown as { __raysFirst: number }).__raysFirst)).resolves.toBe(41);
  });

  it('asks for the greeting’s face as the start page opens, so the greeting is drawn in it from its first frame', async () => {
    // No service worker: the first visit's own network, face by face.
    w = await newPhonePage(browser(), { serviceWorkers: 'block' });
    await w.page.addInitScript(() => {
      const win = window as unknown as { __greetingFace: boolean | undefined };
      const frame = () => {
        const greeting = [...document.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === 'HELLO MIA');
        if (greeting && win.__greetingFace === undefined) win.__greetingFace = document.fonts.check('32px Poppins_900Black', 'HELLO MIA');
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await openHome(w.page);
    await openQuiz(w.page, PERSONALITY);
    // Asked for by the start page, not by the greeting: in before Start is pressed.
    await w.page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'Poppins_900Black' && f.status === 'loaded'), null, {
      timeout: 10000,
    });
    await startWithName(w.page, 'Mia');
    await w.page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 20000 });
    await expect(w.page.evaluate(() => (window as unknown as { __greetingFace: boolean }).__greetingFace)).resolves.toBe(true);
  });
});

/** Holds back the font files whose addresses match, until `release` is called; later ones pass. */
function holdFonts(page: Page, file: RegExp): { release: () => Promise<void> } {
  const held: Route[] = [];
  let holding = true;
  void page.route(file, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** How many lines each text's element takes: its height over its line height. */
async function lineCounts(page: Page, texts: string[]): Promise<number[]> {
  return page.evaluate((texts) => {
    return texts.map((text) => {
      const all = [...document.querySelectorAll('*')].filter((el) => el.childElementCount === 0 && el.textContent === text);
      const el = all.find((e) => e.getBoundingClientRect().height > 0) ?? all[0];
      if (!el) return -1;
      const style = getComputedStyle(el);
      return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
    });
  }, texts);
}

describe('lines in capitals, with the font files held back', () => {
  it.each([360, 390])('keep their breaks at %i wide when the faces arrive: the home titles and a greeting', async (width) => {
    w = await newPhonePage(browser(), { serviceWorkers: 'block' });
    await w.page.setViewportSize({ width, height: 844 });
    const titles = homeCards.map((c) => c.title);
    const homeFaces = holdFonts(w.page, /\.woff2$/);
    await w.page.goto(baseUrl(), { waitUntil: 'commit' });
    await w.page.getByText(titles[0], { exact: true }).first().waitFor({ timeout: 30000 });
    const before = await lineCounts(w.page, titles);
    await homeFaces.release();
    await w.page.waitForFunction(() => document.fonts.check('15px Poppins_700Bold', 'A'), null, { timeout: 30000 });
    await w.page.evaluate(() => document.fonts.ready);
    const after = await lineCounts(w.page, titles);
    expect(after.map((n, i) => `${titles[i]}: ${n}`)).toEqual(before.map((n, i) => `${titles[i]}: ${n}`));

    // The greeting's face held back while the page greets in capitals.
    const greetingFace = holdFonts(w.page, /poppins-latin-900-normal/);
    await w.page.reload({ waitUntil: 'commit' });
    await w.page.getByText(titles[0], { exact: true }).first().waitFor({ timeout: 30000 });
    await openQuiz(w.page, PERSONALITY);
    const names = ['Shreya', 'Maximilian', 'Alexandra', 'Jonathan'];
    await startWithName(w.page, names.join(' '));
    const greeting = `HELLO ${names.join(' ').toUpperCase()}`;
    await w.page.getByText(greeting, { exact: true }).waitFor({ timeout: 20000 });
    expect(await w.page.evaluate(() => document.fonts.check('32px Poppins_900Black', 'A'))).toBe(false);
    const greetingBefore = await lineCounts(w.page, [greeting]);
    await greetingFace.release();
    await w.page.waitForFunction(() => document.fonts.check('32px Poppins_900Black', 'A'), null, { timeout: 30000 });
    await w.page.evaluate(() => document.fonts.ready);
    await expect(lineCounts(w.page, [greeting])).resolves.toEqual(greetingBefore);
  });

  it('takes, in the fallback, the width Poppins takes for capitals and small letters alike', async () => {
    w = await newPhonePage(browser(), { serviceWorkers: 'block' });
    await openHome(w.page);
    const texts = ['HELLO SHREYA', 'WHAT TYPE OF INNER BEAUTY DO YOU HAVE?', 'Find out your true personality in seconds!'];
    const ratios = await w.page.evaluate(
      async ({ texts }) => {
        const faces = ['Poppins_400Regular', 'Poppins_700Bold', 'Poppins_900Black'];
        for (const face of faces) for (const family of [face, `${face}_Fallback`]) await document.fonts.load(`32px ${family}`, texts.join(' '));
        const ctx = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, text: string) => {
          ctx.font = font;
          return ctx.measureText(text).width;
        };
        return faces.flatMap((face) =>
          texts.map((text) => ({ face, text, ratio: width(`32px ${face}_Fallback`, text) / width(`32px ${face}`, text) })),
        );
      },
      { texts },
    );
    for (const r of ratios) expect({ ...r, close: Math.abs(r.ratio - 1) < 0.03 }).toEqual({ ...r, close: true });
  });
});
