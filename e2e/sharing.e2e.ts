/*
 * Runs each case on its own phone page, walks from the home screen to the instruction page,
 * presses Share and checks what left the browser. The stub options decide which roads are open, so
 * a case is mostly a pair of options and a catalogue row. One helper owns the page, its set-up and
 * the closing error checks; another does the walking. Outcomes are then read back from the page's
 * records of shares and opened links, or from a real download. Where the text carries drawn
 * percentages, they are compared with the hidden card on the same page.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { row, storeLink, webChatLink, type CatalogueRow } from './support/catalogue';
import { installShareStub, openedUrls, pngSize, recordedShares, type ShareStubOptions } from './support/share_stub';
import { encodedText, recordRejections, rejections, shareButton, startWithName, waitInPage } from './support/steps';

// How a result leaves the browser when the picture cannot take its main road:
// a download when files cannot be shared, and the test's text message when no
// picture can be written at all.

const browser = browserForFile();

/**
 * The page is a local value, not a variable of the module, because the tests run concurrently and
 * would otherwise overwrite each other's. A null stub leaves the browser's own sharing as it is.
 * The error checks come after `run`, so they are skipped when it throws and its failure is the one
 * reported; the context is closed either way.
 */
async function withPage(stub: ShareStubOptions | null, run: (w: PageWatch) => Promise<void>): Promise<void> {
  const w = await newPhonePage(browser());
  try {
    // Both are installed before `run` opens the app, so they are in place when its code starts.
    if (stub) await installShareStub(w.page, stub);
    await recordRejections(w.page);
    await run(w);
    expect(w.pageErrors).toEqual([]);
    await expect(rejections(w.page)).resolves.toEqual([]);
  } finally {
    await w.context.close();
  }
}

async function reachInstructions(page: Page, test: CatalogueRow, name: string): Promise<void> {
  await openHome(page);
  await openQuiz(page, test.card);
  await startWithName(page, name);
  await page.getByTestId('greeting').waitFor({ timeout: 10000 });
}

/** The card's own text: what the shared message must agree with. */
async function hiddenCardText(page: Page): Promise<string> {
  // `textContent` joins nested elements without separators, so a result row reads as emoji, name
  // and percentage run together. The comparisons below build their strings the same way.
  return (await page.getByTestId('hidden-card').textContent()) ?? '';
}

// One test per kind of share operation: named, image only, Marriage, generic.
const kinds = ['Personality', 'GirlType', 'Marriage', 'AuraColor'] as const;

describe('when the browser cannot share files', () => {
  it.concurrent.each(kinds)('%s downloads its picture under its own name, 2100 pixels wide', async (id) => {
    const test = row(id);
    await withPage({ files: false }, async ({ page }) => {
      await reachInstructions(page, test, 'Mia');
      // Listening starts before the click, since a download that began earlier would be missed;
      // the promise is awaited only afterwards.
      const download = page.waitForEvent('download', { timeout: 20000 });
      await shareButton(page).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(test.file);
      // `path()` waits for the download to finish. The file must be read inside this callback,
      // because Playwright deletes downloads when the context closes.
      expect(pngSize(readFileSync(await file.path())).width).toBe(2100);
      // The picture is the whole outcome: no text message follows it.
      await expect(recordedShares(page)).resolves.toEqual([]);
      await expect(openedUrls(page)).resolves.toEqual([]);
    });
  });

  it.concurrent('downloads the picture in a browser without Web Share at all', async () => {
    await withPage(null, async ({ page }) => {
      await reachInstructions(page, row('LifePath'), 'Mia');
      const download = page.waitForEvent('download', { timeout: 20000 });
      await shareButton(page).click();
      expect((await download).suggestedFilename()).toBe('life path_result.png');
    });
  });
});

