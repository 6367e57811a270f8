/*
 * Drives a home card in a browser page and judges it by the computed transform of the box inside
 * its pressable and by whether a name field has appeared. Each test gets its own phone page in the
 * shared `w` and must open home before it takes coordinates, since the card has to be laid out
 * first. Waiting for a scale also paces the tests: it holds the press until the shrinking is done.
 * Where nothing should open, a fixed pause comes before the look, as there is no event to wait
 * for.
 */
import type { CDPSession, Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';
import { scaleOf } from './support/motion';

// A home card's press, as a mouse, a finger and the keyboard make it: the
// card shrinks while held and grows back when let go, and only a completed
// tap opens its test.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const first = homeCards[0];
/**
 * A locator finds its element anew at each use, so the same call serves before and after a press.
 */
const card = (page: Page) => page.getByTestId(`card-${first.title}`);

/** The scale of the card's body, the box inside its pressable. */
async function bodyScale(page: Page): Promise<number | null> {
  // The pressable's first child is what scales; the pressable itself is not measured. A computed
  // transform of none means full size, so it is read as 1.
  const transform = await card(page).evaluate((el) => getComputedStyle(el.firstElementChild as Element).transform);
  return transform === 'none' ? 1 : scaleOf(transform);
}

/** Waits until the card's body has come to the given scale. */
async function scaleComesTo(page: Page, want: number): Promise<void> {
  const deadline = Date.now() + 5000;
  let scale = await bodyScale(page);
  // A null scale counts as not there yet. The tolerance is a thousandth: for 0.97, a reading of
  // 0.9705 ends the wait and 0.972 does not.
  while (scale === null || Math.abs(scale - want) > 1e-3) {
    if (Date.now() > deadline) throw new Error(`The card's scale stayed at ${scale}, not ${want}`);
    await page.waitForTimeout(20);
    scale = await bodyScale(page);
  }
}

async function centreOf(page: Page): Promise<{ x: number; y: number }> {
  const box = await card(page).boundingBox();
  if (!box) throw new Error('The card is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How far the furthest scrolled element is scrolled. */
const scrolled = (page: Page) => page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((el) => el.scrollTop)));

/** The home screen, with touch in place of the mouse, and a finger to put on the first card's centre. */
async function homeUnderFinger() {
  const cdp: CDPSession = await w.context.newCDPSession(w.page);
  // Touch is switched on before home loads, so the page has it from its first script on.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await openHome(w.page);
  const at = await centreOf(w.page);
  // The points are the fingers still down after the event: one for a start or a move, an empty
  // list for the end.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return { at, touch };
}

/** Whether a test page was opened: its name field exists. */
const opened = async (page: Page) => (await page.getByTestId('name-field').count()) > 0;

describe('a home card pressed', () => {
  it('by the mouse: shrinks to 97% while held, grows back and opens its test on release', async () => {
    await openHome(w.page);
    await scaleComesTo(w.page, 1);
    const at = await centreOf(w.page);
    await w.page.mouse.move(at.x, at.y);
    await w.page.mouse.down();
    await scaleComesTo(w.page, 0.97);
    expect(await opened(w.page)).toBe(false);
    await w.page.mouse.up();
    await w.page.getByTestId('name-field').waitFor();
    // The card is still measured with the test open, so home has to stay in the document beneath
    // it.
    await scaleComesTo(w.page, 1);
    expect(w.pageErrors).toEqual([]);
  });

  it('by a short tap: shrinks only partway, grows back, and opens its test', async () => {
    await openHome(w.page);
    await scaleComesTo(w.page, 1);
    const at = await centreOf(w.page);
    await w.page.mouse.move(at.x, at.y);
    // The body's scale at every frame from the press on.
    await card(w.page).evaluate((el) => {
      const win = window as unknown as { __scales: string[]; __held: number };
      win.__scales = [];
      // The hold is timed by the page's own events, because round trips can stretch the 40 ms
      // asked for below. Pressed at 1000 and let go at 1042, it goes from -1000 to 42.
      el.addEventListener('pointerdown', (e) => (win.__held = -e.timeStamp), { once: true });
      el.addEventListener('pointerup', (e) => (win.__held += e.timeStamp), { once: true });
      const body = el.firstElementChild as Element;
      const read = () => {
        win.__scales.push(getComputedStyle(body).transform);
        // Sixty frames are about a second at 60 Hz, enough to take in the shrinking and the turn
        // back.
        if (win.__scales.length < 60) requestAnimationFrame(read);
      };
      el.addEventListener('pointerdown', () => requestAnimationFrame(read), { once: true });
    });
    await w.page.mouse.down();
    await w.page.waitForTimeout(40);
    await w.page.mouse.up();
    await w.page.getByTestId('name-field').waitFor();
    await scaleComesTo(w.page, 1);
    const { transforms, held } = await w.page.evaluate(() => {
      const win = window as unknown as { __scales: string[]; __held: number };
      return { transforms: win.__scales, held: win.__held };
    });
    // A transform that cannot be read becomes NaN, which makes the minimum NaN and fails the
    // comparison instead of being passed over.
    const least = Math.min(...transforms.map((t) => (t === 'none' ? 1 : (scaleOf(t) ?? NaN))));
    // It shrank at once, and, let go within the 100 ms, only partway to 97%.
    expect(least).toBeLessThan(0.999);
    // On a slow machine the hold may last long enough for the full shrink, so this bound is
    // checked only for holds clearly under 100 ms.
    if (held < 90) expect(least).toBeGreaterThan(0.97);
  });

  it('by the mouse, which leaves the card before it is let go: grows back and opens nothing', async () => {
    await openHome(w.page);
    const at = await centreOf(w.page);
    await w.page.mouse.move(at.x, at.y);
    await w.page.mouse.down();
    await scaleComesTo(w.page, 0.97);
    // Over the title pill, above the cards.
    await w.page.mouse.move(at.x, 20, { steps: 5 });
    await scaleComesTo(w.page, 1);
    await w.page.mouse.up();
    await w.page.waitForTimeout(500);
    expect(await opened(w.page)).toBe(false);
  });

  it('by a finger that drags the list: the list scrolls, the card grows back and opens nothing', async () => {
    const { at, touch } = await homeUnderFinger();
    expect(await scrolled(w.page)).toBe(0);
    await touch('touchStart', [at]);
    await scaleComesTo(w.page, 0.97);
    // Twenty moves of 10 pixels take the finger 200 up. The scroll expected below is only more
    // than 50, since a browser may use up the first part of a drag before it starts scrolling.
    for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', [{ x: at.x, y: at.y - dy }]);
    await touch('touchEnd', []);
    await scaleComesTo(w.page, 1);
    expect(await scrolled(w.page)).toBeGreaterThan(50);
    await w.page.waitForTimeout(500);
    expect(await opened(w.page)).toBe(false);
  });

  it('by a finger that taps: opens its test', async () => {
    const { at, touch } = await homeUnderFinger();
    await touch('touchStart', [at]);
    await touch('touchEnd', []);
    await w.page.getByTestId('name-field').waitFor();
  });

  it('by the keyboard with Space: shrinks while the key is down, opens its test when it comes up', async () => {
    await openHome(w.page);
    await w.page.keyboard.press('Tab');
    await expect(card(w.page).evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // Its focus ring goes round its rounded corners, just outside its edge.
    await expect(
      card(w.page).evaluate((el) => {
        const s = getComputedStyle(el);
        return { ring: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0, offset: s.outlineOffset, corner: s.borderTopLeftRadius };
      }),
    ).resolves.toEqual({ ring: true, offset: '3px', corner: '24px' });
    await w.page.keyboard.down('Space');
    await scaleComesTo(w.page, 0.97);
    expect(await opened(w.page)).toBe(false);
    // Space does not scroll the list under the card.
    expect(await scrolled(w.page)).toBe(0);
    await w.page.keyboard.up('Space');
    await w.page.getByTestId('name-field').waitFor();
    await scaleComesTo(w.page, 1);
  });

  it('by the keyboard with Enter: opens its test at once, and once', async () => {
    await openHome(w.page);
    await w.page.evaluate(() => {
      const win = window as unknown as { __opened: number };
      win.__opened = 0;
      const push = history.pushState.bind(history);
      // Each opening of a test is counted by the history entry it pushes. The wrapper goes in
      // after home has loaded, so only what follows counts, and the original is bound because it
      // throws without its history object.
      history.pushState = (...args: Parameters<History['pushState']>) => {
        win.__opened++;
        push(...args);
      };
    });
    await w.page.keyboard.press('Tab');
    await w.page.keyboard.down('Enter');
    // The field must appear while Enter is still down; the pause after the release leaves time for
    // a second opening to show up in the count.
    await w.page.getByTestId('name-field').waitFor();
    await w.page.keyboard.up('Enter');
    await w.page.waitForTimeout(300);
    await expect(w.page.evaluate(() => (window as unknown as { __opened: number }).__opened)).resolves.toBe(1);
  });

  it('by the keyboard, whose Space comes up after the focus has moved on: grows back and opens nothing', async () => {
    await openHome(w.page);
    await w.page.keyboard.press('Tab');
    await w.page.keyboard.down('Space');
    await scaleComesTo(w.page, 0.97);
    // The release now goes to whatever has the focus next, so the first card has to grow back
    // without seeing the key come up, and the newly focused element must not take it for a press
    // of its own.
    await w.page.keyboard.press('Tab');
    await w.page.keyboard.up('Space');
    await scaleComesTo(w.page, 1);
    await w.page.waitForTimeout(500);
    expect(await opened(w.page)).toBe(false);
  });
});
