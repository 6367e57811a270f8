import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openTest, type PageWatch } from './support/browser';
import { installShareStub, pngSize, sharedFileBytes } from './support/share_stub';
import { shareButton, startWithName } from './support/steps';

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const CARD = 'WHAT TYPE OF PERSON ARE YOU?';

async function shareOnce(page: Page): Promise<Buffer> {
  await shareButton(page).click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
  return sharedFileBytes(page, 0);
}

/** The card as the browser itself draws it on screen, at 6 device pixels per layout unit. */
async function screenshotOfCard(page: Page): Promise<Buffer> {
  await page.evaluate(() => {
    const hidden = document.querySelector('[data-testid="hidden-card"]') as HTMLElement;
    Object.assign(hidden.style, { position: 'fixed', left: '0px', top: '0px', zIndex: '100000' });
  });
  return page.locator('[data-testid="hidden-card"] > div').first().screenshot();
}

/**
 * How far the shared picture is from the on-screen drawing, over the pixels
 * the picture covers fully: the mean difference per channel (0–255) and the
 * share of pixels off by more than a quarter of the range.
 */
async function difference(page: Page, picture: Buffer, screenshot: Buffer) {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const p = await pixels(a);
      const s = await pixels(b);
      const width = Math.min(p.width, s.width);
      const height = Math.min(p.height, s.height);
      let sum = 0;
      let counted = 0;
      let far = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * p.width + x) * 4;
          const j = (y * s.width + x) * 4;
          if (p.data[i + 3] !== 255) continue;
          let worst = 0;
          for (let c = 0; c < 3; c++) {
            const d = Math.abs(p.data[i + c] - s.data[j + c]);
            sum += d;
            worst = Math.max(worst, d);
          }
          counted++;
          if (worst > 64) far++;
        }
      }
      return { mean: sum / (counted * 3), farShare: far / counted, covered: counted / (width * height) };
    },
    [picture.toString('base64'), screenshot.toString('base64')] as const,
  );
}

// Scripts the app's fonts lack and emoji are left out of the name here: the
// browser picks fall-back faces for the page and for a worker's canvas on its
// own, and under its gradient clip it paints an emoji as a filled square,
// where the picture multiplies the emoji's colours with the gradient.
const names = [
  ['a short name', 'Mia'],
  ['accents and signs', 'Zoë a&b#c?d%e'],
  ['a name over several lines', 'Maximiliana Fitzgerald-Worthington the Third of Somewhere Faraway'],
];

it.each(names)('the shared picture of %s is the card as the browser draws it', async (_, name) => {
  w = await newPhonePage(browser(), { deviceScaleFactor: 6 });
  await installShareStub(w.page);
  const { page } = w;
  await openHome(page);
  await openTest(page, CARD);
  await startWithName(page, name);
  await page.getByText('Share on WhatsApp Status').first().waitFor();
  const picture = await shareOnce(page);
  const height = await page.evaluate(
    () => (document.querySelector('[data-testid="hidden-card"] > div') as HTMLElement).getBoundingClientRect().height,
  );
  expect(pngSize(picture)).toEqual({ width: 2100, height: Math.ceil(height * 6) });
  const diff = await difference(page, picture, await screenshotOfCard(page));
  // Edges of glyphs and shadows are drawn a little differently (about 0.45
  // and 0.4 % here); the same picture one layout unit off gives about 2.7 and
  // 2 %.
  expect(diff.covered).toBeGreaterThan(0.9);
  expect(diff.mean).toBeLessThan(1.5);
  expect(diff.farShare).toBeLessThan(0.008);
  expect(w.pageErrors).toEqual([]);
});

const breakdowns = [
  ['canvases off the page are missing', () => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas],
  [
    'workers cannot start',
    () => {
      (window as { Worker: unknown }).Worker = function Worker() {
        throw new Error('blocked');
      };
    },
  ],
  [
    'workers die at once',
    () => {
      (window as { Worker: unknown }).Worker = class {
        onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
        postMessage() {
          setTimeout(() => this.onerror?.({ message: 'crashed', preventDefault() {} }), 10);
        }
        terminate() {}
      };
    },
  ],
] as const;

it.each(breakdowns)('when %s, the card is still shared as its 2100-pixel picture', async (_, sabotage) => {
  w = await newPhonePage(browser());
  await installShareStub(w.page);
  await w.page.addInitScript(sabotage);
  const { page } = w;
  await openHome(page);
  await openTest(page, CARD);
  await startWithName(page, 'Mia');
  await page.getByText('Share on WhatsApp Status').first().waitFor();
  const picture = await shareOnce(page);
  const height = await page.evaluate(
    () => (document.querySelector('[data-testid="hidden-card"] > div') as HTMLElement).getBoundingClientRect().height,
  );
  expect(pngSize(picture)).toEqual({ width: 2100, height: Math.ceil(height * 6) });
  expect(w.pageErrors).toEqual([]);
});
