import type { Page } from 'playwright-core';

import { baseUrl, browserForFile, newPhonePage, type PageWatch } from './support/browser';
import { cuttableOrigin } from './support/cuttable_origin';

// The privacy page a store listing links to: /privacy of the web build, a
// page of its own (not the app's), under the site's policy, in the app's
// faces, and there offline once the app has been visited.

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

const headings = ['Privacy', 'What the app keeps', 'Ads on the phone', 'The web version', 'Changing your choice', 'Contact'];

/** What the page shows and which of the app's faces drew it. */
async function readPage(page: Page) {
  await page.getByRole('heading', { name: 'Privacy', level: 1 }).waitFor();
  return page.evaluate(async () => {
    await document.fonts.ready;
    const family = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontFamily.split(',')[0].replace(/"/g, '').trim();
    return {
      headings: [...document.querySelectorAll('h1, h2')].map((h) => (h as HTMLElement).innerText),
      text: document.body.innerText,
      appRoot: document.getElementById('root') !== null,
      scripts: document.scripts.length,
      families: { h1: family('h1'), h2: family('h2'), p: family('main p') },
      // A face is fetched only when text is drawn in it: loaded means used.
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
      background: getComputedStyle(document.documentElement).backgroundColor,
      accent: [getComputedStyle(document.querySelector('h2')!).color, getComputedStyle(document.querySelector('h2')!).borderLeftColor],
      wider: document.documentElement.scrollWidth > window.innerWidth,
    };
  });
}

function expectPrivacyPage(seen: Awaited<ReturnType<typeof readPage>>) {
  expect(seen.headings).toEqual(headings);
  expect(seen.appRoot).toBe(false);
  expect(seen.scripts).toBe(0);
  expect(seen.text).toContain('Nothing between runs.');
  expect(seen.text).toContain('replaced by the next share');
  expect(seen.text).toContain('advertising identifier');
  expect(seen.text).toContain('no ads and sends nothing');
  expect(seen.text).toContain('Privacy options');
  // The development build's contact line: app.json's placeholder.
  expect(seen.text).toContain('Questions about this page or your data: privacy@example.com.');
  expect(seen.families).toEqual({ h1: 'Poppins_700Bold', h2: 'Poppins_700Bold', p: 'Inter_400Regular' });
  expect(seen.loaded).toEqual(expect.arrayContaining(['Poppins_700Bold', 'Inter_400Regular', 'Inter_600SemiBold']));
  // The home screen's page colour, the theme's primary and the app's pink; nothing wider than a phone.
  expect(seen.background).toBe('rgb(250, 248, 245)');
  expect(seen.accent).toEqual(['rgb(139, 74, 100)', 'rgb(232, 121, 166)']);
  expect(seen.wider).toBe(false);
}

it('is served at /privacy as a page of its own, under the site policy', async () => {
  const response = await fetch(`${baseUrl()}/privacy`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
  const app = await fetch(`${baseUrl()}/`);
  // Scripts from the site itself, and the page's own start guard by its hash: nothing inline besides.
  expect(response.headers.get('content-security-policy')).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*;/);
  expect(response.headers.get('content-security-policy')).toBe(app.headers.get('content-security-policy'));
  await app.arrayBuffer();
  expect(response.headers.get('cache-control')).toBe('no-cache');
  const html = await response.text();
  expect(html).not.toMatch(/<script/i);
  expect(html).not.toContain('id="root"');

  const answer = await w.page.goto(`${baseUrl()}/privacy`);
  expect(answer?.status()).toBe(200);
  expectPrivacyPage(await readPage(w.page));
  expect(w.pageErrors).toEqual([]);
});

it('is there offline once the app has been visited, answered by the service worker as itself', async () => {
  const { page, context } = w;
  const origin = await cuttableOrigin();
  try {
    await page.goto(origin.url);
    await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
    const precached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const urls: string[] = [];
      for (const name of (await caches.keys()).filter((n) => n.includes('precache'))) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(precached).toContain('/privacy');

    // The first visit of the page itself, online, with the worker in charge.
    await page.goto(`${origin.url}/privacy`);
    expectPrivacyPage(await readPage(page));

    await context.setOffline(true);
    origin.state.online = false;
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    const answer = await page.reload();
    expect(answer?.status()).toBe(200);
    expectPrivacyPage(await readPage(page));
    expect(fromWorker).toContain('/privacy');
    expect(fromWorker.some((p) => p.endsWith('.woff2'))).toBe(true);
    expect(origin.state.refused.filter((u) => u !== '/sw.js')).toEqual([]);
    expect(w.pageErrors).toEqual([]);
  } finally {
    await origin.close();
  }
});
