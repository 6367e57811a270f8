import type { Page } from 'playwright-core';

import { outsideNames, runInEmptyRealm } from '../src/platform/web_capture/testing/empty_context';
import { isPngOfSize } from '../src/platform/web_capture/png';
import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { webChatLink } from './support/catalogue';
import { installShareStub, openedUrls, pngSize, recordedShares, sharedFileBytes } from './support/share_stub';
import { encodedText, recordRejections, rejections, shareButton, startWithName, waitInPage } from './support/steps';

// How the browser build's capture holds up: a worker that cannot be had,
// names too long for a canvas, and the worker's program as the build ships it.
// Its pictures beside the browser's own drawing: capture_pixels.e2e.ts.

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
  await openQuiz(page, CARD);
  await startWithName(page, 'Mia');
  await page.getByText('Share on WhatsApp Status').first().waitFor();
  const picture = await shareOnce(page);
  const height = await page.evaluate(
    () => (document.querySelector('[data-testid="hidden-card"] > div') as HTMLElement).getBoundingClientRect().height,
  );
  expect(pngSize(picture)).toEqual({ width: 2100, height: Math.ceil(height * 6) });
  expect(w.pageErrors).toEqual([]);
});

/** The height of the hidden card in the picture's pixels. */
async function pictureHeight(page: Page): Promise<number> {
  const height = await page.evaluate(
    () => (document.querySelector('[data-testid="hidden-card"] > div') as HTMLElement).getBoundingClientRect().height,
  );
  return Math.ceil(height * 6);
}

describe.each([
  ['4,500 letters', 4_500],
  ['100,000 letters', 100_000],
])('a name of %s', (_, length) => {
  it('gives a whole 2100-pixel picture or its whole text, promptly, and never a broken file', async () => {
    w = await newPhonePage(browser());
    const { page } = w;
    await installShareStub(page, { recordOpen: true });
    await recordRejections(page);
    await openHome(page);
    await openQuiz(page, CARD);
    const name = 'Ab'.repeat(length / 2);
    await startWithName(page, name);
    await page.getByText('Share on WhatsApp Status').first().waitFor({ timeout: 60000 });
    const height = await pictureHeight(page);
    const pressed = Date.now();
    await shareButton(page).click();
    // Before, the page froze for 40 s over such a name and then shared 54 bytes.
    await waitInPage(w, 'window.__shares.length > 0 || window.__opened.length > 0', 60000);
    const waited = Date.now() - pressed;
    const shares = await recordedShares(page);
    for (let i = 0; i < shares.length; i++) {
      for (const file of shares[i].files) {
        expect(file.type).toBe('image/png');
        expect(isPngOfSize(new Uint8Array(await sharedFileBytes(page, i)), 2100, height)).toBe(true);
      }
    }
    const opened = await openedUrls(page);
    if (shares.length === 0) {
      expect(opened).toHaveLength(1);
      const message = decodeURIComponent(encodedText(opened[0].url, webChatLink));
      expect(message.startsWith(`🧠 ${name}'s Personality\n\n`)).toBe(true);
    } else {
      expect(opened).toEqual([]);
    }
    // A picture too large for the browser is turned down before any work: the
    // text follows at once (well under a second here). A picture that can be
    // made takes its few seconds on the worker.
    if (height > 65_535) expect(waited).toBeLessThan(10_000);
    expect(w.pageErrors).toEqual([]);
    await expect(rejections(page)).resolves.toEqual([]);
  });
});

it('the capture worker program, as the build ships it, needs nothing from outside its own text', async () => {
  w = await newPhonePage(browser());
  const { page } = w;
  await installShareStub(page);
  // The text of every script the page hands to a worker through a blob.
  await page.addInitScript(() => {
    const sources: Promise<string>[] = [];
    (window as unknown as { __workerSources: Promise<string>[] }).__workerSources = sources;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob && object.type === 'text/javascript') sources.push(object.text());
      return create(object);
    };
  });
  await openHome(page);
  await openQuiz(page, CARD);
  await startWithName(page, 'Mia');
  await page.getByText('Share on WhatsApp Status').first().waitFor();
  await shareOnce(page);
  const sources = await page.evaluate(() =>
    Promise.all((window as unknown as { __workerSources: Promise<string>[] }).__workerSources),
  );
  expect(sources).toHaveLength(1);
  const program = /^\(([\s\S]*)\)\(self\);$/.exec(sources[0]);
  expect(program).not.toBeNull();
  const source = (program as RegExpExecArray)[1];
  expect(outsideNames(source)).toEqual([]);
  // Started where only the language's own globals exist, it takes a request.
  const replies: unknown[] = [];
  const self = {
    onmessage: null as null | ((event: { data: unknown }) => void),
    postMessage: (reply: unknown) => replies.push(reply),
    fetch: () => Promise.reject(new Error('offline')),
  };
  runInEmptyRealm(source, self);
  self.onmessage?.({ data: { id: 7, width: 10, height: 10, scale: 1, fonts: [], steps: [] } });
  await new Promise((resolve) => setTimeout(resolve, 50));
  // No canvases in this realm: the program answers with its own error, not a ReferenceError.
  expect(replies).toEqual([{ id: 7, error: 'This browser has no canvas off the page' }]);
});

/** Whether the private file system holds a file of that name, and its bytes. */
async function storedFile(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(fileName)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, name);
}

it('writes the picture ahead, and never hands over one of a card that changed since', async () => {
  w = await newPhonePage(browser());
  const { page } = w;
  await installShareStub(page);
  await openHome(page);
  await openQuiz(page, CARD);
  await startWithName(page, 'Mia');
  await page.getByText('Share on WhatsApp Status').first().waitFor();
  // Before any press, the file the share hands over is there.
  // (A file being written is there, empty, before its bytes are.)
  let ahead: number[] | null = null;
  for (let tries = 0; tries < 200 && !ahead?.length; tries++) {
    ahead = await storedFile(page, 'personality_result.png');
    if (!ahead?.length) await page.waitForTimeout(100);
  }
  expect(ahead?.length).toBeGreaterThan(0);
  const first = await shareOnce(page);
  // Compared as buffers: a failure then prints two lengths, not a million bytes.
  expect(first.equals(Buffer.from(ahead ?? []))).toBe(true);

  // The name on the card changes in place, and the button is pressed in the
  // same moment, before anything can have noticed the change: same letters,
  // same size, another picture.
  await page.waitForFunction((label) => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') !== 'true', 'Share on WhatsApp Status');
  await page.evaluate((label) => {
    const card = document.querySelector('[data-testid="hidden-card"]') as HTMLElement;
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === 'Mia') node.nodeValue = 'Mio';
    }
    (document.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
  }, 'Share on WhatsApp Status');
  await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 1);
  const changed = await sharedFileBytes(page, 1);
  expect(pngSize(changed)).toEqual(pngSize(first));
  expect(changed.equals(first)).toBe(false);
  // The file holds what was handed over.
  expect(changed.equals(Buffer.from((await storedFile(page, 'personality_result.png')) ?? []))).toBe(true);
  expect(w.pageErrors).toEqual([]);
});
