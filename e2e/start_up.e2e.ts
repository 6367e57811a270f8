import { homeCards } from '../src/screens/home_cards';
import { baseUrl, browserForFile, newPhonePage, type PageWatch } from './support/browser';

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

it('draws the home screen out of sight during the start pause, and starts nothing of it before the pause ends', async () => {
  w = await newPhonePage(browser());
  // The start pause made long enough to look inside it.
  await w.page.addInitScript(() => {
    const realSetTimeout = window.setTimeout;
    let stretched = false;
    window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === 1000 && !stretched) {
        stretched = true;
        const at = performance.now();
        (window as unknown as { __pauseEnds: number }).__pauseEnds = at + 4000;
        return realSetTimeout(handler, 4000, ...rest);
      }
      return realSetTimeout(handler, ms, ...rest);
    }) as typeof window.setTimeout;
  });
  await w.page.goto(baseUrl());
  const firstCard = w.page.getByTestId(`card-${homeCards[0].title}`);
  await firstCard.waitFor({ state: 'attached', timeout: 3500 });
  const stillPaused = await w.page.evaluate(() => performance.now() < (window as unknown as { __pauseEnds: number }).__pauseEnds);
  expect(stillPaused).toBe(true);
  await expect(firstCard.isVisible()).resolves.toBe(false);
  // Laid out already, so that showing it is little more than a paint, yet
  // unseen and out of reach: invisible, transparent and above the window, no
  // Tab lands in it, no screen reader finds it.
  await expect(w.page.evaluate(() => getComputedStyle(document.getElementById('app-window')!).opacity)).resolves.toBe('0');
  // Hidden by the elements' own style, no rule over them all: the reveal then
  // styles those few again, not the whole screen.
  const rulesNamingTheHold = await w.page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).filter((text) => /app-(held|window)/.test(text)),
  );
  expect(rulesNamingTheHold).toEqual([]);
  const box = await firstCard.boundingBox();
  expect(box?.height).toBeGreaterThan(0);
  expect(box!.y + box!.height).toBeLessThanOrEqual(0);
  await w.page.keyboard.press('Tab');
  await expect(w.page.evaluate(() => document.activeElement?.closest('#app-window') == null)).resolves.toBe(true);
  await expect(w.page.getByRole('button', { name: homeCards[0].title }).count()).resolves.toBe(0);
  await expect(w.page.evaluate(() => document.getAnimations().length)).resolves.toBe(0);
  // No effect of the app has run: the banner has not asked for an ad yet.
  expect(w.console.map((m) => m.text()).filter((t) => t.includes('Banner ad'))).toEqual([]);

  await firstCard.waitFor({ state: 'visible', timeout: 10000 });
  await w.page.getByText('Ad loading...', { exact: true }).waitFor();
  expect(w.console.some((m) => m.text().startsWith('Banner ad failed to load: '))).toBe(true);
  expect(w.pageErrors).toEqual([]);
});

// Once the pause is over, the drawing is put on screen by the pause's own
// task, so the frame after it shows the home screen; React takes it as shown,
// which mounts the app's effects, only once the browser is idle, after that
// frame. A message posted as the pause ends runs after that task; the idle
// callbacks are held here until the home screen has been seen.
it('puts the home screen on screen in the task that ends the start pause, and starts its effects once the browser is idle', async () => {
  w = await newPhonePage(browser());
  await w.page.addInitScript(() => {
    const win = window as unknown as {
      __heldAtGate: boolean | null;
      __releasedInGateTask: boolean | null;
      __idle: { run: () => void; timeout?: number }[];
      __realIdle: typeof requestIdleCallback;
    };
    win.__heldAtGate = null;
    win.__releasedInGateTask = null;
    win.__idle = [];
    win.__realIdle = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = ((callback: IdleRequestCallback, options?: IdleRequestOptions) => {
      win.__idle.push({ run: () => callback({ didTimeout: false, timeRemaining: () => 10 }), timeout: options?.timeout });
      return win.__idle.length;
    }) as typeof requestIdleCallback;
    const realSetTimeout = window.setTimeout;
    let seen = false;
    window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms !== 1000 || seen) return realSetTimeout(handler, ms, ...rest);
      seen = true;
      const gate = () => {
        const frame = document.getElementById('app-window');
        win.__heldAtGate = frame?.hasAttribute('data-app-held') ?? false;
        // What the page asked to run when idle before the gate is not the reveal's.
        win.__idle.splice(0).forEach(({ run }) => realSetTimeout(run, 0));
        let inGateTask = true;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (inGateTask = false);
        channel.port2.postMessage(null);
        if (frame) {
          new MutationObserver((_records, observer) => {
            if (frame.hasAttribute('data-app-held')) return;
            observer.disconnect();
            win.__releasedInGateTask = inGateTask;
          }).observe(frame, { attributes: true, attributeFilter: ['data-app-held'] });
        }
        handler();
      };
      // The pause ends once it has run and the hidden drawing is held on the
      // page, however long a busy machine takes to put it there.
      const held = () => document.getElementById('app-window')?.hasAttribute('data-app-held') ?? false;
      return realSetTimeout(() => {
        if (held()) return gate();
        new MutationObserver((_records, observer) => {
          if (!held()) return;
          observer.disconnect();
          gate();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-app-held'] });
      }, ms, ...rest);
    }) as typeof window.setTimeout;
  });
  await w.page.goto(baseUrl());
  await w.page.getByTestId(`card-${homeCards[0].title}`).waitFor({ state: 'visible', timeout: 15000 });
  // Drawn on screen for several frames, and still no effect of the app has run.
  await w.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const seen = await w.page.evaluate(() => {
    const win = window as unknown as { __heldAtGate: boolean | null; __releasedInGateTask: boolean | null; __idle: { timeout?: number }[] };
    return { heldAtGate: win.__heldAtGate, releasedInGateTask: win.__releasedInGateTask, idleAsked: win.__idle.map((i) => i.timeout) };
  });
  expect(seen).toEqual({ heldAtGate: true, releasedInGateTask: true, idleAsked: [expect.any(Number)] });
  expect(w.console.map((m) => m.text()).filter((t) => t.includes('Banner ad'))).toEqual([]);
  const bannerAsked = w.page.waitForEvent('console', { predicate: (m) => m.text().startsWith('Banner ad failed to load: ') });
  await w.page.evaluate(() => {
    const win = window as unknown as { __idle: { run: () => void }[]; __realIdle: typeof requestIdleCallback };
    window.requestIdleCallback = win.__realIdle;
    win.__idle.splice(0).forEach(({ run }) => run());
  });
  await bannerAsked;
  expect(w.pageErrors).toEqual([]);
});

