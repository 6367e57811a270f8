import { baseUrl, browserForFile, newPhonePage, openQuiz, type PageWatch } from './support/browser';

// What the web build does for the start (scripts/build_web.mjs), checked on
// the build itself so that a change in Expo's output cannot undo it unseen.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

// The runtime and the entry are run by the parser as it reaches them, before
// the chunk of modules that the app shares with the test pages, which stays
// deferred: the start pause runs while the page is still being read and that
// chunk evaluated. This fails the day the pause waits for either again: a page
// that the build no longer rearranges, or an entry that comes to need a shared module.
it('starts the start pause while the page is still being read, before the shared chunk has run, and the app still comes on screen', async () => {
  w = await newPhonePage(browser());
  await w.page.addInitScript(() => {
    const win = window as unknown as { __ran: string[]; __atPause: string[] | null; __readAtPause: string | null };
    win.__ran = [];
    win.__atPause = null;
    win.__readAtPause = null;
    // Each chunk defines its modules through the runtime's __d; note which
    // chunk's script was running when it did.
    let define: ((...args: unknown[]) => unknown) | undefined;
    Object.defineProperty(globalThis, '__d', {
      configurable: true,
      get: () => define,
      set(real: (...args: unknown[]) => unknown) {
        define = function (this: unknown, ...args: unknown[]) {
          const src = (document.currentScript as HTMLScriptElement | null)?.src ?? 'fetched';
          const name = src.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
          if (!win.__ran.includes(name)) win.__ran.push(name);
          return real.apply(this, args);
        };
      },
    });
    const realSetTimeout = window.setTimeout;
    window.setTimeout = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === 1000 && win.__atPause == null) {
        win.__atPause = [...win.__ran];
        win.__readAtPause = document.readyState;
      }
      return realSetTimeout(handler, ms, ...rest);
    }) as typeof window.setTimeout;
  });
  await w.page.goto(baseUrl());
  await w.page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
  const { ran, atPause, readAtPause } = await w.page.evaluate(() => {
    const win = window as unknown as { __ran: string[]; __atPause: string[] | null; __readAtPause: string | null };
    return { ran: win.__ran, atPause: win.__atPause, readAtPause: win.__readAtPause };
  });
  // The page really has a shared chunk and an entry, and both ran in the end.
  expect(ran).toEqual(expect.arrayContaining(['index', '__common']));
  expect(atPause).toContain('index');
  expect(atPause).not.toContain('__common');
  expect(readAtPause).toBe('loading');
  expect(w.pageErrors).toEqual([]);
});

// V8 compiles a chunk that opens with the hint off the main thread while it
// streams in; the runtime and the entry run at once and go without.
it('puts the compile hint at the top of the app chunks and of nothing else', async () => {
  const html = await (await fetch(baseUrl())).text();
  const listed = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const entry = listed.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  expect(entry).toBeDefined();
  // The chunks the entry can fetch are named in it.
  const entryCode = await (await fetch(new URL(entry!, baseUrl()))).text();
  const fetched = [...entryCode.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  const hinted: string[] = [];
  const plain: string[] = [];
  for (const src of new Set([...listed, ...fetched])) {
    const code = await (await fetch(new URL(src, baseUrl()))).text();
    const name = src.replace(/^.*\//, '').replace(/-[0-9a-f]+\.js$/, '');
    (code.startsWith('//# allFunctionsCalledOnLoad\n') ? hinted : plain).push(name);
  }
  expect(plain.sort()).toEqual(['index']);
  expect(hinted).toEqual(expect.arrayContaining(['__common', 'register_root']));
});

// The entry holds what runs before the pause and little else: every byte of
// it is compiled before the pause can start. React and the native-modules
// layer (which the ad service's settings are read through) come with the
// chunks that the pause waits for instead.
it('keeps React and the native-modules layer out of the entry', async () => {
  const html = await (await fetch(baseUrl())).text();
  const entry = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]).find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  const code = await (await fetch(new URL(entry!, baseUrl()))).text();
  expect(code).toContain('startPauseMs');
  expect({ react: code.includes('react.transitional.element'), nativeModules: code.includes('registerWebModule') }).toEqual({ react: false, nativeModules: false });
});

