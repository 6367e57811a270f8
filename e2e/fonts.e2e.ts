import type { CDPSession, Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { baseUrl, browserForFile, newPhonePage, openQuiz, type PageWatch } from './support/browser';
import { rejections, recordRejections, startWithName } from './support/steps';

// The faces in the browser: what the browser itself reports having drawn a
// text in (the DevTools protocol's platform fonts), while the font files are
// held back, when they fail, and offline; and what the first load asks for
// before the home screen is drawn.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
  await recordRejections(w.page);
});
afterEach(async () => {
  await w.context.close();
});

const firstTitle = homeCards[0].title;
const fontFile = /\.woff2$/;

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** What to probe: the last element with this test id, or the text of its own with exactly this content. */
interface Target {
  testId: string;
  text?: string;
}

/**
 * The fonts the browser drew the target's text in, its inner parts (a text
 * field's own shadow tree) included.
 */
async function drawnIn(page: Page, cdp: CDPSession, target: Target): Promise<PlatformFont[]> {
  const marked = await page.evaluate(({ testId, text }) => {
    document.querySelectorAll('[data-font-probe]').forEach((el) => el.removeAttribute('data-font-probe'));
    const all = document.querySelectorAll(`[data-testid="${testId}"]`);
    let el: Element | undefined = all[all.length - 1];
    if (el && text !== undefined) el = [...el.querySelectorAll('*')].find((e) => e.childElementCount === 0 && e.textContent === text);
    el?.setAttribute('data-font-probe', '');
    return el != null;
  }, target);
  if (!marked) throw new Error(`Nothing to probe at ${JSON.stringify(target)}`);
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
  const found = findNode(root, (n) => (n.attributes ?? []).includes('data-font-probe'));
  if (!found) throw new Error('The probed element is not in the document');
  const fonts = new Map<string, PlatformFont>();
  for (const nodeId of nodeIds(found)) {
    const { fonts: used } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
    for (const f of used) {
      const seen = fonts.get(f.familyName);
      fonts.set(f.familyName, { ...f, glyphCount: (seen?.glyphCount ?? 0) + f.glyphCount });
    }
  }
  return [...fonts.values()];
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
}
function findNode(node: DomNode, test: (n: DomNode) => boolean): DomNode | null {
  if (test(node)) return node;
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
    const hit = findNode(child, test);
    if (hit) return hit;
  }
  return null;
}
function nodeIds(node: DomNode): number[] {
  const inner = [...(node.shadowRoots ?? []), ...(node.children ?? [])].flatMap(nodeIds);
  return node.nodeType === 1 ? [node.nodeId, ...inner] : inner;
}

async function probe(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

const cardTitle = (title: string): Target => ({ testId: `card-${title}`, text: title });

/** A serif face by its name: what a page without a sans-serif fallback draws in. */
const serif = (f: PlatformFont) => /serif|times|tinos|georgia/i.test(f.familyName) && !/sans/i.test(f.familyName);

/** The families drawn (a weight's own name, "Poppins Black", as its family), each marked with whether it is a web font. */
const families = (fonts: PlatformFont[]) =>
  [...new Set(fonts.map((f) => `${f.isCustomFont ? f.familyName.split(' ')[0] : f.familyName}${f.isCustomFont ? ' (web)' : ''}`))];

/** The first card's title on screen, its box's height. */
async function titleOnScreen(page: Page): Promise<number> {
  const title = page.getByTestId(`card-${firstTitle}`).getByText(firstTitle, { exact: true });
  await title.waitFor({ timeout: 60000 });
  await page.waitForFunction(
    (t) => {
      const el = [...document.querySelectorAll(`[data-testid="card-${t}"] *`)].find((e) => e.childElementCount === 0 && e.textContent === t);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    },
    firstTitle,
    { timeout: 60000 },
  );
  // The card grows from 95 % as it first shows: its size is read once it is done.
  await page.waitForFunction(
    (t) => {
      const el = [...document.querySelectorAll(`[data-testid="card-${t}"] *`)].find((e) => e.childElementCount === 0 && e.textContent === t);
      return document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !target || !el || !target.contains(el) || a.playState === 'finished';
      });
    },
    firstTitle,
    { timeout: 60000 },
  );
  return title.evaluate((el) => el.getBoundingClientRect().height);
}

