import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { installShareStub } from './support/share_stub';
import { shareButton, startWithName } from './support/steps';

// The instruction page's sunburst in the browser (sunburst_background.web.tsx)
// stands still, its rays drawn, where the person asks for reduced motion.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

// An ad-gated test: on the web its instruction page follows Start at once.
const PERSONALITY = 'WHAT TYPE OF PERSON ARE YOU?';

/** The element the sunburst turns: the parent of its SVG. */
async function sunburstLayer(page: Page): Promise<{ animation: string; paths: number }> {
  return page.evaluate(() => {
    const svg = [...document.querySelectorAll('svg')].find((s) => s.querySelectorAll('path').length > 2)!;
    return { animation: getComputedStyle(svg.parentElement!).animationName, paths: svg.querySelectorAll('path').length };
  });
}

it('holds the sunburst still, its rays drawn, when reduced motion is asked', async () => {
  w = await newPhonePage(browser());
  await w.page.emulateMedia({ reducedMotion: 'reduce' });
  await installShareStub(w.page);
  await openHome(w.page);
  await openQuiz(w.page, PERSONALITY);
  await startWithName(w.page, 'Mia');
  await shareButton(w.page).waitFor();
  const layer = await sunburstLayer(w.page);
  expect(layer.animation).toBe('none');
  expect(layer.paths).toBeGreaterThan(2);
  expect(w.pageErrors).toEqual([]);
});
