/*
 * Checks a finished web build in Chromium, from what the server sends to what a page shows once
 * its network is gone. Most page tests use the shared `w`, which is replaced around each test. The
 * installability check opens a browser profile of its own, and the offline test visits an origin
 * it can cut. The last group works without a page: it lists the build directory on disk and
 * fetches each file, so that directory must be the build that `baseUrl()` serves.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { baseUrl, browserForFile, newPhonePage, type PageWatch } from './support/browser';
import { cuttableOrigin } from './support/cuttable_origin';
import { installShareStub, pngSize, recordedShares, sharedFileBytes } from './support/share_stub';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, chromiumArgs } = require('../scripts/find_chromium.cjs') as {
  findChromium: () => string | null;
  chromiumArgs: string[];
};

// The installed web app: its manifest and icons, the page's head, Chromium's
// own installability check, and a start with no network after one visit.

const browser = browserForFile();
/**
 * Set before each test and closed after it, so no service worker, cache or page error carries over
 * to the next.
 */
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
});
afterEach(async () => {
  await w.context.close();
});

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * An icon without a purpose counts as `any`, which the tests fill in themselves.
   */
  purpose?: string;
}

/**
 * Finds the manifest through the page's own link and returns it parsed. It leaves the page on the
 * app's origin, which `iconShape` needs afterwards.
 */
async function fetchManifest(page: Page) {
  await page.goto(baseUrl());
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const response = await page.request.get(new URL(href!, baseUrl()).href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  return JSON.parse(await response.text()) as Record<string, unknown> & { icons: ManifestIcon[] };
}

/** How an icon is drawn: whether its corner is opaque, and where its white motif reaches. */
async function iconShape(page: Page, src: string) {
  // Runs inside the page, so `src` resolves against the page's address. The icon must come from
  // the same origin: a canvas that has drawn a foreign image refuses `getImageData`.
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Rejects when the image cannot be loaded or decoded, so a broken icon fails here; the natural
    // sizes below are read only after it.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let whiteInside = 0;
    let whiteOutside = 0;
    let pink = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row by row: in a 192-wide icon, x = 10 and y = 2 start at (2 * 192
        // + 10) * 4 = 1576.
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        // Distance is taken from the pixel's middle, hence the 0.5. At 192 wide the circle's
        // radius is 76.8: in row 96, the pixel at x = 19 is about 76.5 from the centre and inside,
        // the one at x = 18 about 77.5 and outside.
        if (a > 200 && r > 240 && g > 235 && b > 235) {
          // The safe zone of a maskable icon: the centred circle of radius 0.4 of the side.
          if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) <= 0.4 * width) whiteInside++;
          else whiteOutside++;
        }
        if (a > 200 && r > 200 && g < 140 && b > 70 && b < 190) pink++;
      }
    }
    // `data[3]` is the alpha of the top-left pixel, the one corner read. The pink share is of the
    // whole square, transparent pixels included.
    return { cornerAlpha: data[3], whiteInside, whiteOutside, pinkShare: pink / (width * height) };
  }, src);
}

describe('the web app manifest', () => {
  it('is linked from the page and describes the installed app', async () => {
    const manifest = await fetchManifest(w.page);
    // `toMatchObject` passes over extra keys, so the absence of an orientation needs its own check
    // below.
    expect(manifest).toMatchObject({
      name: 'Sorvika',
      short_name: 'Sorvika',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FAF8F5',
      theme_color: '#E879A6',
      lang: 'en',
    });
    // The app turns with the phone.
    expect(manifest).not.toHaveProperty('orientation');
    // Sorted, so the manifest may list its icons in any order, but a missing, additional or
    // repeated one fails.
    const kinds = manifest.icons.map((i) => `${i.purpose ?? 'any'} ${i.sizes} ${i.type}`).sort();
    expect(kinds).toEqual(['any 192x192 image/png', 'any 512x512 image/png', 'maskable 192x192 image/png', 'maskable 512x512 image/png']);
  });

  it('lists icons that load at their stated sizes, the maskable ones full-bleed with the motif inside the safe zone', async () => {
    const { icons } = await fetchManifest(w.page);
    for (const icon of icons) {
      const response = await w.page.request.get(new URL(icon.src, baseUrl()).href);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      // The size is read from the image's own bytes and held against the one the manifest states.
      expect(pngSize(await response.body())).toEqual({ width, height });

      const shape = await iconShape(w.page, icon.src);
      // An icon with no motif at all would pass the check for white outside the circle; this one
      // stops it.
      expect(shape.whiteInside).toBeGreaterThan(0);
      expect(shape.pinkShare).toBeGreaterThan(0.4);
      // A launcher cuts a maskable icon to its own shape: a see-through corner could show, and a
      // motif reaching past the circle could be clipped.
      if (icon.purpose === 'maskable') {
        expect(shape.cornerAlpha).toBe(255);
        expect(shape.whiteOutside).toBe(0);
      }
    }
  });
});

