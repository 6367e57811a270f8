/*
 * Measures how a test's pages are really drawn, through computed styles and boxes in the browser
 * rather than through the source styles. Each test opens its own context at the width it needs,
 * walks from the home screen to a quiz page, reads its numbers and closes the context in a finally
 * block. Nothing but the browser is shared, which lets the greeting cases run at the same time.
 */
import type { Browser, Page } from 'playwright-core';

import { browserForFile, openHome, openQuiz, type PageWatch } from './support/browser';
import { row } from './support/catalogue';
import { startWithName } from './support/steps';

// What a person sees on a test's pages: the one-line name field, the greeting
// inside its panel at phone widths, and the theme's shadow and text.

const browser = browserForFile();

/**
 * Listeners go on before the page is handed back, so errors from the first load are caught too. A
 * scale factor of 1 makes one CSS pixel one device pixel. The caller owns the context and must
 * close it, also when an expectation fails.
 */
async function pageAt(b: Browser, width: number, height = 800): Promise<PageWatch> {
  const context = await b.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const watch: PageWatch = { page, context, console: [], pageErrors: [] };
  page.on('console', (m) => watch.console.push(m));
  page.on('pageerror', (e) => watch.pageErrors.push(e));
  return watch;
}

async function openPersonality(page: Page): Promise<void> {
  await openHome(page);
  await openQuiz(page, row('Personality').card);
}

/**
 * Builds a new locator on each call; it finds the element when it is used, so it can be called
 * before the field exists.
 */
const field = (page: Page) => page.getByTestId('name-field');

describe('the name field', () => {
  it('is one line: Enter adds nothing, closes the keyboard, and a second word goes nowhere', async () => {
    const w = await pageAt(browser(), 390);
    const { page } = w;
    try {
      await openPersonality(page);
      await field(page).click();
      await page.keyboard.type('Mia');
      await page.keyboard.press('Enter');
      // The second word must not be typed until the focus has left, or its letters could still
      // land in the field and fail the test for the wrong reason.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') !== 'name-field');
      await page.keyboard.type('Rose');
      await expect(field(page).inputValue()).resolves.toBe('Mia');
      // The tag tells a true one-line input from a textarea, which would take Enter as a line
      // break.
      await expect(field(page).evaluate((el) => el.tagName)).resolves.toBe('INPUT');
      // Enter only closed the keyboard: the test did not start.
      await expect(page.getByRole('button', { name: 'Start' }).isVisible()).resolves.toBe(true);
      await page.getByRole('button', { name: 'Start' }).click();
      await expect(page.getByTestId('greeting').textContent()).resolves.toBe('HELLO MIA');
      expect(w.pageErrors).toEqual([]);
    } finally {
      await w.context.close();
    }
  });

  it.each([320, 412])('at %s wide a long name scrolls sideways inside the 44-high field, its line never cut', async (width) => {
    const w = await pageAt(browser(), width);
    const { page } = w;
    try {
      await openPersonality(page);
      const name = 'MAXIMILIANA KONSTANTINOPOLSKAYA VON HOHENZOLLERN';
      await field(page).click();
      await page.keyboard.type(name);
      // Everything is read in one evaluate, so the numbers belong to the same layout. clientHeight
      // includes the padding but not the border, so taking the padding off leaves the room the
      // text line has.
      const box = await field(page).evaluate((el) => {
        const input = el as HTMLInputElement;
        const style = getComputedStyle(input);
        const px = (v: string) => parseFloat(v);
        return {
          height: input.getBoundingClientRect().height,
          contentHeight: input.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
          lineHeight: px(style.lineHeight),
          fontSize: px(style.fontSize),
          scrollWidth: input.scrollWidth,
          clientWidth: input.clientWidth,
          scrollLeft: input.scrollLeft,
          scrollHeight: input.scrollHeight,
          clientHeight: input.clientHeight,
        };
      });
      expect(box.height).toBe(44);
      // The text box holds the whole line: nothing of it is cut at the top or bottom.
      expect(box.contentHeight).toBeGreaterThanOrEqual(box.lineHeight);
      // Guards against a line height squeezed to fit the field: a 16 px font, say, needs a line of
      // at least 19.2 px, leaving room for accents and descenders.
      expect(box.lineHeight).toBeGreaterThanOrEqual(box.fontSize * 1.2);
      expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight);
      // Longer than the field, scrolled to the caret at its end.
      expect(box.scrollWidth).toBeGreaterThan(box.clientWidth);
      // Typing key by key moves the caret to the end, and the browser scrolls the input to follow
      // it; 0 would mean the end of the name is out of sight.
      expect(box.scrollLeft).toBeGreaterThan(0);
      await expect(field(page).inputValue()).resolves.toBe(name);
    } finally {
      await w.context.close();
    }
  });
});

/**
 * Each name strains wrapping differently: two long words, a single word with no space to break at,
 * emoji families joined from several characters, and a right-to-left script.
 */
const longNames = [
  'MAXIMILIANA KONSTANTINOPOLSKAYA',
  'Wolfeschlegelsteinhausenbergerdorff',
  '👩‍👩‍👧‍👦👨‍👩‍👧‍👦👩‍👩‍👧‍👦👨‍👩‍👧‍👦👩‍👩‍👧‍👦👨‍👩‍👧‍👦👩‍👩‍👧‍👦',
  'عبدالرحمنالمستشارالاقتصادي',
];
const widths = [320, 360, 393, 412];
/**
 * Every width with every name: 4 × 4 gives 16 cases, the first four all at 320.
 */
