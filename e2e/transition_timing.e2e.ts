import type { Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { easeOutCubic, fitLine, inverse } from './support/timing_curves';

// The test page's arrival and departure, timed from what each frame shows:
// each new opacity the name field is drawn with, and how far right of its
// place it stands, with the time of the frame that shows it. Undoing the
// ease-out cubic on the opacity must give a straight line in time whose slope
// is one over the duration: 300 ms in, 250 ms out.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

const WIDTH = 390;
const title = homeCards[0].title;

type Change = { t: number; opacity: number; dx: number };

async function stampChanges(page: Page, restX: number): Promise<void> {
  await page.evaluate((rest) => {
    const win = window as unknown as { __changes: Change[]; __stop?: () => void };
    win.__changes = [];
    let on = true;
    // Read in each frame's animation callbacks, which run after the frame has
    // brought its animations up to date: what is read is what the frame shows,
    // stamped with the frame's own time.
    const note = (frameAt: number) => {
      if (!on) return;
      const field = [...document.querySelectorAll('[data-testid="name-field"]')].pop();
      if (field) {
        let opacity = 1;
        for (let el: Element | null = field; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        const dx = field.getBoundingClientRect().left - rest;
        const last = win.__changes[win.__changes.length - 1];
        if (!last || last.opacity !== opacity || last.dx !== dx) win.__changes.push({ t: frameAt, opacity, dx });
      }
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
    win.__stop = () => (on = false);
  }, restX);
}

async function stopStamping(page: Page): Promise<Change[]> {
  return page.evaluate(() => {
    const win = window as unknown as { __changes: Change[]; __stop: () => void };
    win.__stop();
    return win.__changes;
  });
}

/** The duration and the worst departure from a straight line, with t running up (push) or down (pop). */
function fit(changes: Change[], direction: 1 | -1): { durationMs: number; worst: number; frames: number } {
  const moving = changes.filter((c) => c.opacity > 0.02 && c.opacity < 0.98);
  for (const c of moving) {
    // One eased value e: opacity e and a shift of (1 − e) × 0.3 of the width.
    expect(c.dx / (0.3 * WIDTH)).toBeCloseTo(1 - c.opacity, 2);
  }
  const line = fitLine(
    moving.map((c) => c.t),
    moving.map((c) => inverse(easeOutCubic, c.opacity)),
  );
  return { durationMs: direction / line.b, worst: line.worst, frames: moving.length };
}

describe('page transition timing', () => {
  it('pushes in 300 ms and pops in 250 ms, both on the ease-out cubic', async () => {
    w = await newPhonePage(browser());
    await openHome(w.page);
    await openQuiz(w.page, title);
    const restX = await w.page.getByTestId('name-field').last().evaluate((el) => el.getBoundingClientRect().left);
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });

    await stampChanges(w.page, restX);
    await w.page.getByTestId(`card-${title}`).click();
    await w.page.waitForFunction(
      () => [...document.querySelectorAll('[data-testid="name-field"]')].length > 0,
      null,
      { timeout: 20000 },
    );
    await w.page.waitForTimeout(1500);
    const push = fit(await stopStamping(w.page), 1);

    await stampChanges(w.page, restX);
    await w.page.getByRole('button', { name: 'Back' }).click();
    await w.page.getByTestId('name-field').waitFor({ state: 'detached' });
    const pop = fit(await stopStamping(w.page), -1);

    // Enough frames to fit a line through, however slow the machine.
    expect(push.frames).toBeGreaterThanOrEqual(4);
    expect(pop.frames).toBeGreaterThanOrEqual(4);
    // Within a frame of the durations, and straight to a few ms along the way.
    expect(push.durationMs).toBeGreaterThan(300 - 17);
    expect(push.durationMs).toBeLessThan(300 + 17);
    expect(pop.durationMs).toBeGreaterThan(250 - 17);
    expect(pop.durationMs).toBeLessThan(250 + 17);
    expect(push.worst).toBeLessThan(0.04);
    expect(pop.worst).toBeLessThan(0.04);
    expect(w.pageErrors).toEqual([]);
  });
});
