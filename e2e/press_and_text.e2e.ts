import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { decodePng } from './support/png_pixels';

// Start and the start page's Back arrow show a press from the first frame the
// finger is down, as the toolkit's raised and icon buttons do; and the name
// field grows with text made twice as large, so no typed letter is cut.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const PERSONALITY = 'WHAT TYPE OF PERSON ARE YOU?';
const shots = path.resolve(__dirname, '..', 'test-results', 'pressed');

type RGB = [number, number, number];
/** `over` at opacity `alpha` on `under`. */
const blend = (over: RGB, alpha: number, under: RGB): RGB => under.map((u, i) => Math.round(over[i] * alpha + u * (1 - alpha))) as RGB;
const START: RGB = [0xd9, 0x1a, 0x60];
const PAGE: RGB = [0xf5, 0xf5, 0xf5];

/**
 * Puts the finger (the mouse) down on the target's point, and returns what
 * the page showed in the first frame after: whether the pressed layer with
 * this test id was there, and its colour.
 */
async function pressAndRead(page: Page, testId: string, layer: string, at: { x: number; y: number }) {
  await page.evaluate(
    ({ testId, layer }) => {
      const win = window as unknown as { __pressed?: { layer: boolean; color: string | null } };
      delete win.__pressed;
      const target = [...document.querySelectorAll(`[data-testid="${testId}"]`)].pop()!;
      target.addEventListener(
        'pointerdown',
        () =>
          requestAnimationFrame(() => {
            const el = target.querySelector(`[data-testid="${layer}"]`);
            win.__pressed = { layer: el !== null, color: el ? getComputedStyle(el).backgroundColor : null };
          }),
        { capture: true, once: true },
      );
    },
    { testId, layer },
  );
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForFunction(() => (window as unknown as { __pressed?: unknown }).__pressed !== undefined, null, { timeout: 5000 });
  return page.evaluate(() => (window as unknown as { __pressed: { layer: boolean; color: string | null } }).__pressed);
}

async function pixel(page: Page, x: number, y: number): Promise<RGB> {
  const png = decodePng(await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  return [png.data[0], png.data[1], png.data[2]];
}

const near = (a: RGB, b: RGB) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

describe('a raised and an icon button, pressed', () => {
  it.each([360, 412])('at %i wide: Start shows white at 10 % over it, the Back arrow a round highlight, from the first frame', async (width) => {
    w = await newPhonePage(browser());
    await w.page.setViewportSize({ width, height: 844 });
    await openHome(w.page);
    await openQuiz(w.page, PERSONALITY);
    await w.page.evaluate(() => document.fonts.ready);
    mkdirSync(shots, { recursive: true });

    const start = (await w.page.getByTestId('start-button').last().boundingBox())!;
    // Beside the label, inside the rounded ends.
    const spot = { x: start.x + 40, y: start.y + start.height / 2 };
    await expect(pixel(w.page, spot.x, spot.y)).resolves.toEqual(START);
    const startPressed = await pressAndRead(w.page, 'start-button', 'start-pressed', { x: start.x + start.width / 2, y: start.y + start.height / 2 });
    expect(startPressed).toEqual({ layer: true, color: 'rgba(255, 255, 255, 0.1)' });
    const startColour = await pixel(w.page, spot.x, spot.y);
    expect({ startColour, near: near(startColour, blend([255, 255, 255], 0.1, START)) }).toEqual({ startColour, near: true });
    await w.page.screenshot({ path: path.join(shots, `start-${width}.png`) });
    // Let go away from the button: no press completes.
    await w.page.mouse.move(start.x + start.width / 2, start.y + start.height + 200);
    await w.page.mouse.up();
    await w.page.waitForFunction(() => document.querySelector('[data-testid="start-pressed"]') === null, null, { timeout: 5000 });

    const back = (await w.page.getByTestId('back-button').last().boundingBox())!;
    const centre = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
    // Inside the highlight's circle (radius 20), clear of the arrow.
    const ring = { x: centre.x, y: centre.y + 15 };
    await expect(pixel(w.page, ring.x, ring.y)).resolves.toEqual(PAGE);
    const backPressed = await pressAndRead(w.page, 'back-button', 'back-pressed', centre);
    expect(backPressed).toEqual({ layer: true, color: 'rgba(0, 0, 0, 0.1)' });
    const ringColour = await pixel(w.page, ring.x, ring.y);
    expect({ ringColour, near: near(ringColour, blend([0, 0, 0], 0.1, PAGE)) }).toEqual({ ringColour, near: true });
    // The highlight is round: its box's corner stays the page's.
    await expect(pixel(w.page, centre.x - 18, centre.y - 18)).resolves.toEqual(PAGE);
    await w.page.screenshot({ path: path.join(shots, `back-${width}.png`) });
    await w.page.mouse.move(centre.x + 200, centre.y + 300);
    await w.page.mouse.up();
    expect(w.pageErrors).toEqual([]);
  });
});

describe('the name field, at 200 % text', () => {
  it('grows with its text: the typed letters and their descenders are not cut, and at 100 % it is 44 high', async () => {
    w = await newPhonePage(browser());
    await openHome(w.page);
    await openQuiz(w.page, PERSONALITY);
    const field = w.page.getByTestId('name-field').last();
    await field.fill('Jyg Qpj');
    await expect(field.evaluate((el) => el.getBoundingClientRect().height)).resolves.toBe(44);
    // The system's text twice as large: the phone's font scale, a browser's text size setting. Both scale
    // the field's font and its line, and nothing else; here the page's style does it to the field.
    await w.page.addStyleTag({ content: 'input { font-size: 36px !important; line-height: 54px !important; }' });
    const seen = await field.evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input);
      const inner = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return { height: input.getBoundingClientRect().height, inner, line: parseFloat(style.lineHeight), overflow: input.scrollHeight > input.clientHeight };
    });
    expect(seen.height).toBeGreaterThanOrEqual(44);
    expect({ ...seen, fits: seen.inner >= seen.line }).toEqual({ ...seen, fits: true, overflow: false });
  });
});
