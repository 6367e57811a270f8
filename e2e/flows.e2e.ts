/*
 * Takes three quizzes from home card to shared picture and checks what the user sees on the way
 * and the PNG that comes out. The hooks give each test a fresh page in `w`, with the share stub
 * installed before the home screen opens, and close its context afterwards. The table row supplies
 * the texts to wait for and the file name expected in the recorded share. The card is measured
 * before the share button is pressed, and that height later fixes the picture's expected size.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { installShareStub, pngSize, recordedShares, sharedFileBytes } from './support/share_stub';

const browser = browserForFile();
let w: PageWatch;
beforeEach(async () => {
  w = await newPhonePage(browser());
  await installShareStub(w.page);
});
afterEach(async () => {
  await w.context.close();
});

/**
 * Height in layout units, fractions included. A missing frame throws here, so it can't turn into a
 * confusing size mismatch later.
 */
async function cardHeight(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = document.querySelector('[data-testid="hidden-card"]')?.firstElementChild as HTMLElement | null;
    if (!frame) throw new Error('no capture frame');
    return frame.getBoundingClientRect().height;
  });
}

async function startWithName(page: Page, name: string) {
  await page.getByTestId('name-field').fill(name);
  await page.getByRole('button', { name: 'Start' }).click();
}

/**
 * A null `loading` skips both the wait for a loading text and the minimum time.
 */
const cases = [
  {
    route: 'ad-gated',
    card: 'WHAT TYPE OF PERSON ARE YOU?',
    loading: null,
    instruction: 'To discover what type of person you are:',
    file: 'personality_result.png',
  },
  {
    route: 'LoveCircle',
    card: 'WHO LOVES YOU THE MOST?',
    loading: 'Finding Your Love Circle...',
    instruction: 'To discover who loves you most:',
    file: 'love_circle_result.png',
  },
  {
    route: 'timed',
    card: 'WHAT IS YOUR LIFE PATH NUMBER?',
    loading: 'Calculating Your Life Path...',
    instruction: 'To discover your life path number:',
    file: 'life path_result.png',
  },
] as const;

describe.each(cases)('a $route test from its home card', ({ card, loading, instruction, file }) => {
  it('greets the trimmed name in capitals and shares a 2100-pixel PNG of the card', async () => {
    const { page } = w;
    await openHome(page);
    await openQuiz(page, card);
    const started = Date.now();
    await startWithName(page, '  Mia  ');
    if (loading) {
      await page.getByText(loading, { exact: true }).waitFor({ timeout: 2000 });
    }
    await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
    const elapsed = Date.now() - started;
    // The clock starts before the name is filled in, so this is only a lower bound on the time up
    // to the greeting.
    if (loading) expect(elapsed).toBeGreaterThanOrEqual(1900);
    await expect(page.getByTestId('instruction').innerText()).resolves.toContain(instruction);

    const height = await cardHeight(page);
    await page.getByRole('button', { name: 'Share on WhatsApp Status' }).click();
    await page
      .waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0, null, { timeout: 20000 })
      .catch((e) => {
        // A bare timeout would not say why no share came, so the page's console and errors are
        // added.
        throw new Error(`${e}\n${w.console.map((m) => m.text()).join('\n')}\n${w.pageErrors.join('\n')}`);
      });
    const shares = await recordedShares(page);
    expect(shares[0].files.map((f) => f.name)).toEqual([file]);
    expect(shares[0].files[0].type).toBe('image/png');
    expect(shares[0].text).toMatch(/^https:\/\/.*id=com\.sorvika\.app/);
    const bytes = await sharedFileBytes(page, 0);
    // Six pixels per layout unit, rounded up: a height of 400.1 gives 2400.6, so 2401 rows.
    expect(pngSize(bytes)).toEqual({ width: 2100, height: Math.ceil(height * 6) });
    const artifacts = path.resolve(__dirname, '..', 'test-results');
    mkdirSync(artifacts, { recursive: true });
    // Written before the remaining checks, so the picture is there to look at even if they fail; a
    // later run overwrites it.
    writeFileSync(path.join(artifacts, file), bytes);
    // The button is usable again once the share is done.
    await page.getByRole('button', { name: 'Share on WhatsApp Status' }).waitFor();
    expect(w.pageErrors).toEqual([]);
  });
});
