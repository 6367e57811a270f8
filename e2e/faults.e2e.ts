import type { Page } from 'playwright-core';

import { baseUrl, browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { row, webChatLink } from './support/catalogue';
import { installShareStub, openedUrls, type ShareStubOptions } from './support/share_stub';
import {
  countShareCalls,
  recordRejections,
  rejections,
  settled,
  shareButton,
  shareCalls,
  startWithName,
  waitUntilIdle,
} from './support/steps';

// Every way the browser's share facilities can fail. Whatever happens, the page
// raises no error, leaves no promise rejection unhandled, and the share button
// comes back for another try.

const browser = browserForFile();

interface Outcome {
  shareCalls: number;
  opened: number;
  downloads: number;
  webChatTabs: number;
}

interface Watched extends PageWatch {
  outcome(): Promise<Outcome>;
}

async function watchedPage(stub: ShareStubOptions): Promise<Watched> {
  const w = await newPhonePage(browser());
  await installShareStub(w.page, stub);
  await countShareCalls(w.page);
  await recordRejections(w.page);
  let downloads = 0;
  let webChatTabs = 0;
  w.page.on('download', () => downloads++);
  // A new tab counts once its first request goes to the web chat link; it is
  // kept off the network like every request that leaves the app's own server.
  const appOrigin = new URL(baseUrl()).origin;
  w.context.on('page', (tab) => {
    tab.once('request', (request) => {
      if (request.url().startsWith(webChatLink)) webChatTabs++;
    });
  });
  await w.context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort(),
  );
  return {
    ...w,
    async outcome() {
      return {
        shareCalls: (await shareCalls(w.page)).length,
        opened: (await openedUrls(w.page)).length,
        downloads,
        webChatTabs,
      };
    },
  };
}

async function reachInstructions(page: Page, card: string): Promise<void> {
  await openHome(page);
  await openQuiz(page, card);
  await startWithName(page, 'Mia');
  await page.getByTestId('greeting').waitFor({ timeout: 10000 });
}

async function expectQuiet(w: PageWatch): Promise<void> {
  expect(w.pageErrors).toEqual([]);
  await expect(rejections(w.page)).resolves.toEqual([]);
}

const zero: Outcome = { shareCalls: 0, opened: 0, downloads: 0, webChatTabs: 0 };

const faults: {
  fault: string;
  test: 'Personality' | 'AuraColor';
  stub: ShareStubOptions;
  /** What one press leaves behind. */
  perPress: Partial<Outcome>;
}[] = [
  {
    // The status share and the share sheet both refuse; the text goes out by the web chat link.
    fault: 'navigator.share rejects with NotAllowedError',
    test: 'Personality',
    stub: { behaviour: 'error', recordOpen: true },
    perPress: { shareCalls: 2, opened: 1 },
  },
  {
    // Without a text fallback of its own the generic test's last refusal ends the share.
    fault: 'navigator.share rejects with NotAllowedError, for a test without a text fallback',
    test: 'AuraColor',
    stub: { behaviour: 'error', recordOpen: true },
    perPress: { shareCalls: 3 },
  },
  {
    // A dismissed sheet is the user's answer: nothing else is tried.
    fault: 'navigator.share rejects with AbortError',
    test: 'Personality',
    stub: { behaviour: 'abort', recordOpen: true },
    perPress: { shareCalls: 1 },
  },
  {
    fault: 'file sharing is refused',
    test: 'Personality',
    stub: { files: false, recordOpen: true },
    perPress: { downloads: 1 },
  },
  {
    fault: 'the private file system is missing',
    test: 'Personality',
    stub: { noPrivateFileSystem: true },
    perPress: { webChatTabs: 1 },
  },
  {
    fault: 'window.open returns null',
    test: 'Personality',
    stub: { noPrivateFileSystem: true, recordOpen: true },
    perPress: { opened: 1 },
  },
];

describe.each(faults)('when $fault', ({ test, stub, perPress }) => {
  it.concurrent(`${test}: no error, and the share button works again for a second press`, async () => {
    const w = await watchedPage(stub);
    try {
      await reachInstructions(w.page, row(test).card);
      const once = { ...zero, ...perPress };
      const twice = Object.fromEntries(Object.entries(once).map(([k, v]) => [k, 2 * v])) as unknown as Outcome;

      await shareButton(w.page).click();
      await waitUntilIdle(w.page);
      await expect(settled(() => w.outcome(), once)).resolves.toEqual(once);

      await shareButton(w.page).click();
      await waitUntilIdle(w.page);
      await expect(settled(() => w.outcome(), twice)).resolves.toEqual(twice);
      await expectQuiet(w);
    } finally {
      await w.context.close();
    }
  });
});

describe('when navigator.share never answers', () => {
  it('the button stays busy, and the browser back button still leads home to a working test', async () => {
    const w = await watchedPage({ behaviour: 'hang' });
    const { page } = w;
    try {
      await reachInstructions(page, row('Personality').card);
      await shareButton(page).click();
      await page.getByText('Sharing...', { exact: true }).waitFor();
      // The picture is made first; the share it ends in then hangs.
      await page.waitForFunction(() => (window as unknown as { __shareCalls: unknown[] }).__shareCalls.length > 0, null, {
        timeout: 10000,
      });
      // A press while busy is ignored: still the one share in flight. Busy, the button goes by what it shows.
      await page.getByRole('button', { name: 'Sharing...', exact: true }).click({ force: true });
      await page.waitForTimeout(300);
      await expect(page.getByText('Sharing...', { exact: true }).isVisible()).resolves.toBe(true);
      await expect(w.outcome()).resolves.toMatchObject({ shareCalls: 1 });

      await page.goBack();
      await page.getByTestId('greeting').waitFor({ state: 'detached', timeout: 5000 });
      await expect(page.getByText('SORVIKA - PERSONALITY TESTS').isVisible()).resolves.toBe(true);
      await openQuiz(page, row('LifePath').card);
      await expect(page.getByTestId('name-field').inputValue()).resolves.toBe('');
      await startWithName(page, 'Mia');
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
      await expectQuiet(w);
    } finally {
      await w.context.close();
    }
  });
});

describe('addresses that the history gives the browser', () => {
  it.concurrent('a path naming no test opens home; a test page reloaded starts empty, with home beneath', async () => {
    const w = await newPhonePage(browser());
    const { page } = w;
    try {
      await page.goto(new URL('/test/NoSuchTest', baseUrl()).href);
      await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
      await expect(page.getByTestId('name-field').count()).resolves.toBe(0);

      await openQuiz(page, row('LifePath').card);
      await page.getByTestId('name-field').fill('Mia');
      await page.reload();
      await page.getByTestId('name-field').waitFor({ timeout: 30000 });
      await expect(page.getByRole('heading').textContent()).resolves.toBe(row('LifePath').startTitle);
      await expect(page.getByTestId('name-field').inputValue()).resolves.toBe('');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('name-field').waitFor({ state: 'detached' });
      await expect(page.getByText('SORVIKA - PERSONALITY TESTS').isVisible()).resolves.toBe(true);
      expect(w.pageErrors).toEqual([]);
    } finally {
      await w.context.close();
    }
  });
});