describe('the page head', () => {
  it('is set up for a phone: language, viewport, theme colour, description and icons', async () => {
    const { page } = w;
    await page.goto(baseUrl());
    expect(await page.locator('html').getAttribute('lang')).toBe('en');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content'))!.split(',').map((s) => s.trim());
    expect(viewport).toEqual(expect.arrayContaining(['width=device-width', 'initial-scale=1', 'viewport-fit=cover']));
    // Comparing the whole list also proves that there is just one theme-color tag.
    const themes = await page.locator('meta[name="theme-color"]').evaluateAll((els) => els.map((e) => e.getAttribute('content')));
    expect(themes).toEqual(['#E879A6']);
    expect((await page.locator('meta[name="description"]').getAttribute('content'))!.length).toBeGreaterThan(20);
    // react-native-web needs its root element and the body that never scrolls.
    expect(await page.locator('#root').count()).toBe(1);
    expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    const touch = await page.request.get(new URL(touchIcon!, baseUrl()).href);
    expect(pngSize(await touch.body())).toEqual({ width: 180, height: 180 });
    const ico = await page.request.get(new URL(favicon!, baseUrl()).href);
    expect(ico.status()).toBe(200);
    // An ICO file starts with a reserved 16-bit 0 and then the type, 1 for icons. Read together as
    // one little-endian number, the bytes 00 00 01 00 give 0x00010000.
    expect((await ico.body()).readUInt32LE(0)).toBe(0x00010000);
  });
});

it('leaves Chromium nothing that keeps the app from being installed', async () => {
  // Chromium never offers to install from an incognito profile, which every
  // new context of a launched browser is: this check needs a profile on disk.
  const profile = mkdtempSync(path.join(tmpdir(), 'sorvika-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    viewport: { width: 390, height: 844 },
    args: chromiumArgs,
  });
  try {
    // A persistent context normally opens with a page already there.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl());
    await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${baseUrl()}/manifest.webmanifest`);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed before its profile is deleted, as it still holds files there.
    // Both steps run even when an expectation above has failed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

it('starts offline after one visit: fonts, a test to its instruction page and a 2100-pixel PNG share', async () => {
  const { page, context } = w;
  const origin = await cuttableOrigin();
  try {
    await installShareStub(page);
    await page.goto(origin.url);
    await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
    // `ready` resolves once the worker is active, which it only becomes after precaching everything.
    const cached = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const urls: string[] = [];
      // Only paths are kept, so the comparison does not depend on the origin's address.
      for (const name of names.filter((n) => n.includes('precache'))) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      // The bundle's name carries a content hash, so it is read from the page instead of being
      // written down here.
      const script = document.querySelector('script[src*="/_expo/static/js/"]')?.getAttribute('src');
      return { urls, script };
    });
    expect(cached.urls).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/icons/icon-192.png', '/icons/maskable-512.png', cached.script]),
    );
    // Every face's files, each script's: 3 for each weight of Poppins, 7 for each of Inter.
    expect(cached.urls.filter((u) => u.endsWith('.woff2')).length).toBe(5 * 3 + 3 * 7);

    // Two cuts: the emulation takes the page offline, and the origin's own switch turns away and
    // records whatever still reaches it.
    await context.setOffline(true);
    origin.state.online = false;
    // The listeners start after the online visit and before the reload, so both lists hold only
    // what happened offline.
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    const fromWorker: string[] = [];
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });

    await page.reload();
    await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    const fonts = await page.evaluate(async () => {
      const faces = [...document.fonts].filter((f) => /^"?(Poppins|Inter)_/.test(f.family));
      // `load()` also fetches faces no text has used yet. A rejection becomes 'error', so the
      // failing face is named below instead of `Promise.all` rejecting as a whole.
      const results = await Promise.all(faces.map((f) => f.load().then(() => f.status, () => 'error')));
      return faces.map((f, i) => `${f.family.replace(/"/g, '')} ${results[i]}`);
    });
    // Checked first, because an empty list of faces would pass the next expectation.
    expect(fonts).toEqual(expect.arrayContaining(['Poppins_700Bold loaded', 'Inter_400Regular loaded']));
    expect(fonts.filter((f) => !f.endsWith(' loaded'))).toEqual([]);

    const card = page.getByTestId('card-WHAT TYPE OF PERSON ARE YOU?');
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // Pages drawn ahead can put several name fields in the document; the last in document order is
    // the one filled.
    await page.getByTestId('name-field').last().fill('Mia');
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
    await expect(page.getByTestId('instruction').innerText()).resolves.toContain('To discover what type of person you are:');

    await page.getByRole('button', { name: 'Share on WhatsApp Status' }).click();
    await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0, null, { timeout: 20000 });
    const shares = await recordedShares(page);
    expect(shares[0].files[0].type).toBe('image/png');
    expect(pngSize(await sharedFileBytes(page, 0)).width).toBe(2100);

    expect(fromWorker).toEqual(expect.arrayContaining(['/', cached.script]));
    expect(fromWorker.some((p) => p.endsWith('.woff2'))).toBe(true);
    // Requests to other origins may fail offline; only the app's own count.
    expect(failed.filter((u) => u.startsWith(origin.url))).toEqual([]);
    // Offline emulation does not cover the browser's own check for a newer
    // worker; that one may knock and fail. Nothing of the app may.
    expect(origin.state.refused.filter((u) => u !== '/sw.js')).toEqual([]);
    expect(w.pageErrors).toEqual([]);
  } finally {
    await origin.close();
  }
});