// The faces' rules come after the page's scripts. In the head, the page's
// first frame (drawn as soon as the head is read, before the deferred scripts
// run) would have to style them all, and the start pause would wait for that
// frame. Nothing is drawn in the faces before the first screen, which finds
// them on the page all the same.
it("puts the faces' rules after the page's scripts, and the first screen still draws in them", async () => {
  const html = await (await fetch(baseUrl())).text();
  const rules = html.indexOf('<style id="app-fonts">');
  expect(rules).toBeGreaterThan(html.lastIndexOf('<script src='));
  w = await newPhonePage(browser());
  await w.page.goto(baseUrl());
  const title = w.page.getByText('SORVIKA - PERSONALITY TESTS');
  await title.waitFor({ timeout: 30000 });
  await expect(title.evaluate((el) => getComputedStyle(el).fontFamily)).resolves.toMatch(/^Poppins_/);
  await expect(w.page.evaluate(async () => (await document.fonts.ready, [...document.fonts].some((f) => f.family.startsWith('Poppins_') && f.status === 'loaded')))).resolves.toBe(true);
});

// A module that takes anything from the whole of `react-native` (as
// `@react-navigation/stack` does, which the browser's build does not hold)
// brings in every export of react-native-web, each evaluated with its styles
// before the first screen is drawn. CheckBox, which no screen uses, names
// itself in the whole index only.
it('leaves out of the build the react-native-web exports that no screen uses', async () => {
  const html = await (await fetch(baseUrl())).text();
  const listed = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const entry = listed.find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  const entryCode = await (await fetch(new URL(entry!, baseUrl()))).text();
  const fetched = [...entryCode.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  const holding: string[] = [];
  for (const src of new Set([...listed, ...fetched])) {
    const code = await (await fetch(new URL(src, baseUrl()))).text();
    if (code.includes('"CheckBox"')) holding.push(src.replace(/^.*\//, ''));
  }
  expect(fetched.length).toBeGreaterThan(0);
  expect(holding).toEqual([]);
});

// The first visit fetches what the home screen and the test pages drawn ahead
// run, and no more: the capture is a chunk of its own, fetched at a person's
// first touch (src/platform/capture.web.ts), its modern-screenshot fall-back
// one that a card the worker paints never needs, and react-native-web's list
// machinery, which its Animated would bring, stays out (metro.config.js).
// Animated itself is the quiz pages' alone: the home cards move by CSS and
// Web Animations (card_entrance.web.tsx, card_press.web.tsx).
it('fetches the capture at the first touch, its fall-back never, no drawing library or list machinery, and Animated only with the quiz pages', async () => {
  w = await newPhonePage(browser());
  const fetched: string[] = [];
  w.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js') && pathname.startsWith('/_expo/')) fetched.push(pathname);
  });
  const name = (src: string) => src.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '');
  await w.page.goto(baseUrl());
  await w.page.waitForFunction(() => {
    const cards = document.querySelectorAll('[data-testid^="card-"]').length;
    return cards > 0 && document.querySelectorAll('input[aria-label="Enter your name"]').length === cards;
  }, null, { timeout: 30000 });
  expect(fetched.map(name).sort()).toEqual(['__common', 'index', 'quiz_screens', 'register_root']);
  for (const src of fetched) {
    const code = await (await fetch(new URL(src, baseUrl()))).text();
    const animated = name(src) !== 'quiz_screens' && code.includes('AnimatedValueXY must be initialized');
    expect({ src: name(src), svg: code.includes('[RNSVG]'), lists: code.includes('VirtualizedList'), animated }).toEqual({
      src: name(src),
      svg: false,
      lists: false,
      animated: false,
    });
  }

  const capture = w.page.waitForRequest((request) => /\/capture-[0-9a-f]{32}\.js$/.test(request.url()));
  await openQuiz(w.page, 'WHAT TYPE OF PERSON ARE YOU?');
  await capture;
  expect(fetched.map(name)).not.toContain('screenshot');
  expect(w.pageErrors).toEqual([]);
});
