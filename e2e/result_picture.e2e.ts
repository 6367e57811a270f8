import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { U, measureCard, within2px } from './support/card_geometry';
import { decodePng } from './support/png_pixels';
import { installShareStub, sharedFileBytes } from './support/share_stub';
import { shareButton, startWithName } from './support/steps';

// The shared picture measured from its own pixels against the card's layout,
// at 6 pixels per layout unit: padding 32, the header pill, the accent line
// 60 × 3 with a gap of 24 under it, the rows panel (border 1, padding 20),
// rows of 8 + 40 + 8 with the emoji square, the bar and the percentage pill,
// and every gradient running from the first colour at the left to the second
// at the right.

const browser = browserForFile();
let w: PageWatch;
afterEach(async () => {
  await w.context.close();
});

describe('the shared picture', () => {
  it('is laid out as the card’s layout says, measured in its pixels', async () => {
    w = await newPhonePage(browser());
    await installShareStub(w.page);
    await openHome(w.page);
    await openQuiz(w.page, 'WHAT TYPE OF PERSON ARE YOU?');
    await startWithName(w.page, 'Mia');
    await shareButton(w.page).click();
    await w.page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0, null, {
      timeout: 30000,
    });
    const card = await w.page.evaluate(() => {
      const hidden = document.querySelector('[data-testid="hidden-card"]') as HTMLElement;
      return {
        height: (hidden.firstElementChild as HTMLElement).getBoundingClientRect().height,
        percentages: [...hidden.innerText.matchAll(/^(\d+)%$/gm)].map((m) => Number(m[1])),
      };
    });
    expect(card.percentages).toHaveLength(5);
    const pixels = decodePng(await sharedFileBytes(w.page, 0));
    expect(pixels.width).toBe(2100);
    expect(pixels.height).toBe(Math.ceil(card.height * U));

    const { found, rows } = measureCard(pixels, card.percentages);
    const wanted = {
      pillTop: 32,
      pillCentreOff: 0,
      pillGradient: ['first', 'second'],
      accentHeight: 3,
      accentLeft: 145,
      accentWidth: 60,
      accentRed: [0, 0, 0],
      panelGap: 24,
      panelLeft: 32,
      panelRight: 318,
      rows: 5,
      firstSquareOff: 1 + 20 + 8,
      rowPitch: [56, 56, 56, 56],
      panelBottomOff: 40 + 8 + 20 + 1,
      brandAbovePanelGap: true,
      brandBelowPadding: true,
    };
    // The accent line's red within 8 of the gradient's at a tenth, half and nine tenths of its length.
    found.accentRed = (found.accentRed as number[]).map((d) => (Math.abs(d) <= 8 ? 0 : d));
    expect(within2px(found, wanted)).toEqual(wanted);
    const wantedRow = (want: number) => ({
      squareLeft: 32 + 1 + 20,
      squareWidth: 40,
      barHeight: 6,
      trackLeft: 32 + 1 + 20 + 40 + 16,
      fill: want,
      fillGradient: true,
      pillGap: 16,
      pillRight: 318 - 1 - 20,
      want,
    });
    expect(rows.some((row) => row.pillGap !== null)).toBe(true);
    for (const row of rows) {
      const want = { ...wantedRow(row.want as number), pillGap: row.pillGap === null ? null : 16 };
      // The fill to 1% of the track.
      if (Math.abs((row.fill as number) - want.want) <= 0.01) row.fill = want.want;
      expect(within2px(row, want)).toEqual(want);
    }
    expect(w.pageErrors).toEqual([]);
  });

  it('shows and shares a name that looks like markup as the text it is', async () => {
    w = await newPhonePage(browser());
    await installShareStub(w.page);
    await openHome(w.page);
    await openQuiz(w.page, 'WHAT TYPE OF PERSON ARE YOU?');
    const name = '<b>x</b><img src=x onerror="window.__ran=1">';
    await startWithName(w.page, name);
    await shareButton(w.page).waitFor({ timeout: 20000 });
    const seen = await w.page.evaluate(() => {
      const hidden = document.querySelector('[data-testid="hidden-card"]')!;
      return {
        name: hidden.querySelector('[data-testid="result-card-name"]')?.textContent,
        elements: document.querySelectorAll('b, img[src="x"]').length,
        ran: (window as unknown as { __ran?: number }).__ran ?? 0,
      };
    });
    expect(seen).toEqual({ name, elements: 0, ran: 0 });
    await expect(w.page.getByText(`HELLO ${name.toUpperCase()}`, { exact: true }).count()).resolves.toBe(1);
    // The capture copies the card's text into a picture of its own: still text there, and still a picture.
    await shareButton(w.page).click();
    await w.page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0, null, {
      timeout: 30000,
    });
    const shared = decodePng(await sharedFileBytes(w.page, 0));
    expect(shared.width).toBe(2100);
    await expect(w.page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)).resolves.toBe(0);
  });
});
