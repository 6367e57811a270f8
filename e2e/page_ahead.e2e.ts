import type { Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import pageMotion from '../src/utils/page_motion.json';
import { backHome, historyBack } from '../scripts/browser_harness.mjs';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';

// While the home screen is in front, every test's page is drawn ahead, out of
// sight, so that a tap on a card only brings its page forward. Drawn ahead, a
// page must be laid out (or the tap lays the whole page out again), and yet
// be neither seen, reached nor read, nor act as a page in front.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const nameField = 'input[aria-label="Enter your name"]';

/** How many times a medium rectangle ad was asked for: each ask ends in a line of the ad log. */
function mediumRectangleAsks(watch: PageWatch): number {
  return watch.console.filter((m) => /^(Error loading medium rectangle ad|Medium rectangle ad failed to load): /.test(m.text())).length;
}

/** Waits until a page is drawn ahead for every card. */
async function allDrawnAhead(page: Page): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('input[aria-label="Enter your name"]').length === count, homeCards.length, {
    timeout: 30000,
  });
}

describe('the test pages drawn ahead', () => {
  it('are laid out but hidden, out of reach and idle under the home screen', async () => {
    await openHome(w.page);
    await allDrawnAhead(w.page);
    const ahead = await w.page.evaluate(
      ({ field, cardTitle }) => {
        const fields = [...document.querySelectorAll<HTMLElement>(field)];
        const card = document.querySelector(`[data-testid="card-${cardTitle}"]`)!.getBoundingClientRect();
        const hit = document.elementFromPoint(card.left + card.width / 2, card.top + card.height / 2);
        return {
          laidOut: fields.every((f) => f.getBoundingClientRect().width > 0 && f.getBoundingClientRect().height > 0),
          visibility: [...new Set(fields.map((f) => getComputedStyle(f).visibility))],
          inert: fields.every((f) => f.closest('[inert]') != null),
          quizPages: document.querySelectorAll('[data-testid^="test-"], [data-testid="name-field"], [data-testid="start-button"]').length,
          hitAtCard: hit?.closest('[data-testid^="card-"]')?.getAttribute('data-testid') ?? null,
          focusInside: fields.some((f) => f.closest('[inert]')!.contains(document.activeElement)),
        };
      },
      { field: nameField, cardTitle: homeCards[0].title },
    );
    expect(ahead).toEqual({
      // Laid out: left out of the layout, the tap would lay the whole page out.
      laidOut: true,
      visibility: ['hidden'],
      inert: true,
      // Found by nothing that looks for the page in front.
      quizPages: 0,
      // A click on the home screen reaches the home screen.
      hitAtCard: `card-${homeCards[0].title}`,
      focusInside: false,
    });
    // Nothing of them is read: a text field or a Start button would be theirs.
    await expect(w.page.getByRole('textbox').count()).resolves.toBe(0);
    await expect(w.page.getByRole('button', { name: 'Start' }).count()).resolves.toBe(0);
    // Their ads wait until they are in front (where no ad service answers, an ad asked for says so).
    expect(mediumRectangleAsks(w)).toBe(0);

    // Tab goes through the home screen's controls and never into a page drawn ahead.
    for (let i = 0; i < homeCards.length + 4; i++) {
      await w.page.keyboard.press('Tab');
      const inside = await w.page.evaluate((field) => {
        const active = document.activeElement;
        return [...document.querySelectorAll(field)].some((f) => f.closest('[inert]')?.contains(active));
      }, nameField);
      expect(inside).toBe(false);
    }
    expect(w.pageErrors).toEqual([]);
  });

  it('are brought forward by a tap as they stand, and drawn again after the return', async () => {
    await openHome(w.page);
    await allDrawnAhead(w.page);
    const card = homeCards.find((c) => c.opens === 'Marriage')!;
    // Marks the page drawn ahead for the test, to know it again once opened.
    const marked = await w.page.evaluate((field) => {
      for (const input of document.querySelectorAll<HTMLElement & { drawnAhead?: boolean }>(field)) {
        const page = input.closest('[inert]')!;
        if (/marriage/i.test(page.querySelector('[role="heading"]')?.textContent ?? '')) {
          input.drawnAhead = true;
          return true;
        }
      }
      return false;
    }, nameField);
    expect(marked).toBe(true);

    await w.page.getByTestId(`card-${card.title}`).click();
    await w.page.getByTestId('test-Marriage').waitFor();
    await w.page.waitForURL(/\/test\/Marriage$/);
    const opened = await w.page.evaluate(() => {
      const field = document.querySelector('[data-testid="test-Marriage"] [data-testid="name-field"]') as (HTMLElement & { drawnAhead?: boolean }) | null;
      const active = document.activeElement;
      return {
        same: field?.drawnAhead === true,
        visibility: field ? getComputedStyle(field).visibility : null,
        inert: field?.closest('[inert]') != null,
        focus: active?.getAttribute('role') === 'heading' && document.querySelector('[data-testid="test-Marriage"]')!.contains(active),
      };
    });
    expect(opened).toEqual({ same: true, visibility: 'visible', inert: false, focus: true });
    await expect(w.page.getByTestId('test-Marriage').getByRole('heading', { level: 1 }).innerText()).resolves.toMatch(
      /^Are you\s+marriage\s+material\?$/,
    );
    await expect(w.page.getByRole('textbox').count()).resolves.toBe(1);
    for (let i = 0; i < 100 && mediumRectangleAsks(w) === 0; i++) await w.page.waitForTimeout(100);
    expect(mediumRectangleAsks(w)).toBe(1);

    // Back on the home screen, the test's page is drawn ahead afresh.
    await backHome(w.page);
    await allDrawnAhead(w.page);
    const again = await w.page.evaluate((field) => {
      const fields = [...document.querySelectorAll<HTMLElement & { drawnAhead?: boolean }>(field)];
      return { hidden: fields.every((f) => getComputedStyle(f).visibility === 'hidden'), old: fields.some((f) => f.drawnAhead === true) };
    }, nameField);
    expect(again).toEqual({ hidden: true, old: false });
    expect(mediumRectangleAsks(w)).toBe(1);
    expect(w.pageErrors).toEqual([]);
  });

  // The arrival at half speed too (a busy compositor): the home screen turns
  // inert when the arrival has played, whenever that is.
  it.each([1, 0.5])('show the tapped page in the tap\'s first frame, give it the focus just after, and hide the home screen, inert once the page has come in (the arrival at %fx)', async (playbackRate) => {
    await openHome(w.page);
    await allDrawnAhead(w.page);
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate });
    const card = homeCards.find((c) => c.opens === 'Marriage')!;
    await w.page.evaluate(watchTap, nameField);
    await w.page.getByTestId(`card-${card.title}`).click();
    await w.page.waitForURL(/\/test\/Marriage$/);
    await w.page.waitForFunction(() => document.querySelector('[data-testid^="card-"]')!.closest('[inert]') != null, null, { timeout: 10000 });
    const frames = await tapFrames(w.page, 20);
    const shown = frames.findIndex((f) => f.shown);
    const focused = frames.findIndex((f) => f.focus);
    const covered = frames.findIndex((f) => f.homeInert);
    expect(shown).toBeGreaterThan(0);
    // The frame that first shows the page does nothing else; the focus follows within a few frames.
    expect(frames[shown].focus).toBe(false);
    expect(focused - shown).toBeGreaterThan(0);
    expect(focused - shown).toBeLessThanOrEqual(4);
    // While the page comes in over it, the home screen only leaves the
    // accessibility tree (from the frames of the tap on), then turns inert.
    const unread = frames.findIndex((f) => f.homeUnread);
    expect(unread).toBeGreaterThan(shown);
    expect(unread - shown).toBeLessThanOrEqual(6);
    expect(frames.slice(unread).every((f) => f.homeUnread)).toBe(true);
    expect(covered).toBeGreaterThan(shown);
    // Not before the page has come in: its arrival, less a few frames' slack;
    // and in the very frame that hides the home screen from sight, the
    // arrival's end.
    expect(frames[covered].at - frames[shown].at).toBeGreaterThanOrEqual(pageMotion.forwardMs / playbackRate - 50);
    expect(frames.findIndex((f) => f.homeHidden)).toBe(covered);
    expect(frames.slice(covered).every((f) => f.homeInert && f.shown)).toBe(true);

    // Going back, the home screen is reachable from the first frame that shows it again.
    await historyBack(w.page);
    await w.page.waitForFunction(() => {
      const home = document.querySelector('[data-testid^="card-"]')!.closest('main')!;
      return getComputedStyle(home).visibility === 'visible';
    });
    await expect(w.page.evaluate(() => document.querySelector('[data-testid^="card-"]')!.closest('main')!.closest('[inert]') != null)).resolves.toBe(false);
    expect(w.pageErrors).toEqual([]);
  });

  it('stay in front over the home screen, out of its tree, when the frames after the tap come late (a tab in the background draws none)', async () => {
    // From the moment the page takes the focus (it takes the front), the
    // page's own frame callbacks are held for 1.5 s, as a hidden tab holds them.
    await w.page.addInitScript((holdMs) => {
      const frame = window.requestAnimationFrame.bind(window);
      const win = window as unknown as { __frame: typeof frame; __releasedAt: number };
      win.__frame = frame;
      win.__releasedAt = 0;
      window.requestAnimationFrame = (callback) => frame(function held(at) {
        if (performance.now() < win.__releasedAt) frame(held);
        else callback(at);
      });
      window.addEventListener('focusin', (event) => {
        const inQuiz = (event.target as Element).closest('main') !== document.querySelector('[data-testid^="card-"]')?.closest('main');
        if (inQuiz && win.__releasedAt === 0) win.__releasedAt = performance.now() + holdMs;
      });
    }, 1500);
    await openHome(w.page);
    await allDrawnAhead(w.page);
    await w.page.evaluate(watchTap, nameField);
    await w.page.getByTestId(`card-${homeCards.find((c) => c.opens === 'Marriage')!.title}`).click();
    await w.page.waitForFunction(() => document.querySelector('[data-testid^="card-"]')!.closest('[inert]') != null, null, { timeout: 10000 });
    const frames = await tapFrames(w.page, 20);
    const releasedAt = await w.page.evaluate(() => (window as unknown as { __releasedAt: number }).__releasedAt);
    const shown = frames.findIndex((f) => f.shown);
    const unread = frames.findIndex((f) => f.homeUnread);
    expect(shown).toBeGreaterThan(0);
    expect(releasedAt).toBeGreaterThan(frames[shown].at);
    // Held past the release, the page stays shown and the home screen unread;
    // the stack takes the page in only after it.
    expect(frames.slice(shown).every((f) => f.shown)).toBe(true);
    expect(frames[unread].at).toBeLessThan(releasedAt);
    expect(frames.slice(unread).every((f) => f.homeUnread)).toBe(true);
    expect(frames[frames.findIndex((f) => f.homeInert)].at).toBeGreaterThanOrEqual(releasedAt);
    await expect(w.page.getByTestId('test-Marriage').isVisible()).resolves.toBe(true);
    expect(w.pageErrors).toEqual([]);
  });
});

