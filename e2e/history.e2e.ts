import type { Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { homeTitle, pageSettled, startWithName } from '../scripts/browser_harness.mjs';
import { baseUrl, browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';

// The browser's Back and Forward keep a person inside the app: the home
// screen is behind every quiz page, however it was opened and however soon
// Back comes, and a page once closed never comes back as it was left.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const card = homeCards[0].title;
const origin = () => new URL(baseUrl()).origin;

/** Every card's page drawn ahead, as a person's tap finds them. */
async function allDrawnAhead(page: Page): Promise<void> {
  await page.waitForFunction((count) => document.querySelectorAll('input[aria-label="Enter your name"]').length === count, homeCards.length, {
    timeout: 30000,
  });
}

/** The home screen alone in front, at `/`, with no quiz page left on the page. */
async function homeInFront(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      location.pathname === '/' &&
      document.querySelectorAll('[data-testid^="test-"]').length === 0 &&
      document.querySelector('[role="main"]:not([inert]):not([aria-hidden="true"])') !== null,
    null,
    { timeout: 20000 },
  );
  expect(new URL(page.url()).origin).toBe(origin());
  await expect(page.getByTestId(`card-${card}`).isVisible()).resolves.toBe(true);
}

/** The text of what holds the focus. */
const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? null);

describe('a quiz page opened at its address', () => {
  it.each([
    ['its start page', async () => {}],
    ['its instruction page', async (page: Page) => {
      await startWithName(page, 'Mia');
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 15000 });
    }],
  ])('goes back from %s to the home screen, its title holding the focus', async (_, goOn) => {
    await w.page.goto(baseUrl() + '/test/Personality');
    await w.page.getByTestId('name-field').waitFor({ state: 'visible', timeout: 30000 });
    await goOn(w.page);
    await w.page.goBack({ waitUntil: 'commit' });
    await homeInFront(w.page);
    await expect(focused(w.page)).resolves.toBe(homeTitle);
    // Nothing is left to go back to in the app but what came before it.
    await w.page.getByTestId(`card-${card}`).click();
    await w.page.getByTestId('name-field').waitFor();
    expect(w.pageErrors).toEqual([]);
  });

  it('comes forward again afresh, and goes back home once more', async () => {
    await w.page.goto(baseUrl() + '/test/Personality');
    await w.page.getByTestId('name-field').waitFor({ state: 'visible', timeout: 30000 });
    await w.page.getByTestId('name-field').fill('Mia');
    await w.page.goBack({ waitUntil: 'commit' });
    await homeInFront(w.page);
    await w.page.goForward({ waitUntil: 'commit' });
    await w.page.waitForFunction(() => location.pathname === '/test/Personality', null, { timeout: 10000 });
    await pageSettled(w.page);
    await expect(w.page.getByTestId('name-field').inputValue()).resolves.toBe('');
    await w.page.goBack({ waitUntil: 'commit' });
    await homeInFront(w.page);
    await expect(w.page.evaluate(() => history.length)).resolves.toBe(3);
    expect(w.pageErrors).toEqual([]);
  });
});

describe('Back soon after a tap', () => {
  it.each([0, 20, 40])('%i ms after the tap leaves the person on the home screen', async (ms) => {
    await openHome(w.page);
    await allDrawnAhead(w.page);
    await w.page.getByTestId(`card-${card}`).click();
    await w.page.evaluate((wait) => {
      setTimeout(() => history.back(), wait);
    }, ms);
    await homeInFront(w.page);
    // And stays there: the tap's later steps do not bring the page back.
    await w.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
    await homeInFront(w.page);
    expect(w.pageErrors).toEqual([]);
  });
});

describe('Forward after Back', () => {
  it.each([0, 80, 150, 400])('%i ms after it opens the page afresh', async (gap) => {
    await openHome(w.page);
    await openQuiz(w.page, card);
    await w.page.getByTestId('name-field').fill('Mia');
    // The gap runs from the moment the app hears the Back (a Forward asked
    // for before that, the browser drops).
    await w.page.evaluate(async (ms) => {
      const heard = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
      history.back();
      await heard;
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      history.forward();
    }, gap);
    await w.page.waitForFunction(() => location.pathname.startsWith('/test/'), null, { timeout: 10000 });
    await pageSettled(w.page);
    // One page in front, with nothing of the visit that was closed.
    await w.page.waitForFunction(() => document.querySelectorAll('[data-testid="name-field"]').length === 1, null, { timeout: 10000 });
    await expect(w.page.getByTestId('name-field').inputValue()).resolves.toBe('');
    // And Back still goes home.
    await w.page.goBack({ waitUntil: 'commit' });
    await homeInFront(w.page);
    expect(w.pageErrors).toEqual([]);
  });
});
