import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openQuiz } from './support/browser';
import { row, webChatLink } from './support/catalogue';
import { installShareStub, openedUrls, pngSize, sharedFileBytes } from './support/share_stub';
import { encodedText, recordRejections, rejections, shareButton, waitInPage } from './support/steps';

// Names that are hard to carry: spaces around, a very long one, emoji with
// joiners, right-to-left and CJK script, URL and markup characters, and a
// pasted tab. Each is stored trimmed and otherwise as typed,
// shown as text, and survives the messenger link whole.

const browser = browserForFile();

async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.getByTestId('name-field').focus();
  await page.keyboard.press('ControlOrMeta+V');
}

const names: { label: string; typed: string; how: 'fill' | 'paste' }[] = [
  { label: 'spaces around', typed: '  Mia  ', how: 'fill' },
  { label: '2,000 characters', typed: 'Ab'.repeat(1000), how: 'fill' },
  { label: 'emoji with joiners', typed: 'Zoë 👨‍👩‍👧‍👦', how: 'fill' },
  { label: 'Arabic', typed: 'مريم', how: 'fill' },
  { label: 'Japanese', typed: '名前', how: 'fill' },
  { label: 'URL characters', typed: 'a&b#c?d%e', how: 'fill' },
  { label: 'markup', typed: '<b>x</b>', how: 'fill' },
  // The field is one line: what it makes of a pasted line break is its own affair.
  { label: 'a pasted tab', typed: 'Tab\tName', how: 'paste' },
];

describe.each(names)('a name with $label', ({ typed, how }) => {
  it.concurrent('is stored trimmed, shown as text, and shared whole in the web chat link', async () => {
    const trimmed = typed.trim();
    const w = await newPhonePage(browser());
    const { page } = w;
    try {
      // No picture can be written, so Personality sends its text by the web chat link.
      await installShareStub(page, { noPrivateFileSystem: true, recordOpen: true });
      await recordRejections(page);
      await w.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await openHome(page);
      await openQuiz(page, row('Personality').card);
      if (how === 'paste') await paste(page, typed);
      else await page.getByTestId('name-field').fill(typed);
      await expect(page.getByTestId('name-field').inputValue()).resolves.toBe(typed);
      await page.getByRole('button', { name: 'Start' }).click();

      const greeting = page.getByTestId('greeting');
      await greeting.waitFor({ timeout: 10000 });
      await expect(greeting.textContent()).resolves.toBe('HELLO ' + trimmed.toUpperCase());
      const cardName = page.getByTestId('hidden-card').getByTestId('result-card-name');
      await expect(cardName.textContent()).resolves.toBe(trimmed);
      // Markup in a name is text, never elements.
      await expect(page.locator('[data-testid="hidden-card"] b, [data-testid="greeting"] b').count()).resolves.toBe(0);

      await shareButton(page).click();
      await waitInPage(w, 'window.__opened.length > 0');
      const [opened] = await openedUrls(page);
      const encoded = encodedText(opened.url, webChatLink);
      // Nothing that ends or splits a query may stand bare in the text.
      expect(encoded).not.toMatch(/[&#? \n\t]/);
      const message = decodeURIComponent(encoded);
      expect(message.startsWith(`🧠 ${trimmed}'s Personality\n\n`)).toBe(true);
      // Whoever reads the link as a URL gets the same whole message back.
      expect(new URL(opened.url).searchParams.get('text')).toBe(message);

      expect(w.pageErrors).toEqual([]);
      await expect(rejections(page)).resolves.toEqual([]);
    } finally {
      await w.context.close();
    }
  });
});

it.concurrent('a 2,000-character name still gives one picture 2100 pixels wide, as tall as its card', async () => {
  const w = await newPhonePage(browser());
  const { page } = w;
  try {
    await installShareStub(page);
    await recordRejections(page);
    await openHome(page);
    await openQuiz(page, row('Personality').card);
    await page.getByTestId('name-field').fill('Ab'.repeat(1000));
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByTestId('greeting').waitFor({ timeout: 10000 });
    const cardHeight = await page.evaluate(
      () => document.querySelector('[data-testid="hidden-card"]')!.firstElementChild!.getBoundingClientRect().height,
    );
    await shareButton(page).click();
    await waitInPage(w, 'window.__shares.length > 0', 60000);
    const size = pngSize(await sharedFileBytes(page, 0));
    expect(size).toEqual({ width: 2100, height: Math.ceil(cardHeight * 6) });
    expect(w.pageErrors).toEqual([]);
    await expect(rejections(page)).resolves.toEqual([]);
  } finally {
    await w.context.close();
  }
});