describe('the build as the server hands it out', () => {
  const dist = path.resolve(__dirname, '..', process.env.E2E_DIST || '.dist-e2e');
  // Read while the tests are being collected, so the build must exist before the run starts. Each
  // file becomes a URL path: `icons/icon-192.png` under the directory turns into
  // `/icons/icon-192.png`, whatever separator the system uses.
  const files = (readdirSync(dist, { recursive: true, withFileTypes: true }) as { name: string; parentPath: string; isFile(): boolean }[])
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));

  it('caches the hashed bundles and assets for good and everything else never', async () => {
    const caching: Record<string, string[]> = {};
    for (const file of files) {
      const response = await fetch(new URL(encodeURI(file), baseUrl()));
      // The file's name stands on both sides so that a failure says which file it was.
      expect(`${file} ${response.status}`).toBe(`${file} 200`);
      // A file sent without the header lands under 'none', which the final list of rules does not
      // allow.
      const rule = response.headers.get('cache-control') ?? 'none';
      (caching[rule] ??= []).push(file);
      await response.arrayBuffer();
    }
    const immutable = caching['public, max-age=31536000, immutable'] ?? [];
    // Every file the bundler names by its content, and only those.
    expect(immutable.every((f) => f.startsWith('/_expo/static/') || f.startsWith('/assets/'))).toBe(true);
    // Compared with the files on disk, so a hashed file served under another rule fails, as does
    // an empty list, which `every` above would let through. The copy keeps `sort` from reordering
    // `immutable`.
    expect(files.filter((f) => f.startsWith('/_expo/static/') || f.startsWith('/assets/')).sort()).toEqual([...immutable].sort());
    expect(immutable.filter((f) => f.endsWith('.woff2')).length).toBe(5 * 3 + 3 * 7);
    expect(caching['no-cache']).toEqual(expect.arrayContaining(['/index.html', '/sw.js', '/manifest.webmanifest']));
    expect(Object.keys(caching).sort()).toEqual(['no-cache', 'public, max-age=31536000, immutable']);
  });

  it('answers a chunk of an older build with 404, and a route of the app with the page', async () => {
    const page = await (await fetch(new URL('/index.html', baseUrl()))).text();
    const chunk = page.match(/src="(\/_expo\/static\/js\/web\/[^"]+)"/)![1];
    // Keeps the bundle's real name and swaps only its hash, giving a path shaped like a bundle
    // that this build does not contain.
    const stale = chunk.replace(/-[0-9a-f]+\.js$/, '-00000000000000000000000000000000.js');
    // Answering with the page here would hand HTML to a browser that asked for a script.
    expect((await fetch(new URL(stale, baseUrl()))).status).toBe(404);
    const route = await fetch(new URL('/some/route', baseUrl()));
    expect(route.status).toBe(200);
    // The route has no file of its own, so the answer must be the text of `/index.html`,
    // unchanged.
    expect(await route.text()).toBe(page);
  });
});