describe('the faces on the web', () => {
  it('draws the first card in a sans-serif of the same height while the font files are held back, and holds the test pages back too', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await w.page.route(fontFile, async (route) => {
      await held;
      await route.continue();
    });
    const chunks: string[] = [];
    w.page.on('request', (r) => {
      if (/\/quiz_screens-[^/]*\.js$/.test(r.url())) chunks.push(r.url());
    });
    const cdp = await probe(w.page);
    // Not to the load event: that waits for the preloaded faces.
    await w.page.goto(baseUrl(), { waitUntil: 'commit' });
    const heightBefore = await titleOnScreen(w.page);
    // Several seconds with no font file.
    await w.page.waitForTimeout(3000);
    const before = await drawnIn(w.page, cdp, cardTitle(firstTitle));
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((f) => f.isCustomFont || serif(f))).toEqual([]);
    // The quizzes' chunk waits for the first screen's faces.
    expect(chunks).toEqual([]);

    release();
    await w.page.waitForFunction(() => document.fonts.check('15px Poppins_700Bold'), null, { timeout: 30000 });
    await w.page.evaluate(() => document.fonts.ready);
    const after = await drawnIn(w.page, cdp, cardTitle(firstTitle));
    expect(families(after)).toEqual(['Poppins (web)']);
    await expect(w.page.getByTestId(`card-${firstTitle}`).getByText(firstTitle, { exact: true }).evaluate((el) => el.getBoundingClientRect().height)).resolves.toBe(heightBefore);
    await w.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/quiz_screens-[^/]*\.js$/.test(r.name)), null, { timeout: 30000 });
    expect(w.pageErrors).toEqual([]);
  });

  it('keeps the fallback, with no error, when every font file fails', async () => {
    await w.page.route(fontFile, (route) => route.abort('failed'));
    const cdp = await probe(w.page);
    await w.page.goto(baseUrl(), { waitUntil: 'commit' });
    await titleOnScreen(w.page);
    await w.page.evaluate(() => document.fonts.ready);
    const fonts = await drawnIn(w.page, cdp, cardTitle(firstTitle));
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.filter((f) => f.isCustomFont || serif(f) || f.glyphCount === 0)).toEqual([]);
    // The test pages still open, their texts drawn.
    await openQuiz(w.page, firstTitle);
    await expect(w.page.getByRole('heading').innerText()).resolves.toBe('What type of\nperson are you?');
    expect(w.pageErrors).toEqual([]);
    await expect(rejections(w.page)).resolves.toEqual([]);
    const errors = w.console.filter((m) => m.type() === 'error' && !m.text().startsWith('Failed to load resource'));
    expect(errors.map((m) => m.text())).toEqual([]);
  });

  it('draws a Latin, a Devanagari and a Cyrillic name in their faces offline', async () => {
    await w.page.goto(baseUrl());
    await titleOnScreen(w.page);
    await w.page.evaluate(() => navigator.serviceWorker.ready);
    await w.context.setOffline(true);
    const cdp = await probe(w.page);
    // The names are drawn in Poppins (the field and the greeting), which has
    // Latin and Devanagari; Cyrillic it has not, and there its fallback
    // draws, while the app's Inter texts have Inter's own Cyrillic.
    const names = ['Mia', 'राम', 'Иван'];
    const seen: Record<string, { field: string[]; greeting: string[] }> = {};
    for (const name of names) {
      // A fresh start offline for each, from the service worker.
      await w.page.goto(baseUrl());
      await titleOnScreen(w.page);
      await openQuiz(w.page, firstTitle);
      await w.page.getByTestId('name-field').last().fill(name);
      await w.page.evaluate(() => document.fonts.ready);
      const field = families(await drawnIn(w.page, cdp, { testId: 'name-field' }));
      await startWithName(w.page, name);
      await w.page.getByTestId('greeting').last().waitFor();
      await w.page.evaluate(() => document.fonts.ready);
      seen[name] = { field, greeting: families(await drawnIn(w.page, cdp, { testId: 'greeting' })) };
    }
    const sans = seen['Иван'].greeting.filter((f) => !f.endsWith('(web)'));
    expect(seen).toEqual({
      Mia: { field: ['Poppins (web)'], greeting: ['Poppins (web)'] },
      राम: { field: ['Poppins (web)'], greeting: ['Poppins (web)'] },
      // "HELLO " in Poppins, the name in the fallback.
      Иван: { field: sans, greeting: ['Poppins (web)', ...sans] },
    });
    expect(sans.length).toBe(1);
    expect(serif({ familyName: sans[0], isCustomFont: false, glyphCount: 1 })).toBe(false);

    // A Cyrillic name in the app's Inter stack, as its result rows draw.
    const interStack = await w.page.evaluate(() => {
      const row = document.createElement('div');
      row.dataset.testid = 'cyrillic-probe';
      row.style.fontFamily = 'Inter_600SemiBold, Inter_600SemiBold_Fallback, sans-serif';
      row.textContent = 'Иван';
      document.body.append(row);
      return document.fonts.load('16px Inter_600SemiBold', 'Иван').then((faces) => faces.length);
    });
    expect(interStack).toBeGreaterThan(0);
    await expect(drawnIn(w.page, cdp, { testId: 'cyrillic-probe' }).then(families)).resolves.toEqual(['Inter (web)']);
    expect(w.pageErrors).toEqual([]);
  });

  it('asks for no test page and no face the home screen does not draw before the home screen is drawn in its faces', async () => {
    await w.page.goto(baseUrl());
    await titleOnScreen(w.page);
    await w.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/quiz_screens-[^/]*\.js$/.test(r.name)), null, {
      timeout: 30000,
    });
    const entries = await w.page.evaluate(() =>
      performance.getEntriesByType('resource').map((r) => ({
        path: new URL(r.name).pathname,
        start: r.startTime,
        end: (r as PerformanceResourceTiming).responseEnd,
      })),
    );
    const tests = entries.find((e) => /\/quiz_screens-[^/]*\.js$/.test(e.path))!;
    const fonts = entries.filter((e) => fontFile.test(e.path));
    const homeFaces = /^\/assets\/fonts\/(poppins-latin-(400|700)|inter-latin-400)-normal\.[0-9a-f]{32}\.woff2$/;
    const before = fonts.filter((f) => f.start < tests.start);
    expect(before.map((f) => f.path).filter((p) => !homeFaces.test(p))).toEqual([]);
    // Those three (the banner's "Ad loading..." is Inter's; the web has no
    // ads, so it never draws its "Loading ad..."), all in before the quizzes'
    // chunk is asked for.
    expect(before.length).toBe(3);
    for (const f of before) expect(f.end).toBeLessThanOrEqual(tests.start);
    // Nothing else but, once the tests are in, the start page's button face.
    const startFace = /^\/assets\/fonts\/poppins-latin-600-normal\.[0-9a-f]{32}\.woff2$/;
    expect(fonts.map((f) => f.path).filter((p) => !homeFaces.test(p) && !startFace.test(p))).toEqual([]);
    expect(w.pageErrors).toEqual([]);
  });

  it('has the start page’s faces in by the first tap, so it is drawn in them from its arrival and asks only for the greeting’s', async () => {
    await w.page.goto(baseUrl());
    await titleOnScreen(w.page);
    const startFace = /\/assets\/fonts\/poppins-latin-600-normal\.[0-9a-f]{32}\.woff2$/;
    await w.page.waitForFunction((face) => performance.getEntriesByType('resource').some((r) => new RegExp(face).test(r.name)), startFace.source, {
      timeout: 30000,
    });
    const asked: string[] = [];
    w.page.on('request', (r) => {
      if (fontFile.test(new URL(r.url()).pathname)) asked.push(r.url());
    });
    await openQuiz(w.page, firstTitle);
    await w.page.getByTestId('name-field').last().waitFor();
    // The greeting's face, which no text of the start page draws, is asked for so that the greeting can be drawn in it.
    await w.page.waitForFunction(() => [...document.fonts].some((f) => f.family === 'Poppins_900Black' && f.status === 'loaded'), null, {
      timeout: 10000,
    });
    await w.page.evaluate(() => document.fonts.ready);
    expect(asked.map((url) => new URL(url).pathname.replace(/\.[0-9a-f]{32}\.woff2$/, ''))).toEqual(['/assets/fonts/poppins-latin-900-normal']);
    const cdp = await probe(w.page);
    await expect(drawnIn(w.page, cdp, { testId: 'start-button' }).then(families)).resolves.toEqual(['Poppins (web)']);
    expect(w.pageErrors).toEqual([]);
  });
});
