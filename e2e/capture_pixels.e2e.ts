import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { installShareStub, pngSize, sharedFileBytes } from './support/share_stub';
import { shareButton, startWithName } from './support/steps';

// The shared picture, made by the worker or by modern-screenshot, against the
// browser's own drawing of the same card on screen at 6 device pixels per
// layout unit.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const CARD = 'WHAT TYPE OF PERSON ARE YOU?';
const HIDDEN_CARD = '[data-testid="hidden-card"] > div';

/** Notes the size of every picture the capture worker answers with. */
async function recordWorkerPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pictures: number[] = [];
    (window as unknown as { __workerPictures: number[] }).__workerPictures = pictures;
    const Original = window.Worker;
    if (!Original) return;
    window.Worker = class extends Original {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent<{ buffer?: ArrayBuffer }>) => {
          if (event.data?.buffer) pictures.push(event.data.buffer.byteLength);
        });
      }
    };
  });
}

async function shareOnce(page: Page): Promise<Buffer> {
  await shareButton(page).click();
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0);
  return sharedFileBytes(page, 0);
}

/**
 * The card as the browser itself draws it on screen, at 6 device pixels per
 * layout unit. Under a background clipped to the text the browser paints an
 * emoji as a flat cut-out; the card's name is white text multiplied with its
 * gradient, which tints an emoji instead, so for such a name the browser is
 * asked to draw just that: the name in white with the gradient, clipped to the
 * same glyphs, multiplied over it.
 */
async function screenshotOfCard(page: Page, multiplyName: boolean): Promise<Buffer> {
  await page.evaluate((multiply) => {
    const hidden = document.querySelector('[data-testid="hidden-card"]') as HTMLElement;
    Object.assign(hidden.style, { position: 'fixed', left: '0px', top: '0px', zIndex: '100000' });
    if (!multiply) return;
    const name = hidden.querySelector('[data-testid="result-card-name"]') as HTMLElement;
    const gradient = getComputedStyle(name).backgroundImage;
    const overlay = document.createElement('div');
    overlay.textContent = name.textContent;
    Object.assign(overlay.style, {
      position: 'absolute',
      inset: '0',
      backgroundImage: gradient,
      backgroundClip: 'text',
      webkitBackgroundClip: 'text',
      color: 'transparent',
      mixBlendMode: 'multiply',
    });
    Object.assign(name.style, {
      backgroundImage: 'none',
      backgroundClip: 'border-box',
      webkitBackgroundClip: 'border-box',
      color: '#ffffff',
      isolation: 'isolate',
      position: 'relative',
    });
    name.appendChild(overlay);
  }, multiplyName);
  return page.locator(HIDDEN_CARD).first().screenshot();
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The name's box on the card, in the picture's pixels. */
async function nameBox(page: Page): Promise<Box> {
  return page.evaluate((selector) => {
    const card = (document.querySelector(selector) as HTMLElement).getBoundingClientRect();
    const name = (document.querySelector('[data-testid="hidden-card"] [data-testid="result-card-name"]') as HTMLElement).getBoundingClientRect();
    return { x: (name.left - card.left) * 6, y: (name.top - card.top) * 6, width: name.width * 6, height: name.height * 6 };
  }, HIDDEN_CARD);
}

/**
 * How far the shared picture is from the on-screen drawing, over the pixels
 * the picture covers fully: the mean difference per channel (0–255) and the
 * share of pixels off by more than a quarter of the range.
 */
async function difference(page: Page, picture: Buffer, screenshot: Buffer, region?: Box) {
  return page.evaluate(
    async ([a, b, box]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        // A page canvas: the spec that paints by modern-screenshot takes canvases off the page away.
        const canvas = document.createElement('canvas');
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const p = await pixels(a);
      const s = await pixels(b);
      const width = Math.min(p.width, s.width);
      const height = Math.min(p.height, s.height);
      const x0 = box ? Math.max(0, Math.floor(box.x)) : 0;
      const y0 = box ? Math.max(0, Math.floor(box.y)) : 0;
      const x1 = box ? Math.min(width, Math.ceil(box.x + box.width)) : width;
      const y1 = box ? Math.min(height, Math.ceil(box.y + box.height)) : height;
      let sum = 0;
      let counted = 0;
      let far = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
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
      return { mean: sum / (counted * 3), farShare: far / counted, covered: counted / ((x1 - x0) * (y1 - y0)) };
    },
    [picture.toString('base64'), screenshot.toString('base64'), region ?? null] as const,
  );
}

// Scripts the app's fonts lack are left out: the browser picks fall-back faces
// for the page and for a worker's canvas on its own.
const names = [
  ['a short name', 'Mia', false],
  ['accents and signs', 'Zoë a&b#c?d%e', false],
  ['a name over several lines', 'Maximiliana Fitzgerald-Worthington the Third of Somewhere Faraway', false],
  ['emoji', 'Mia 🌟🎨 Zoë 🦋', true],
  ['emoji over two lines', '🌈 Aurora Celestine Montgomery 🎨', true],
] as const;

const ways = [
  ['the worker', false],
  ['modern-screenshot', true],
] as const;

describe.each(ways)('painted by %s', (way, withoutWorker) => {
  it.each(names)('the shared picture of %s is the card as the browser draws it', async (_, name, hasEmoji) => {
    w = await newPhonePage(browser(), { deviceScaleFactor: 6 });
    const { page } = w;
    await installShareStub(page);
    await recordWorkerPictures(page);
    // Without canvases on workers the capture takes modern-screenshot.
    if (withoutWorker) await page.addInitScript(() => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas);
    await openHome(page);
    await openQuiz(page, CARD);
    await startWithName(page, name);
    await page.getByText('Share on WhatsApp Status').first().waitFor();
    const picture = await shareOnce(page);
    const height = await page.evaluate(
      (selector) => (document.querySelector(selector) as HTMLElement).getBoundingClientRect().height,
      HIDDEN_CARD,
    );
    expect(pngSize(picture)).toEqual({ width: 2100, height: Math.ceil(height * 6) });
    const fromWorker = await page.evaluate(() => (window as unknown as { __workerPictures: number[] }).__workerPictures);
    if (way === 'the worker') expect(fromWorker).toContain(picture.length);
    else expect(fromWorker).toEqual([]);
    const box = await nameBox(page);
    const screenshot = await screenshotOfCard(page, hasEmoji);
    const diff = await difference(page, picture, screenshot);
    // The worker draws edges of glyphs and shadows a little differently
    // (a mean of about 0.45 and 0.4 % of pixels far off here); the same
    // picture one layout unit off gives about 2.7 and 2 %.
    expect(diff.covered).toBeGreaterThan(0.9);
    expect(diff.mean).toBeLessThan(1.5);
    expect(diff.farShare).toBeLessThan(0.008);
    // Emoji are small beside the card: they are looked at in the name's box,
    // where both ways give a mean of at most about 0.55 and no pixel far off,
    // and flat emoji in place of tinted ones 2.5 to 12 and 3 to 15 %.
    const inName = await difference(page, picture, screenshot, box);
    expect(inName.mean).toBeLessThan(1.5);
    expect(inName.farShare).toBeLessThan(0.005);
    expect(w.pageErrors).toEqual([]);
  });
});