describe('when no picture can be written (no private file system)', () => {
  const noFiles: ShareStubOptions = { noPrivateFileSystem: true, recordOpen: true };

  it.concurrent('Personality opens the web chat link in a new tab with the whole Personality message', async () => {
    const test = row('Personality');
    await withPage(noFiles, async (w) => {
      const { page } = w;
      await reachInstructions(page, test, 'Mia');
      await shareButton(page).click();
      // The click returns before the app has finished trying the picture, so the outcome has to be
      // waited for.
      await waitInPage(w, 'window.__opened.length > 0');
      const opened = await openedUrls(page);
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({ target: '_blank', features: 'noopener' });
      const message = decodeURIComponent(encodedText(opened[0].url, webChatLink));

      const head = "🧠 Mia's Personality\n\n";
      const tail = `\n\nDiscover your personality type too!\n${storeLink}\n\n#Sorvika #PersonalityTest #WhatTypeOfPersonAreYou\n`;
      expect(message.startsWith(head)).toBe(true);
      expect(message.endsWith(tail)).toBe(true);
      // The cut relies on the two checks above. The tail begins with the newlines that end the
      // last row, so five rows split into exactly five lines, with no empty one.
      const rows = message.slice(head.length, message.length - tail.length).split('\n');
      expect(rows).toHaveLength(5);
      const emojiOf = new Map(test.descriptor.pool.map((e) => [e.name, e.emoji]));
      const parsed = rows.map((line) => {
        // A line such as `Name: 85% X` gives the name `Name`, 85 and the emoji `X`. Throwing shows
        // the offending line in the failure.
        const m = /^(.+): (\d+)% (.+)$/u.exec(line);
        if (!m) throw new Error(`not a result row: ${JSON.stringify(line)}`);
        return { name: m[1], percentage: Number(m[2]), emoji: m[3] };
      });
      for (const r of parsed) {
        // This also proves that the name belongs to the pool: an unknown one gives undefined,
        // which never equals the parsed emoji.
        expect(emojiOf.get(r.name)).toBe(r.emoji);
        expect(r.percentage).toBeGreaterThanOrEqual(70);
        expect(r.percentage).toBeLessThanOrEqual(100);
      }
      expect(new Set(parsed.map((r) => r.name)).size).toBe(5);
      // The message carries the very draw the card shows, in the same order.
      expect(await hiddenCardText(page)).toContain(parsed.map((r) => `${r.emoji}${r.name}${r.percentage}%`).join(''));
      // A text that went out by link does not also go to the share sheet.
      await expect(recordedShares(page)).resolves.toEqual([]);
    });
  });

  it.concurrent('AuraColor hands the generic text, and only the text, to the share sheet', async () => {
    await withPage(noFiles, async (w) => {
      await reachInstructions(w.page, row('AuraColor'), 'Mia');
      await shareButton(w.page).click();
      await waitInPage(w, 'window.__shares.length > 0');
      await expect(recordedShares(w.page)).resolves.toEqual([
        {
          text: `🌟 Mia's Aura Color Result\n\nDiscover your Aura Color too!\n${storeLink}\n\n#Sorvika #AuraColor\n`,
          files: [],
        },
      ]);
      await expect(openedUrls(w.page)).resolves.toEqual([]);
    });
  });

  it.concurrent('Marriage hands the Marriage text, and only the text, to the share sheet', async () => {
    const test = row('Marriage');
    await withPage(noFiles, async (w) => {
      await reachInstructions(w.page, test, 'Mia');
      await shareButton(w.page).click();
      await waitInPage(w, 'window.__shares.length > 0');
      const shares = await recordedShares(w.page);
      expect(shares).toHaveLength(1);
      expect(shares[0].files).toEqual([]);
      const text = shares[0].text ?? '';
      const head = "*Mia's Marriage Score*\n";
      const tail = `\n*Check yours 👇*\n${storeLink}\n`;
      expect(text.startsWith(head)).toBe(true);
      expect(text.endsWith(tail)).toBe(true);
      // All five entries, in the pool's order, each between the bold markers,
      // with the percentages the card shows.
      const rows = text.slice(head.length, text.length - tail.length).split('\n');
      // From `*Handling Anger X: 72%*`, with X for the emoji, the pattern strips ` X: 72%*` and
      // `slice(1)` drops the opening star, leaving `Handling Anger`. Names may hold spaces; the
      // emoji may not.
      expect(rows.map((line) => line.replace(/ \S+: \d+%\*$/u, '').slice(1))).toEqual([
        'Cooking',
        'Caring',
        'Handling Anger',
        'Loyalty',
        'Love',
      ]);
      const card = await hiddenCardText(w.page);
      // The list check above has fixed the number and order of rows, so the index can be used on
      // the pool. Each row is looked up in the card by itself, so the card's own order is not
      // tested here.
      rows.forEach((line, i) => {
        const entry = test.descriptor.pool[i];
        const m = /: (\d+)%\*$/.exec(line);
        expect(line.startsWith(`*${entry.name} ${entry.emoji}: `)).toBe(true);
        // If the pattern does not match, this becomes NaN and the range checks fail.
        const percentage = Number(m?.[1]);
        expect(percentage).toBeGreaterThanOrEqual(55);
        expect(percentage).toBeLessThanOrEqual(100);
        expect(card).toContain(`${entry.emoji}${entry.name}${percentage}%`);
      });
      await expect(openedUrls(w.page)).resolves.toEqual([]);
    });
  });

  it.concurrent('GirlType hands its fixed text to the share sheet without trying the web chat link', async () => {
    await withPage(noFiles, async (w) => {
      await reachInstructions(w.page, row('GirlType'), 'Mia');
      await shareButton(w.page).click();
      await waitInPage(w, 'window.__shares.length > 0');
      // Nothing here depends on the name entered or the percentages drawn, so the whole text, 85%
      // included, is compared literally.
      await expect(recordedShares(w.page)).resolves.toEqual([
        {
          text:
            '🧠 I just discovered my personality type on Sorvika!\n\nI am a "Girl Type Test"\n' +
            'Check out what type of girl I am!\n\nMy personality score: 85%\n\n' +
            `Want to discover your personality type too? \nTry Sorvika: ${storeLink}\n\n` +
            '#Sorvika #PersonalityTest #DiscoverYourself\n',
          files: [],
        },
      ]);
      // Read after the share has arrived, so a link opened before it would already be in the
      // record.
      await expect(openedUrls(w.page)).resolves.toEqual([]);
    });
  });
});
