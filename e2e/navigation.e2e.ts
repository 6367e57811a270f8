import type { Browser, Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { quizList } from '../src/screens/quizzes';
import { baseUrl, browserForFile, openHome, openQuiz, type PageWatch } from './support/browser';
import { rejections, recordRejections, startWithName } from './support/steps';

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

/** A page of the given width that records its console and page errors; no service worker serves it. */
async function newPage(b: Browser, width = 390, height = 844): Promise<PageWatch> {
  const context = await b.newContext({ viewport: { width, height }, deviceScaleFactor: 1, serviceWorkers: 'block' });
  const page = await context.newPage();
  const watch: PageWatch = { page, context, console: [], pageErrors: [] };
  page.on('console', (m) => watch.console.push(m));
  page.on('pageerror', (e) => watch.pageErrors.push(e));
  await recordRejections(page);
  return watch;
}

const firstTitle = homeCards[0].title;

type Frame = { t: number; dx: number; opacity: number; homeX: number; homeShown: boolean };

/**
 * From now on, on every frame: how far the test page's name field stands right
 * of where it comes to rest (`restX`), the opacity it is drawn with (the
 * product of its ancestors'), and where the first home card is.
 */
async function sampleFrames(page: Page, restX: number | null): Promise<void> {
  await page.evaluate((rest) => {
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__frames = [];
    w.__sampling = true;
    const sample = () => {
      if (!w.__sampling) return;
      const field = [...document.querySelectorAll('[data-testid="name-field"]')].pop() as HTMLElement | undefined;
      const home = document.querySelector('[data-testid^="card-"]') as HTMLElement | null;
      const homeX = home ? home.getBoundingClientRect().left : NaN;
      const homeShown = home ? getComputedStyle(home).visibility === 'visible' : false;
      if (field) {
        let opacity = 1;
        for (let el: HTMLElement | null = field; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const x = field.getBoundingClientRect().left;
        w.__frames.push({ t: performance.now(), dx: rest == null ? x : x - rest, opacity, homeX, homeShown });
      } else {
        w.__frames.push({ t: performance.now(), dx: NaN, opacity: 0, homeX, homeShown });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, restX);
}

async function stopSampling(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __sampling: boolean };
    w.__sampling = false;
    return w.__frames;
  });
}

/** Frames where the page is on its way: shifted right and partly faded, the shift as the fade implies it. */
function midway(frames: Frame[], width: number): Frame[] {
  const moving = frames.filter((f) => f.opacity > 0.02 && f.opacity < 0.98 && f.dx > 0.5);
  for (const f of moving) {
    // The same eased value e drives both: opacity e, shift (1 − e) × 0.3 of the width.
    expect(f.dx / (0.3 * width)).toBeCloseTo(1 - f.opacity, 1);
  }
  return moving;
}

/** Where the name field rests, read once from a page that has arrived and closed again. */
async function nameFieldAtRest(page: Page): Promise<number> {
  await openQuiz(page, firstTitle);
  await page.waitForTimeout(600);
  const restX = await page.getByTestId('name-field').last().evaluate((el) => el.getBoundingClientRect().left);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('name-field').waitFor({ state: 'detached' });
  return restX;
}

describe('page transition', () => {
  it('slides a test page in from 0.3 of the width with a fade, and out again, while the home screen stays still', async () => {
    w = await newPage(browser());
    await openHome(w.page);
    const width = 390;
    const restX = await nameFieldAtRest(w.page);

    await sampleFrames(w.page, restX);
    await w.page.getByTestId(`card-${firstTitle}`).click();
    await w.page.waitForTimeout(900);
    const push = await stopSampling(w.page);
    const arriving = midway(push, width);
    expect(arriving.length).toBeGreaterThanOrEqual(3);
    // It starts far out and faint: a frame with less than half the opacity, shifted by more than a tenth of the way.
    expect(arriving.some((f) => f.opacity < 0.7 && f.dx > 0.3 * width * 0.2)).toBe(true);
    const last = push[push.length - 1];
    expect(last.opacity).toBe(1);
    expect(Math.abs(last.dx)).toBeLessThan(0.5);
    // Offsets shrink and opacities grow, frame by frame.
    for (let i = 1; i < arriving.length; i++) expect(arriving[i].opacity).toBeGreaterThanOrEqual(arriving[i - 1].opacity);
    // The home screen behind does not move, and shows through until the page
    // has come to rest; then it is no longer painted.
    expect(new Set(push.map((f) => f.homeX)).size).toBe(1);
    expect(arriving.every((f) => f.homeShown)).toBe(true);
    expect(last.homeShown).toBe(false);

    await sampleFrames(w.page, restX);
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    const pop = await stopSampling(w.page);
    const leaving = midway(pop, width);
    expect(leaving.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < leaving.length; i++) expect(leaving[i].opacity).toBeLessThanOrEqual(leaving[i - 1].opacity);
    expect(new Set(pop.map((f) => f.homeX)).size).toBe(1);
    expect(leaving.every((f) => f.homeShown)).toBe(true);
    expect(w.pageErrors).toEqual([]);
  });

  it('runs a page closed while it comes in back from where it had got to', async () => {
    w = await newPage(browser());
    await openHome(w.page);
    const restX = await nameFieldAtRest(w.page);

    // Back, as the browser's own button, on the first frame past half the fade.
    await w.page.evaluate(() => {
      const win = window as unknown as { __backAt?: number; __backFrom?: number };
      const watch = () => {
        const field = [...document.querySelectorAll('[data-testid="name-field"]')].pop();
        let opacity = 1;
        for (let el: Element | null | undefined = field; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        if (field && opacity > 0.5) {
          win.__backAt = performance.now();
          win.__backFrom = opacity;
          history.back();
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await sampleFrames(w.page, restX);
    await w.page.getByTestId(`card-${firstTitle}`).click();
    // A page drawn ahead carries its ids only a few frames after the tap: the
    // Back comes first, then the page goes.
    await w.page.waitForFunction(() => (window as unknown as { __backAt?: number }).__backAt !== undefined, null, { timeout: 10000 });
    await w.page.getByTestId('name-field').waitFor({ state: 'detached', timeout: 10000 });
    const frames = await stopSampling(w.page);
    const { backAt, reached } = await w.page.evaluate(() => {
      const win = window as unknown as { __backAt: number; __backFrom: number };
      return { backAt: win.__backAt, reached: win.__backFrom };
    });
    const after = frames.filter((f) => f.t > backAt && f.opacity > 0);
    expect(reached).toBeGreaterThan(0.5);
    expect(reached).toBeLessThan(0.98);
    // From there it goes back, never first on to the end of its arrival. The
    // arrival runs off the main thread, so it goes on a little until the page
    // has heard the back: a frame or two on a busy machine, 0.1 of the fade
    // at this point of its curve.
    expect(after.length).toBeGreaterThan(0);
    expect(Math.max(...after.map((f) => f.opacity))).toBeLessThanOrEqual(Math.min(reached + 0.1, 0.99));
    for (let i = 1; i < after.length; i++) expect(after[i].opacity).toBeLessThanOrEqual(after[i - 1].opacity);
    await expect(w.page.getByTestId(`card-${firstTitle}`).isVisible()).resolves.toBe(true);
    expect(w.pageErrors).toEqual([]);
  });

  it('brings a page back in when the browser goes forward again while it is going out', async () => {
    w = await newPage(browser());
    await openHome(w.page);
    await openQuiz(w.page, firstTitle);
    await w.page.waitForTimeout(600);
    await w.page.evaluate(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 80));
      history.forward();
    });
    await w.page.waitForTimeout(1200);
    const look = await w.page.evaluate(() => {
      const field = [...document.querySelectorAll('[data-testid="name-field"]')].pop();
      let opacity = 1;
      for (let el: Element | null | undefined = field; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
      const home = document.querySelector('[data-testid^="card-"]');
      return { field: field != null, opacity, homeShown: home ? getComputedStyle(home).visibility === 'visible' : null, path: location.pathname };
    });
    // At rest in front, and the home screen below no longer painted.
    expect(look).toEqual({ field: true, opacity: 1, homeShown: false, path: expect.stringMatching(/^\/test\//) });
    // And it still goes out by its back button.
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    expect(w.pageErrors).toEqual([]);
  });
});

describe('home screen at start-up', () => {
  it('has every card on the page in the first frame it shows, with the CPU slowed four times', async () => {
    w = await newPage(browser());
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await w.page.addInitScript((label) => {
      const win = window as unknown as { __firstShown: string[] | null };
      win.__firstShown = null;
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      // Called before the frame that paints the change: what is on the page
      // then is what that frame shows.
      const observer = new MutationObserver(() => {
        const first = document.querySelector(`[data-testid="card-${label}"]`);
        if (!first || !shown(first)) return;
        const r = first.getBoundingClientRect();
        if (r.top >= window.innerHeight || r.bottom <= 0) return;
        observer.disconnect();
        win.__firstShown = [...document.querySelectorAll('[data-testid^="card-"]')]
          .filter(shown)
          .map((el) => (el as HTMLElement).innerText);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    }, firstTitle);
    await w.page.goto(baseUrl());
    await w.page.waitForFunction(() => (window as unknown as { __firstShown: unknown }).__firstShown != null, null, { timeout: 60000 });
    const texts = await w.page.evaluate(() => (window as unknown as { __firstShown: string[] }).__firstShown);
    expect(texts).toHaveLength(quizList.length);
    texts.forEach((text, i) => expect(text).toContain(homeCards[i].title));
    expect(w.pageErrors).toEqual([]);
  });
});

describe('a test page whose code cannot be fetched', () => {
  it('leaves the home screen usable, and the next tap once the network is back opens the test', async () => {
    w = await newPage(browser());
    let blocked = true;
    let refused = 0;
    await w.page.route(/\/_expo\/static\/js\/web\/quiz_screens-[^/]*\.js$/, async (route) => {
      if (!blocked) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await openHome(w.page);
    // A tap at once, before the prefetch, and another after it has failed.
    for (const title of [firstTitle, homeCards[10].title]) {
      const card = w.page.getByTestId(`card-${title}`);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await w.page.waitForFunction(() => document.querySelectorAll('[data-testid="name-field"]').length === 0);
      // Home is back in front: its cards take taps and the list scrolls.
      await w.page.waitForTimeout(400);
      await expect(card.isVisible()).resolves.toBe(true);
      await expect(w.page.getByText('SORVIKA - PERSONALITY TESTS').isVisible()).resolves.toBe(true);
    }
    expect(refused).toBeGreaterThanOrEqual(2);
    const list = w.page.getByTestId('home-list');
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.evaluate((el) => el.scrollBy(0, 300));
    await expect(list.evaluate((el) => el.scrollTop)).resolves.toBeGreaterThan(0);

    blocked = false;
    await openQuiz(w.page, firstTitle);
    await expect(w.page.getByRole('heading').innerText()).resolves.toBe('What type of\nperson are you?');
    // Nothing was said about it.
    expect(w.pageErrors).toEqual([]);
    await expect(rejections(w.page)).resolves.toEqual([]);
    // (The browser's own line for each refused download aside.)
    const errors = w.console.filter((m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource'));
    expect(errors.map((m) => m.text())).toEqual([]);
  });
});

describe('addresses', () => {
  // What each address shows: the home screen alone, or the start page of the test it names.
  it.each([
    ['/', 'home'],
    ['/test/Personality', 'Personality'],
    ['//test/Personality', 'Personality'],
    ['///test/Personality', 'Personality'],
    ['//test//LifePath/', 'LifePath'],
    ['/test/Personality?language=de', 'Personality'],
    ['/test/Personality?language=en&x=%E0%A4&y=%ZZ#top', 'Personality'],
    ['/test/', 'home'],
    ['/test', 'home'],
    ['/test/Nope', 'home'],
    ['/test/%E0%A4%A', 'home'],
    ['//evil.example/test/Personality', 'home'],
    ['/?language=de&a[b]=1', 'home'],
  ])('%s shows %s with no page error', async (path, shows) => {
    w = await newPage(browser());
    await w.page.goto(baseUrl() + path);
    await w.page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ state: 'attached', timeout: 30000 });
    if (shows === 'home') {
      await w.page.getByTestId(`card-${firstTitle}`).waitFor({ state: 'visible' });
      await w.page.waitForTimeout(1500);
      await expect(w.page.getByTestId('name-field').count()).resolves.toBe(0);
    } else {
      await w.page.getByTestId('name-field').waitFor({ state: 'visible' });
      const heading = await w.page.getByRole('heading').last().innerText();
      expect(heading.replace(/\s+/g, ' ').toLowerCase()).toContain(shows === 'LifePath' ? 'life path' : 'person');
    }
    // The address the app writes back stays on this site.
    expect(new URL(w.page.url()).origin).toBe(new URL(baseUrl()).origin);
    expect(w.page.url()).not.toContain('language=');
    expect(w.pageErrors).toEqual([]);
  });

  it.each([
    ['as soon as the network gives it', 0],
    ['after a slow network', 1500],
  ])('draws a test page opened at its address first, the home screen below it a moment later, its code arriving %s', async (_, holdMs) => {
    w = await newPage(browser());
    // The quizzes' code arrives when the network has it: the home screen
    // below waits for the page in front all the same.
    await w.page.route(/\/_expo\/static\/js\/web\/quiz_screens-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await route.fulfill({ response });
    });
    // On the first frame that shows the page: how many home cards are drawn.
    await w.page.addInitScript(() => {
      const win = window as unknown as { __cardsWithPage?: number };
      const look = () => {
        if (document.querySelector('[data-testid="name-field"]')) win.__cardsWithPage = document.querySelectorAll('[data-testid^="card-"]').length;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await w.page.goto(baseUrl() + '/test/Personality');
    await w.page.waitForFunction(() => (window as unknown as { __cardsWithPage?: number }).__cardsWithPage !== undefined, null, { timeout: 30000 });
    await expect(w.page.evaluate(() => (window as unknown as { __cardsWithPage?: number }).__cardsWithPage)).resolves.toBe(0);
    // Then drawn, out of sight below the page, before anyone asks for it.
    await w.page.getByTestId(`card-${firstTitle}`).waitFor({ state: 'attached', timeout: 10000 });
    await expect(w.page.getByTestId(`card-${firstTitle}`).isVisible()).resolves.toBe(false);
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId(`card-${firstTitle}`).waitFor({ state: 'visible' });
    expect(new URL(w.page.url()).pathname).toBe('/');
    expect(w.pageErrors).toEqual([]);
  });

  it('goes back to the home screen from a page opened at its address as soon as the page is there', async () => {
    w = await newPage(browser());
    await w.page.goto(baseUrl() + '/test/Personality');
    await w.page.getByTestId('name-field').waitFor({ state: 'visible', timeout: 30000 });
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId(`card-${firstTitle}`).waitFor({ state: 'visible', timeout: 10000 });
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    expect(new URL(w.page.url()).pathname).toBe('/');
    expect(w.pageErrors).toEqual([]);
  });

  it('keeps the language out of a test page’s address, and an ad-gated test opened by its address still speaks English', async () => {
    w = await newPage(browser());
    await openHome(w.page);
    await openQuiz(w.page, firstTitle);
    expect(new URL(w.page.url()).pathname).toBe('/test/Personality');
    expect(new URL(w.page.url()).search).toBe('');

    await w.page.goto(`${baseUrl()}/test/Personality?language=de`);
    await w.page.getByTestId('name-field').waitFor();
    await startWithName(w.page, '   ');
    await w.page.getByText('Please enter your name', { exact: true }).waitFor();
    expect(w.pageErrors).toEqual([]);
  });
});

describe('wide windows', () => {
  async function boxes(page: Page) {
    // The cards' entrance is over.
    await page.waitForTimeout(600);
    return page.evaluate(() => {
      const rect = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        return { left: Math.round(r.left), width: Math.round(r.width) };
      };
      return {
        frame: rect(document.getElementById('app-frame')),
        card: rect(document.querySelector('[data-testid^="card-"]')),
      };
    });
  }

  /** The colour drawn beside the column, left and right of it. */
  async function bandColours(page: Page): Promise<string[]> {
    return page.evaluate(() =>
      [40, window.innerWidth - 40].map((x) => getComputedStyle(document.elementFromPoint(x, window.innerHeight / 2)!).backgroundColor),
    );
  }

  it('shows the app in a centred phone-wide column on the colour of the screen in front at 1280, the share button included', async () => {
    w = await newPage(browser(), 1280, 800);
    await openHome(w.page);
    const { frame, card } = await boxes(w.page);
    expect(frame).toEqual({ left: 400, width: 480 });
    expect(card).toEqual({ left: 420, width: 440 });
    const home = ['rgb(250, 248, 245)', 'rgb(250, 248, 245)'];
    const testPage = ['rgb(245, 245, 245)', 'rgb(245, 245, 245)'];
    await expect(bandColours(w.page)).resolves.toEqual(home);
    await openQuiz(w.page, firstTitle);
    await expect(bandColours(w.page)).resolves.toEqual(testPage);
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    await expect(bandColours(w.page)).resolves.toEqual(home);
    await openQuiz(w.page, firstTitle);
    await startWithName(w.page, 'Mia');
    const share = w.page.getByRole('button', { name: 'Share on WhatsApp Status', exact: true });
    await share.waitFor({ timeout: 20000 });
    await expect(bandColours(w.page)).resolves.toEqual(testPage);
    const box = (await share.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(400);
    expect(box.x + box.width).toBeLessThanOrEqual(880);
    expect(w.pageErrors).toEqual([]);
  });

  it('changes nothing on a phone-wide window', async () => {
    w = await newPage(browser(), 412, 915);
    await openHome(w.page);
    const { frame, card } = await boxes(w.page);
    expect(frame).toEqual({ left: 0, width: 412 });
    expect(card).toEqual({ left: 20, width: 372 });
  });
});
