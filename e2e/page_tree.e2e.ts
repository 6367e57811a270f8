import type { CDPSession, Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { browserForFile, newPhonePage, openHome, type PageWatch } from './support/browser';
import { historyBack, pageSettled } from '../scripts/browser_harness.mjs';

// A screen reader reads one page: from the press on a card to the page at
// rest, no frame exposes two main landmarks or two level-1 headings. Read two
// ways: in the page on every frame, and from Chromium's own accessibility
// tree as often as the protocol answers.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

type Count = { main: number; h1: number };

/** From now on, on every frame: how many main landmarks and level-1 headings a screen reader could reach. */
async function probeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __tree: { main: number; h1: number }[]; __probing: boolean };
    win.__tree = [];
    win.__probing = true;
    // Hidden is what every reader takes for it: aria-hidden or not seen.
    // Inertness alone is not (Playwright's roles, for one, still list an inert view).
    const exposed = (el: Element) =>
      el.closest('[aria-hidden="true"]') === null && el.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions);
    const count = (selector: string) => [...document.querySelectorAll(selector)].filter(exposed).length;
    const frame = () => {
      if (!win.__probing) return;
      win.__tree.push({
        main: count('main, [role="main"]'),
        h1: count('h1, [role="heading"][aria-level="1"], [role="heading"]:not([aria-level])'),
      });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function stopProbe(page: Page): Promise<Count[]> {
  return page.evaluate(() => {
    const win = window as unknown as { __tree: Count[]; __probing: boolean };
    win.__probing = false;
    return win.__tree;
  });
}

/** Chromium's tree, read again and again until `stop` says so. */
async function sampleTree(cdp: CDPSession, stop: () => boolean): Promise<Count[]> {
  const samples: Count[] = [];
  while (!stop()) {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const live = nodes.filter((node) => !node.ignored);
    const level = (node: (typeof nodes)[number]) => node.properties?.find((p) => p.name === 'level')?.value.value;
    samples.push({
      main: live.filter((node) => node.role?.value === 'main').length,
      h1: live.filter((node) => node.role?.value === 'heading' && level(node) === 1).length,
    });
  }
  return samples;
}

const card = homeCards[0].title;

/** What a press finds in the page, read on every frame and from Chromium's tree until the page is at rest. */
async function readPress(
  page: Page,
  cdp: CDPSession,
  press: () => Promise<void>,
  rest: () => Promise<void> = () => pageSettled(page, 20000),
): Promise<{ frames: Count[]; sampled: Count[] }> {
  await probeFrames(page);
  let atRest = false;
  const tree = sampleTree(cdp, () => atRest);
  await press();
  await rest();
  atRest = true;
  const frames = await stopProbe(page);
  return { frames, sampled: await tree };
}

/** What a Back from the page in front finds, read until that page's test ids are gone. */
function readBack(page: Page, cdp: CDPSession): Promise<{ frames: Count[]; sampled: Count[] }> {
  return readPress(
    page,
    cdp,
    () => historyBack(page),
    () => page.waitForFunction(() => document.querySelectorAll('[data-testid^="test-"]').length === 0, null, { timeout: 20000 }).then(() => {}),
  );
}

function expectOnePage({ frames, sampled }: { frames: Count[]; sampled: Count[] }): void {
  expect(frames.length).toBeGreaterThan(5);
  expect(sampled.length).toBeGreaterThan(0);
  const two = (counts: Count[]) => counts.filter((f) => f.main > 1 || f.h1 > 1);
  expect({ frames: two(frames), sampled: two(sampled) }).toEqual({ frames: [], sampled: [] });
  // At rest, the page in front is the one there.
  expect(frames[frames.length - 1]).toEqual({ main: 1, h1: 1 });
}

describe.each([1, 4])('with the CPU at %ix', (rate) => {
  it.each(['click', 'Enter', 'Space'])('a card opened by %s leaves one page in the tree on every frame', async (press) => {
    w = await newPhonePage(browser());
    await openHome(w.page);
    // Every page is drawn ahead, as a person's tap finds them.
    await w.page.waitForFunction((count) => document.querySelectorAll('input[aria-label="Enter your name"]').length === count, homeCards.length, {
      timeout: 30000,
    });
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Accessibility.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const target = w.page.getByTestId(`card-${card}`);
    if (press !== 'click') await target.focus();

    expectOnePage(
      await readPress(w.page, cdp, async () => {
        if (press === 'click') await target.click();
        else await w.page.keyboard.press(press);
      }),
    );
  });
});

// A second Enter in the frames of the first pushes the page at once; the
// first one's steps then come after the stack has taken it in. The page's
// frame callbacks are held while both are pressed, so the second lands in
// those frames however fast the machine.
it('a card opened by Enter twice at once, and Back, leave the home screen read again', async () => {
  w = await newPhonePage(browser());
  await openHome(w.page);
  await w.page.waitForFunction((count) => document.querySelectorAll('input[aria-label="Enter your name"]').length === count, homeCards.length, {
    timeout: 30000,
  });
  await w.page.getByTestId(`card-${card}`).focus();
  await w.page.evaluate(() => {
    const frame = window.requestAnimationFrame.bind(window);
    const win = window as unknown as { __holdFrames: boolean };
    win.__holdFrames = true;
    window.requestAnimationFrame = (callback) => frame(function held(at) {
      if (win.__holdFrames) frame(held);
      else callback(at);
    });
  });
  await w.page.keyboard.press('Enter');
  await w.page.keyboard.press('Enter');
  await w.page.evaluate(() => ((window as unknown as { __holdFrames: boolean }).__holdFrames = false));
  await pageSettled(w.page, 20000);
  const cdp = await w.context.newCDPSession(w.page);
  await cdp.send('Accessibility.enable');
  expectOnePage(await readBack(w.page, cdp));
});

// A tap can come before its card's page has been drawn ahead (one page per
// idle moment, and a busy browser has few): the page is then pushed at once,
// and the home screen must leave the tree in the very frame the page joins it
// and stay out of it, even when the arrival plays on past its timer (a busy
// compositor: the arrival at half speed).
describe.each([
  [1, 1],
  [4, 1],
  [1, 0.5],
])('with the CPU at %ix, the arrival at %fx and the page not drawn ahead', (rate, playbackRate) => {
  it('a card opened by click leaves one page in the tree on every frame', async () => {
    w = await newPhonePage(browser());
    // Idle moments are held back from the moment the first page drawn ahead is in
    // the document (the quizzes' code is in then): no other page is drawn ahead.
    await w.page.addInitScript(() => {
      let hold = false;
      const idle = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (then, options) => idle((deadline) => (hold ? undefined : then(deadline)), options);
      const firstAhead = new MutationObserver(() => {
        if (!document.querySelector('input[aria-label="Enter your name"]')) return;
        hold = true;
        firstAhead.disconnect();
      });
      firstAhead.observe(document, { childList: true, subtree: true });
    });
    await openHome(w.page);
    await w.page.waitForFunction(() => document.querySelectorAll('input[aria-label="Enter your name"]').length > 0, null, { timeout: 30000 });
    const last = homeCards[homeCards.length - 1].title;
    const ahead = await w.page.evaluate(() => document.querySelectorAll('input[aria-label="Enter your name"]').length);
    expect(ahead).toBe(1);
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Accessibility.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate });
    const target = w.page.getByTestId(`card-${last}`);
    await target.scrollIntoViewIfNeeded();

    expectOnePage(await readPress(w.page, cdp, () => target.click()));
  });
});

// Back from a page at rest: the page going out is still seen until it has
// gone, and the home screen is read from the frame it is back in front.
describe.each([1, 4])('with the CPU at %ix', (rate) => {
  it('Back to the home screen leaves one page in the tree on every frame', async () => {
    w = await newPhonePage(browser());
    await openHome(w.page);
    await w.page.getByTestId(`card-${card}`).click();
    await pageSettled(w.page, 20000);
    const cdp = await w.context.newCDPSession(w.page);
    await cdp.send('Accessibility.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    expectOnePage(await readBack(w.page, cdp));
  });
});