const cases = widths.flatMap((width) => longNames.map((name) => ({ width, name })));

describe('the greeting', () => {
  // These cases overlap in time, so the page watch is a local constant; a variable shared through
  // hooks, as in other suites, would be overwritten by the next case.
  it.concurrent.each(cases)('at $width wide stays inside its panel and the window for $name', async ({ width, name }) => {
    const w = await pageAt(browser(), width);
    const { page } = w;
    try {
      await openPersonality(page);
      await startWithName(page, name);
      const greeting = page.getByTestId('greeting');
      await greeting.waitFor({ timeout: 10000 });
      const boxes = await greeting.evaluate((el) => {
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        // The text's own lines, not only its box: a word running out of the
        // box would still overflow it.
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range over the contents gives rectangles for the drawn text itself, several when it
        // wraps, where the element alone would give just its block.
        const lines = [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
        return { greeting: rect(el), panel: rect(el.parentElement!), lines, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth };
      });
      // Half a pixel of slack on each side absorbs fractional layout: in a window 320 wide, a
      // right edge at 320.5 passes and one at 321 fails.
      const inside = (box: { left: number; right: number }, outer: { left: number; right: number }) =>
        box.left >= outer.left - 0.5 && box.right <= outer.right + 0.5;
      // The panel's 32 of padding on each side.
      expect(boxes.greeting.right - boxes.greeting.left).toBeCloseTo(boxes.panel.right - boxes.panel.left - 64, 0);
      expect(inside(boxes.panel, { left: 0, right: width })).toBe(true);
      // The rectangle is compared along with its verdict, so a failure prints the line that ran
      // out and not just false for true.
      for (const line of [boxes.greeting, ...boxes.lines]) expect([line, inside(line, boxes.greeting)]).toEqual([line, true]);
      expect(boxes.scrollWidth).toBeLessThanOrEqual(boxes.clientWidth);
      // Upper-casing changes the Latin names alone; emoji and Arabic have no case and must come
      // through unchanged.
      await expect(greeting.textContent()).resolves.toBe('HELLO ' + name.toUpperCase());
    } finally {
      await w.context.close();
    }
  });
});

describe('the theme', () => {
  it("gives the Start button its raised shadow in the seed colour at 0.4, and the notice the theme's text", async () => {
    const w = await pageAt(browser(), 390);
    const { page } = w;
    try {
      await openPersonality(page);
      const start = page.getByRole('button', { name: 'Start' });
      await expect(start.evaluate((el) => getComputedStyle(el).boxShadow)).resolves.toBe(
        'rgba(232, 121, 166, 0.4) 0px 2px 5.62px 0px',
      );
      await expect(start.getByText('Start').evaluate((el) => getComputedStyle(el).letterSpacing)).resolves.toBe('0.5px');
      // The name is still empty, so this click brings up the notice instead of starting the test.
      await start.click();
      const notice = page.getByText('Please enter your name', { exact: true });
      await notice.waitFor();
      await expect(notice.evaluate((el) => getComputedStyle(el).fontFamily)).resolves.toBe(
        'Inter_400Regular, Inter_400Regular_Fallback, sans-serif',
      );
      // The computed family is just the list asked for, whether or not the font arrived. Once
      // pending loads are over, the check tells whether text in it can be drawn without a further
      // load.
      await expect(
        notice.evaluate(async (el) => {
          await document.fonts.ready;
          return document.fonts.check('14px Inter_400Regular');
        }),
      ).resolves.toBe(true);
    } finally {
      await w.context.close();
    }
  });

  it('draws the instruction panel with its 20 blur radius as a 24 px CSS blur, as the loading disc', async () => {
    const w = await pageAt(browser(), 390);
    const { page } = w;
    try {
      await openHome(page);
      await openQuiz(page, row('LifePath').card);
      await startWithName(page, 'Mia');
      const loading = page.getByRole('progressbar', { name: 'Calculating Your Life Path...' });
      // The disc is measured here, while the loading step shows, before the wait for the greeting
      // that follows it.
      await loading.waitFor();
      // Takes the first div inside the progress bar that has a shadow. If none has one, find gives
      // undefined and the comparison below fails.
      const discShadow = await loading.evaluate((el) =>
        [...el.querySelectorAll('div')].map((d) => getComputedStyle(d).boxShadow).find((s) => s !== 'none'),
      );
      expect(discShadow).toBe('rgba(217, 119, 6, 0.3) 0px 0px 24.09px 5px');
      const greeting = page.getByTestId('greeting');
      await greeting.waitFor({ timeout: 10000 });
      // The shadow belongs to the panel, the greeting's direct parent, so wrapping the greeting in
      // another element would make this read the wrong box.
      await expect(greeting.evaluate((el) => getComputedStyle(el.parentElement!).boxShadow)).resolves.toBe(
        'rgba(0, 0, 0, 0.1) 0px 8px 24.09px 0px',
      );
    } finally {
      await w.context.close();
    }
  });
});