type TapFrame = { at: number; shown: boolean; focus: boolean; homeInert: boolean; homeUnread: boolean; homeHidden: boolean };

/**
 * Page side: every frame from now on, whether the Marriage page drawn ahead
 * is shown and holds the focus, and whether the home screen is inert, out of
 * the accessibility tree, and hidden from sight.
 */
function watchTap(field: string): void {
  const page = [...document.querySelectorAll(field)].find((f) => /marriage/i.test(f.closest('[inert]')?.querySelector('[role="heading"]')?.textContent ?? ''))!.closest('[inert]')!;
  const home = document.querySelector('[data-testid^="card-"]')!.closest('main')!;
  const win = window as unknown as { __frames: TapFrame[]; __frame?: typeof requestAnimationFrame };
  const frame = win.__frame ?? requestAnimationFrame;
  const frames: TapFrame[] = [];
  win.__frames = frames;
  const tick = () => {
    frames.push({
      at: performance.now(),
      shown: getComputedStyle(page).visibility === 'visible',
      focus: page.contains(document.activeElement),
      homeInert: home.closest('[inert]') != null,
      homeUnread: home.closest('[inert], [aria-hidden="true"]') != null,
      homeHidden: getComputedStyle(home).visibility !== 'visible',
    });
    frame(tick);
  };
  frame(tick);
}

/** The frames watched, once `more` frames have followed. */
async function tapFrames(page: Page, more: number): Promise<TapFrame[]> {
  await page.waitForFunction(
    (more) => {
      const win = window as unknown as { __frames: TapFrame[]; __seen?: number };
      win.__seen ??= win.__frames.length;
      return win.__frames.length >= win.__seen + more;
    },
    more,
  );
  return page.evaluate(() => (window as unknown as { __frames: TapFrame[] }).__frames);
}
