import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Route } from 'playwright-core';

import { baseUrl, browserForFile, newPhonePage, type PageWatch } from './support/browser';

// A first visit (no service worker to answer, as over plain HTTP) on a network
// that drops downloads.

const homeTitle = 'SORVIKA - PERSONALITY TESTS';
const failedText = 'Sorvika could not be loaded. Check your internet connection, then try again.';
const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const firstVisit = () => newPhonePage(browser(), { serviceWorkers: 'block' });
/** Resolves once `holds` does, checked every 50 ms; rejects after 30 s. */
async function until(holds: () => boolean) {
  for (const end = Date.now() + 30000; !holds(); await new Promise((r) => setTimeout(r, 50))) {
    if (Date.now() > end) throw new Error('waited 30 s in vain');
  }
}
// A script asked for again carries the try in its query (web/start_guard.js).
const script = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js(\\?try=\\d+)?$`);
const startUp = ['index', '__common'];

/** The start-up scripts' requests, by name, and whether any of them was a download of the start guard. */
function watchScripts(page: PageWatch['page']) {
  const asked: string[] = [];
  page.on('request', (request) => {
    const found = request.url().match(/\/_expo\/static\/js\/web\/([^/]+?)-[0-9a-f]{32}\.js/);
    if (found) asked.push(found[1]);
  });
  return asked;
}

it.each(['index', '__common', 'register_root'])('%s dropped once: the app starts all the same, with no error on the page', async (name) => {
  w = await firstVisit();
  let dropped = 0;
  await w.page.route(script(name), (route: Route) => (dropped++ === 0 ? route.abort('connectionreset') : route.continue()));
  const asked = watchScripts(w.page);
  await w.page.goto(baseUrl());
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
  expect(dropped).toBe(2);
  await expect(w.page.getByText(failedText).isVisible()).resolves.toBe(false);
  // Without the runtime the scripts after it find none of its definitions: no
  // "__d is not defined" or any other error reaches the page.
  expect(w.pageErrors).toEqual([]);
  // The guard is in the page itself: no download of its own to drop.
  expect(asked.filter((n) => ![...startUp, 'register_root', 'quiz_screens'].includes(n))).toEqual([]);
  // The home screen works: a quiz opens.
  await w.page.getByTestId('card-WHAT TYPE OF PERSON ARE YOU?').click();
  await w.page.getByTestId('start-button').waitFor();
});

it('two start-up scripts dropped at once: the guard, part of the page, brings both back', async () => {
  w = await firstVisit();
  const dropped: Record<string, number> = {};
  for (const name of ['index', '__common']) {
    await w.page.route(script(name), (route: Route) => ((dropped[name] = (dropped[name] ?? 0) + 1) === 1 ? route.abort('connectionreset') : route.continue()));
  }
  await w.page.goto(baseUrl());
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
  expect(dropped).toEqual({ index: 2, __common: 2 });
  await expect(w.page.getByText(failedText).isVisible()).resolves.toBe(false);
  expect(w.pageErrors).toEqual([]);
});

// The entry is run by the parser, which waits on it: the guard before it does not.
it.each(['__common', 'index'])('a stalled %s is asked for again after 10 s, and the app starts without waiting for it', async (name) => {
  w = await firstVisit();
  const held: Route[] = [];
  let asked = 0;
  await w.page.route(script(name), (route: Route) => {
    // The first download stalls: no byte, no end.
    if (asked++ === 0) held.push(route);
    else return route.continue();
  });
  const began = Date.now();
  await w.page.goto(baseUrl(), { waitUntil: 'commit' });
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
  const took = Date.now() - began;
  expect(asked).toBe(2);
  expect(took).toBeGreaterThanOrEqual(10000);
  expect(held).toHaveLength(1);
  await expect(w.page.getByText(failedText).isVisible()).resolves.toBe(false);
  // The stalled one arrives at last and runs again, harmlessly.
  await held[0].continue();
  await w.page.waitForFunction(() => document.readyState === 'complete');
  await expect(w.page.getByText(homeTitle).count()).resolves.toBe(1);
  await w.page.getByTestId('card-WHAT TYPE OF PERSON ARE YOU?').click();
  await w.page.getByTestId('start-button').waitFor();
  expect(w.pageErrors).toEqual([]);
});

it('a shared chunk that stalls on every try: the message after 20 s, and the app when the chunk comes at last', async () => {
  w = await firstVisit();
  const held: Route[] = [];
  await w.page.route(script('__common'), (route: Route) => {
    held.push(route);
  });
  const began = Date.now();
  await w.page.goto(baseUrl(), { waitUntil: 'commit' });
  const message = w.page.getByText(failedText);
  await message.waitFor({ timeout: 40000 });
  expect(Date.now() - began).toBeGreaterThanOrEqual(20000);
  // The first download and the try after 10 s (and perhaps the one at 20 s).
  expect(held.length).toBeGreaterThanOrEqual(2);
  await expect(w.page.getByRole('button', { name: 'Try again' }).isVisible()).resolves.toBe(true);
  for (const route of held.splice(0)) await route.continue();
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
  await expect(message.isVisible()).resolves.toBe(false);
  expect(w.pageErrors).toEqual([]);
});

it('says so when the tries are spent, and its button starts the app once the network is back', async () => {
  w = await firstVisit();
  let network = false;
  let tries = 0;
  await w.page.route(script('register_root'), (route: Route) => {
    tries++;
    return network ? route.continue() : route.abort('internetdisconnected');
  });
  await w.page.goto(baseUrl());
  const message = w.page.getByText(failedText);
  await message.waitFor({ timeout: 40000 });
  expect(tries).toBe(5);
  await expect(w.page.getByText(homeTitle).count()).resolves.toBe(0);
  // The handler reads this flag at every request, so the route already in place now lets the
  // script through.
  network = true;
  await w.page.getByRole('button', { name: 'Try again' }).click();
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
  await expect(message.isVisible()).resolves.toBe(false);
});

it('tries again at once when the browser is back online', async () => {
  w = await firstVisit();
  // With the page's clock stopped no wait ever ends: only the online event can bring the next try.
  await w.page.clock.install({ time: new Date('2026-01-01T00:00:00Z') });
  await w.page.clock.pauseAt(new Date('2026-01-01T00:00:01Z'));
  let network = false;
  let tries = 0;
  await w.page.route(script('register_root'), (route: Route) => {
    tries++;
    return network ? route.continue() : route.abort('internetdisconnected');
  });
  await w.page.goto(baseUrl());
  // The handler counts and chooses to abort in one go, so once this holds the first try is certain
  // to fail, whatever `network` becomes next.
  await until(() => tries === 1);
  network = true;
  // The online event fires only on a change, so the context has to go offline first.
  await w.context.setOffline(true);
  await w.context.setOffline(false);
  await until(() => tries === 2);
  await w.page.clock.resume();
  await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
});

describe('a rebuild swapped in while a page loads', () => {
  let parent: string;
  let server: ChildProcess;
  let url: string;
  const dist = path.resolve(__dirname, '..', process.env.E2E_DIST || '.dist-e2e');

  beforeAll(async () => {
    parent = mkdtempSync(path.join(tmpdir(), 'sorvika-swap-'));
    cpSync(realpathSync(dist), path.join(parent, 'dist'), { recursive: true });
    // A server of its own, in a process of its own, as `npm run web` leaves one running.
    server = spawn(process.execPath, [path.join(__dirname, '..', 'scripts', 'serve.mjs'), path.join(parent, 'dist'), '0'], { env: { ...process.env, PORT: '' } });
    url = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout!.on('data', (chunk) => {
        out += chunk;
        const found = out.match(/served at (http:\/\/\S+)/);
        if (found) resolve(found[1]);
      });
      server.on('exit', (code) => reject(new Error(`the server exited ${code}: ${out}`)));
    });
  });
  afterAll(() => {
    server.kill();
    rmSync(parent, { recursive: true, force: true });
  });

  it('the page that began with the old entry gets the old app chunk, and a new visit gets the new build', async () => {
    w = await firstVisit();
    const swap = () => {
      // The synchronous call holds the chunk's request until the swap has finished.
      const result = spawnSync(process.execPath, [path.join(__dirname, 'support', 'swap_build.mjs'), path.join(parent, 'dist'), dist], { encoding: 'utf8' });
      expect(result.stdout.trim()).toBe('swapped');
    };
    let swapped = false;
    // The old entry is already in; the build changes before its chunk is asked for.
    await w.page.route(script('register_root'), (route: Route) => {
      if (!swapped) {
        swapped = true;
        swap();
      }
      return route.continue();
    });
    const statuses: number[] = [];
    w.page.on('response', (response) => {
      if (script('register_root').test(response.url())) statuses.push(response.status());
    });
    const oldEntry = (await (await fetch(url)).text()).match(/index-[0-9a-f]{32}\.js/)![0];
    await w.page.goto(url);
    await w.page.getByText(homeTitle).waitFor({ timeout: 30000 });
    expect(swapped).toBe(true);
    // Exactly one answer, a 200: the old chunk came at the first request, without a retry.
    expect(statuses).toEqual([200]);
    expect(w.pageErrors).toEqual([]);

    const newEntry = (await (await fetch(url)).text()).match(/index-[0-9a-f]{32}\.js/)![0];
    // Without a changed entry name, the two checks on `asked` couldn't tell the builds apart.
    expect(newEntry).not.toBe(oldEntry);
    const fresh = await newPhonePage(browser(), { serviceWorkers: 'block' });
    try {
      const asked: string[] = [];
      fresh.page.on('request', (request) => asked.push(request.url()));
      await fresh.page.goto(url);
      await fresh.page.getByText(homeTitle).waitFor({ timeout: 30000 });
      expect(asked.some((u) => u.endsWith(newEntry))).toBe(true);
      expect(asked.some((u) => u.endsWith(oldEntry))).toBe(false);
    } finally {
      await fresh.context.close();
    }
  });
});
