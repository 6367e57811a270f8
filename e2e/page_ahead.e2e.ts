import type { Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { backHome } from '../scripts/browser_harness.mjs';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';

// While the home screen is in front, a test page is drawn ahead, out of sight,
// so that a tap on a card only brings it to the front. Drawn ahead it must be
// laid out (or the tap lays the whole page out again), and yet be neither
// seen, reached nor read, nor act as a page in front.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

interface Ahead {
  width: number;
  height: number;
  visibility: string;
  testPages: number;
  focusInside: boolean;
  hitAtCard: string | null;
}

/** How many times a medium rectangle ad was asked for: each ask ends in a line of the ad log. */
function mediumRectangleAsks(watch: PageWatch): number {
  return watch.console.filter((m) => /^(Error loading medium rectangle ad|Medium rectangle ad failed to load): /.test(m.text())).length;
}

/** Waits for the page drawn ahead, marks its name field and reports how it stands. */
async function pageAhead(page: Page): Promise<Ahead> {
  // Its name field carries no test id yet: nothing looking for a test page finds it.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Enter your name"]') != null, null, { timeout: 20000 });
  return page.evaluate((cardTitle) => {
    const field = document.querySelector('input[aria-label="Enter your name"]') as HTMLElement & { drawnAhead?: boolean };
    field.drawnAhead = true;
    const box = field.getBoundingClientRect();
    const card = document.querySelector(`[data-testid="card-${cardTitle}"]`)!.getBoundingClientRect();
    const hit = document.elementFromPoint(card.left + card.width / 2, card.top + card.height / 2);
    return {
      width: box.width,
      height: box.height,
      visibility: getComputedStyle(field).visibility,
      testPages: document.querySelectorAll('[data-testid^="test-"], [data-testid="name-field"]').length,
      focusInside: field.parentElement!.closest('main')?.contains(document.activeElement) ?? false,
      hitAtCard: hit?.closest('[data-testid^="card-"]')?.getAttribute('data-testid') ?? null,
    };
  }, homeCards[0].title);
}

describe('the test page drawn ahead', () => {
  it('is laid out but hidden, out of reach and idle under the home screen, and is the page a tap opens', async () => {
    await openHome(w.page);
    const ahead = await pageAhead(w.page);
    // Laid out: left out of the layout, the tap would lay the whole page out.
    expect(ahead.width).toBeGreaterThan(0);
    expect(ahead.height).toBeGreaterThan(0);
    expect(ahead).toMatchObject({
      visibility: 'hidden',
      testPages: 0,
      focusInside: false,
      // A click on the home screen reaches the home screen.
      hitAtCard: `card-${homeCards[0].title}`,
    });
    // Its ad waits until it is in front (here, where no ad service answers, an ad asked for says so).
    expect(mediumRectangleAsks(w)).toBe(0);
    // Nothing of it is read or reached: one text field, one Start button would be its.
    await expect(w.page.getByRole('textbox').count()).resolves.toBe(0);
    await expect(w.page.getByRole('button', { name: 'Start' }).count()).resolves.toBe(0);
    await expect(w.page.getByRole('heading', { level: 1 }).count()).resolves.toBe(1);
    // Nor does its title match a card's: it names no test until it is opened.
    await expect(w.page.getByText(homeCards[0].title).count()).resolves.toBe(1);

    // A tap on another test's card brings it to the front as that test.
    const card = homeCards.find((c) => c.opens === 'Marriage')!;
    await w.page.getByTestId(`card-${card.title}`).click();
    await w.page.getByTestId('test-Marriage').waitFor();
    const opened = await w.page.evaluate(() => {
      const field = document.querySelector('[data-testid="test-Marriage"] [data-testid="name-field"]') as
        | (HTMLElement & { drawnAhead?: boolean })
        | null;
      return { same: field?.drawnAhead === true, visibility: field ? getComputedStyle(field).visibility : null };
    });
    expect(opened).toEqual({ same: true, visibility: 'visible' });
    await expect(w.page.getByRole('heading', { level: 1 }).innerText()).resolves.toMatch(/^Are you\s+marriage\s+material\?$/);
    for (let i = 0; i < 100 && mediumRectangleAsks(w) === 0; i++) await w.page.waitForTimeout(100);
    expect(mediumRectangleAsks(w)).toBe(1);

    // Back on the home screen, the next page is drawn ahead afresh.
    await backHome(w.page);
    const next = await pageAhead(w.page);
    expect(next).toMatchObject({ visibility: 'hidden', testPages: 0 });
    expect(mediumRectangleAsks(w)).toBe(1);
    expect(w.pageErrors).toEqual([]);
  });
});