it('has the browser compile the app’s chunks while they stream in, and leaves the entry to run at once', async () => {
  w = await newPhonePage(browser());
  await w.page.goto(baseUrl());
  await w.page.getByTestId(`card-${homeCards[0].title}`).waitFor();
  // The test pages arrive a second after the home screen.
  await w.page.waitForFunction(() => performance.getEntriesByType('resource').some((r) => /\/quiz_screens-[^/]*\.js$/.test(r.name)));
  const urls = await w.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.name)
      .filter((u) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(u)),
  );
  const hinted: Record<string, boolean> = {};
  for (const url of urls) {
    const text = await (await w.page.request.get(url)).text();
    hinted[url.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, '')] = text.startsWith('//# allFunctionsCalledOnLoad\n');
  }
  expect(hinted).toEqual({ __common: true, index: false, register_root: true, quiz_screens: true });
});

it('runs the entry before the shared chunk, and runs the app, fetched ahead, only once that chunk has run', async () => {
  w = await newPhonePage(browser());
  // In the order they happen (a clock's reading is too coarse to tell them
  // apart): the shared chunk's script has run, and the loader puts the app's
  // script into the page, which runs it.
  await w.page.addInitScript(() => {
    const seen = { next: 1, commonRan: 0, appAdded: 0 };
    (window as unknown as { __order: typeof seen }).__order = seen;
    document.addEventListener(
      'load',
      (event) => {
        const node = event.target;
        if (node instanceof HTMLScriptElement && /\/__common-[^/]*\.js$/.test(node.src) && !seen.commonRan) seen.commonRan = seen.next++;
      },
      true,
    );
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLScriptElement && /\/register_root-[^/]*\.js$/.test(node.src) && !seen.appAdded) seen.appAdded = seen.next++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await w.page.goto(baseUrl());
  await w.page.getByTestId(`card-${homeCards[0].title}`).waitFor();
  // The page's own scripts, as the start guard before them is told of them:
  // the runtime and the entry, one script, run by the parser, the shared chunk deferred.
  const order = await w.page.evaluate(() =>
    [...document.querySelectorAll('script')].flatMap((tag) => {
      if (tag.hasAttribute('data-start-scripts')) return [['guard', tag.getAttribute('data-start-scripts')!.split(' ').length]];
      const src = tag.getAttribute('src');
      if (!src || !tag.parentElement || tag.parentElement !== document.body) return [];
      return [[src.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, ''), tag.defer ? 'deferred' : 'parser']];
    }),
  );
  expect(order).toEqual([
    ['guard', 2],
    ['index', 'parser'],
    ['__common', 'deferred'],
  ]);
  const { seen, preloaded } = await w.page.evaluate(() => ({
    seen: (window as unknown as { __order: { commonRan: number; appAdded: number } }).__order,
    preloaded: [...document.querySelectorAll('link[rel="preload"][as="script"]')].map((l) => l.getAttribute('href')!.split('/').pop()!.replace(/-[0-9a-f]+\.js$/, '')),
  }));
  // Fetched from the start, over a slow network no round trip after the shared chunk.
  expect(preloaded).toEqual(['register_root']);
  expect(seen.commonRan).toBeGreaterThan(0);
  expect(seen.appAdded).toBeGreaterThan(seen.commonRan);
  expect(w.pageErrors).toEqual([]);
});

it("asks for the test pages with the app on a test's own address, whose first screen they are", async () => {
  w = await newPhonePage(browser());
  await w.page.goto(`${baseUrl()}/test/Marriage`);
  await w.page.getByTestId('name-field').waitFor();
  const { contentLoaded, testsAsked } = await w.page.evaluate(() => ({
    contentLoaded: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
    testsAsked: performance.getEntriesByType('resource').filter((r) => /\/quiz_screens-[^/]*\.js$/.test(r.name)).map((r) => r.startTime),
  }));
  // One fetch, begun by the entry, before the page's scripts had all run.
  expect(testsAsked).toHaveLength(1);
  expect(testsAsked[0]).toBeLessThan(contentLoaded);
  expect(w.pageErrors).toEqual([]);
});
