import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { homeCards } from '../src/screens/home_cards';
import { browserForFile, newPhonePage, openHome, openQuiz, type PageWatch } from './support/browser';
import { row } from './support/catalogue';
import { shareRecords } from '../scripts/browser_harness.mjs';
import { installShareStub } from './support/share_stub';
import { holdLoadingPause, releaseLoadingPause, shareLabel, startWithName } from './support/steps';

// axe-core on every kind of page, and what assistive technology gets to read:
// the accessibility tree as the browser hands it to a screen reader, the
// focus, and the keyboard alone.

const axePath = path.resolve(__dirname, '..', 'node_modules/axe-core/axe.min.js');
const homeTitle = 'SORVIKA - PERSONALITY TESTS';
const personality = row('Personality');
const personalityTitle = 'What type of\nperson are you?';
const notice = 'Please enter your name';

const browser = browserForFile();

/**
 * Texts whose colours the app's design fixes, so their low contrast is
 * reported rather than mended: the only findings axe may make.
 */
const fixedColours: Record<string, string> = {
  'Ad loading...': 'grey 0xFF9E9E9E on the home page 0xFFFAF8F5',
  'Loading ad...': 'grey 0xFF9E9E9E on the loading box 0xFFF5F5F5',
  'Loading...': 'grey 0xFF9E9E9E on the loading box 0xFFF5F5F5',
  [shareLabel]: 'white on WhatsApp green 0xFF25D366',
  'Sharing...': 'white on WhatsApp green at 0.7',
  [notice]: "the theme's inverse-surface text on the notice's red 0xFFEF4444",
  'Enter your name': "the field's hint grey 0xFFBDBDBD on the page 0xFFF5F5F5",
};

/**
 * Every finding of axe on the page as it is now, whatever its impact, but the
 * contrast of the texts above. `whileSelector` must still match when axe is
 * done, so a page that changes by itself (the loading view) is known to have
 * been the one checked.
 */
async function axeFindings(page: Page, whileSelector?: string): Promise<string[]> {
  // Evaluated, not added as an inline script tag, which the content security policy refuses.
  await page.evaluate(readFileSync(axePath, 'utf8'));
  const { findings, stillThere } = await page.evaluate(
    async ({ fixedTexts, selector }) => {
      interface AxeResults {
        violations: { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[];
      }
      const axe = (window as unknown as { axe: { run: (c: Document) => Promise<AxeResults> } }).axe;
      const result = await axe.run(document);
      const stillThere = !selector || document.querySelector(selector) !== null;
      const fixed = (target: string[]) => {
        const el = document.querySelector(target.join(' '));
        const named = el?.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        return fixedTexts.includes(el?.textContent ?? '') || fixedTexts.includes(named);
      };
      const findings = result.violations.flatMap((v) =>
        v.nodes
          .filter((n) => !(v.id === 'color-contrast' && fixed(n.target)))
          .map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')} ${n.html.slice(0, 120)}: ${n.failureSummary ?? ''}`),
      );
      return { findings, stillThere };
    },
    { fixedTexts: Object.keys(fixedColours), selector: whileSelector ?? null },
  );
  expect(stillThere).toBe(true);
  return findings;
}

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** The accessibility tree the browser hands to assistive technology, ignored nodes left out. */
async function exposedNodes(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  return nodes.filter((n) => !n.ignored);
}

const property = (n: AxNode, name: string) => n.properties?.find((p) => p.name === name)?.value.value;

interface Reading {
  /** Every control a screen reader can reach: role and name. */
  controls: string[];
  /** Every name in the tree, texts included. */
  names: string[];
  mains: number;
  /** The names of the level-1 headings. */
  headings: string[];
  /** The role and name of the node that has the focus, if it is in the tree. */
  focused: string | null;
  liveRegions: string[];
}

const controlRoles = new Set(['button', 'textbox', 'link', 'checkbox', 'progressbar']);

/** What a screen reader has of the page now, read from the tree. */
async function readTree(cdp: CDPSession): Promise<Reading> {
  const nodes = await exposedNodes(cdp);
  const label = (n: AxNode) => `${n.role?.value}: ${n.name?.value ?? ''}`;
  // The document is focused too whenever anything in it is: the innermost focused node is the one.
  const focused = nodes.filter((n) => property(n, 'focused') === true && n.role?.value !== 'RootWebArea').pop();
  return {
    controls: nodes.filter((n) => controlRoles.has(n.role?.value ?? '')).map(label),
    names: nodes.map((n) => n.name?.value ?? '').filter(Boolean),
    mains: nodes.filter((n) => n.role?.value === 'main').length,
    headings: nodes
      .filter((n) => n.role?.value === 'heading' && property(n, 'level') === 1)
      .map((n) => (n.name?.value ?? '').replace(/\s+/g, ' ')),
    focused: focused ? label(focused) : null,
    liveRegions: nodes.filter((n) => property(n, 'live') === 'polite').map((n) => n.role?.value ?? ''),
  };
}

/** Nothing of the home screen in the tree: not its title, not one of its cards. */
function expectNoHomeScreen(reading: Reading): void {
  const homeNames = [homeTitle, ...homeCards.map((c) => c.title)];
  expect(reading.names.filter((name) => homeNames.some((h) => name.includes(h)))).toEqual([]);
}

/** The name field's opacity as drawn, the product of its ancestors': below 1 while its page is on its way. */
async function arrivalOpacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    const fields = document.querySelectorAll('[data-testid="name-field"]');
    let opacity = fields.length > 0 ? 1 : 0;
    for (let el = fields[fields.length - 1] as HTMLElement | null; el; el = el.parentElement) {
      opacity *= Number(getComputedStyle(el).opacity);
    }
    return opacity;
  });
}

/** Where the focus is, as the page knows it. */
async function activeElement(page: Page): Promise<{ tag: string; label: string; text: string; inQuizPage: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      tag: el?.tagName ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      text: el?.innerText ?? '',
      inQuizPage: !!el?.closest('[data-testid^="test-"]'),
    };
  });
}

/** The console's refusals of aria-hidden on a subtree that holds the focus. */
const blockedAriaHidden = (w: PageWatch) => w.console.map((m) => m.text()).filter((t) => t.includes('Blocked aria-hidden'));

async function withPage(run: (w: PageWatch, cdp: CDPSession) => Promise<void>): Promise<void> {
  const w = await newPhonePage(browser());
  try {
    await installShareStub(w.page);
    const cdp = await w.context.newCDPSession(w.page);
    await run(w, cdp);
    expect(w.pageErrors).toEqual([]);
    expect(blockedAriaHidden(w)).toEqual([]);
  } finally {
    await w.context.close();
  }
}

async function waitForFocus(page: Page, check: string): Promise<void> {
  await page.waitForFunction(check, null, { timeout: 10000 }).catch(() => {});
}

describe('axe', () => {
  it.concurrent('the home screen: nothing but the fixed colours, every card a named button', async () => {
    await withPage(async ({ page }, cdp) => {
      await openHome(page);
      await page.getByText('Ad loading...', { exact: true }).waitFor();
      await expect(axeFindings(page)).resolves.toEqual([]);
      const buttons = (await readTree(cdp)).controls.filter((c) => c.startsWith('button'));
      expect(buttons).toEqual(homeCards.map((c) => `button: ${c.title} ${c.subtitle}`));
    });
  });

  it.concurrent('a start page with its notice: nothing but the fixed colours', async () => {
    await withPage(async ({ page }) => {
      await openHome(page);
      await openQuiz(page, personality.card);
      await expect(axeFindings(page)).resolves.toEqual([]);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByText(notice, { exact: true }).waitFor();
      await expect(axeFindings(page)).resolves.toEqual([]);
    });
  });

  it.concurrent('a loading view: nothing but the fixed colours while it is on the page, and the focus on it', async () => {
    await withPage(async ({ page }, cdp) => {
      // The view's two seconds are held, so a busy machine still finds it there.
      await holdLoadingPause(page);
      await openHome(page);
      await openQuiz(page, row('LifePath').card);
      await startWithName(page, 'Mia');
      const loading = '[role="progressbar"][aria-label="Calculating Your Life Path..."]';
      await page.locator(loading).waitFor({ timeout: 10000 });
      await waitForFocus(page, 'document.activeElement?.getAttribute("role") === "progressbar"');
      const reading = await readTree(cdp);
      expect(reading.focused).toBe('progressbar: Calculating Your Life Path...');
      expect(reading.mains).toBe(1);
      expectNoHomeScreen(reading);
      await expect(axeFindings(page, loading)).resolves.toEqual([]);
      await releaseLoadingPause(page);
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
    });
  });

  it.concurrent('an instruction page: nothing but the fixed colours, and the hidden card reaches no assistive technology', async () => {
    await withPage(async ({ page }, cdp) => {
      await openHome(page);
      await openQuiz(page, personality.card);
      await startWithName(page, 'Mia');
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
      await expect(axeFindings(page)).resolves.toEqual([]);

      const card = page.getByTestId('hidden-card');
      await expect(card.getAttribute('aria-hidden')).resolves.toBe('true');
      // The card's own texts: its title, the name as typed, and the five drawn rows.
      const cardText = (await card.textContent()) ?? '';
      const drawn = personality.descriptor.pool.map((e) => e.name).filter((name) => cardText.includes(name));
      const ownTexts = ['PERSONALITY TEST', 'Mia', ...drawn];
      expect(drawn).toHaveLength(5);
      for (const text of ownTexts) expect(cardText).toContain(text);

      const exposed = (await readTree(cdp)).names.join('\n');
      for (const text of ownTexts) expect(exposed).not.toContain(text);
      const snapshot = await page.locator('body').ariaSnapshot();
      for (const text of ownTexts) expect(snapshot).not.toContain(text);
    });
  });
  it.concurrent('a busy share button: nothing but the fixed colours while "Sharing..." shows, its spinner spoken for by its name', async () => {
    await withPage(async ({ page }, cdp) => {
      // A share that never answers keeps the button busy for as long as it is checked.
      await installShareStub(page, { behaviour: 'hang' });
      await openHome(page);
      await openQuiz(page, personality.card);
      await startWithName(page, 'Mia');
      await page.getByRole('button', { name: shareLabel, exact: true }).click();
      const busy = '[aria-label="Sharing..."][aria-busy="true"]';
      await page.locator(busy).waitFor({ timeout: 10000 });
      await expect(axeFindings(page, busy)).resolves.toEqual([]);
      const reading = await readTree(cdp);
      expect(reading.controls.filter((c) => c.startsWith('progressbar'))).toEqual([]);
      expect(reading.controls).toContain('button: Sharing...');
    });
  });
});

describe('the page in front, and only it', () => {
  it.concurrent('a card opened by a click: during the arrival, on the start page, after Start and after Back', async () => {
    await withPage(async (w, cdp) => {
      const { page } = w;
      await openHome(page);
      const home = await readTree(cdp);
      expect(home.mains).toBe(1);
      expect(home.headings).toEqual([homeTitle]);

      // During the arrival: read while the page is still faded in part. On a
      // machine so slow that the arrival is over before the tree is read, the
      // page is closed and opened again.
      let caught = false;
      for (let attempt = 0; attempt < 5 && !caught; attempt++) {
        const card = page.getByTestId(`card-${personality.card}`);
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await page.getByTestId('name-field').waitFor({ state: 'attached' });
        const before = await arrivalOpacity(page);
        const arriving = await readTree(cdp);
        const after = await arrivalOpacity(page);
        if (before > 0 && after < 1) {
          caught = true;
          expectNoHomeScreen(arriving);
          expect(arriving.mains).toBe(1);
          expect(arriving.headings).toEqual([personalityTitle.replace('\n', ' ')]);
          expect(arriving.focused).toBe(`heading: ${personalityTitle.replace('\n', ' ')}`);
        }
        await page.waitForTimeout(400);
        if (!caught) {
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByTestId('name-field').waitFor({ state: 'detached' });
        }
      }
      expect(caught).toBe(true);

      const start = await readTree(cdp);
      expectNoHomeScreen(start);
      expect(start.controls).toEqual(['button: Back', 'textbox: Enter your name', 'button: Start']);
      expect(start.mains).toBe(1);
      expect(start.headings).toEqual(['What type of person are you?']);
      // The focus is on the title, inside the page, and not in the field: no keyboard opens.
      await expect(activeElement(page)).resolves.toMatchObject({ tag: 'H1', text: personalityTitle, inQuizPage: true });

      // Tab goes on from the title, and never reaches the home screen behind.
      const reached: string[] = [];
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        const el = await activeElement(page);
        // Past the last control the focus leaves the page for the browser's own controls.
        if (el.tag === 'BODY') reached.push('the browser');
        else reached.push(el.inQuizPage ? el.label : `outside the test page: ${el.tag} ${el.label}`);
      }
      expect(reached).toEqual(['Enter your name', 'Start', 'the browser', 'Back', 'Enter your name', 'Start']);

      await startWithName(page, 'Mia');
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
      await waitForFocus(page, 'document.activeElement?.dataset.testid === "greeting"');
      const instruction = await readTree(cdp);
      expectNoHomeScreen(instruction);
      expect(instruction.controls).toEqual([`button: ${shareLabel}`]);
      expect(instruction.mains).toBe(1);
      expect(instruction.headings).toEqual(['HELLO MIA']);
      expect(instruction.focused).toBe('heading: HELLO MIA');

      // Back by the browser, as the phone's back key: the card that opened the test has the focus.
      await page.goBack();
      await page.getByTestId('greeting').waitFor({ state: 'detached' });
      const back = await readTree(cdp);
      expect(back.focused).toBe(`button: ${personality.card} ${homeCards[0].subtitle}`);
      expect(back.mains).toBe(1);
      expect(back.headings).toEqual([homeTitle]);
      expect(back.names.some((n) => n.includes(shareLabel))).toBe(false);
    });
  });

  it.concurrent('a card opened by the keyboard: the focus on the title, and on the card again after Back, during its departure too', async () => {
    await withPage(async ({ page }, cdp) => {
      await openHome(page);
      await page.keyboard.press('Tab');
      await expect(activeElement(page)).resolves.toMatchObject({ label: `${homeCards[0].title} ${homeCards[0].subtitle}` });
      await page.keyboard.press('Enter');
      await page.getByTestId('name-field').waitFor();
      await waitForFocus(page, 'document.activeElement?.tagName === "H1"');
      const start = await readTree(cdp);
      expectNoHomeScreen(start);
      expect(start.focused).toBe(`heading: ${personalityTitle.replace('\n', ' ')}`);
      await expect(activeElement(page)).resolves.toMatchObject({ inQuizPage: true });

      // Back by the keyboard: Shift+Tab from the title is the back button.
      await page.keyboard.press('Shift+Tab');
      await expect(activeElement(page)).resolves.toMatchObject({ label: 'Back', inQuizPage: true });
      await page.keyboard.press('Enter');
      // While the page leaves, it is out of the tree and the card is back in it, with the focus.
      const leaving = await readTree(cdp);
      const stillThere = await page.getByTestId('name-field').count();
      if (stillThere > 0) expect(leaving.controls).not.toContain('button: Back');
      await page.getByTestId('name-field').waitFor({ state: 'detached' });
      const back = await readTree(cdp);
      expect(back.focused).toBe(`button: ${homeCards[0].title} ${homeCards[0].subtitle}`);
      expect(back.controls).toEqual(homeCards.map((c) => `button: ${c.title} ${c.subtitle}`));
      // The cards are tab stops again, and Tab goes on from the one that opened the test.
      await page.keyboard.press('Tab');
      await expect(activeElement(page)).resolves.toMatchObject({ label: `${homeCards[1].title} ${homeCards[1].subtitle}` });
    });
  });

  it.concurrent('the blank-name notice appears in a polite alert region that was there before it', async () => {
    await withPage(async ({ page }, cdp) => {
      await openHome(page);
      await openQuiz(page, personality.card);
      const region = '[data-testid^="test-"] [role="alert"][aria-live="polite"]';
      await expect(page.locator(region).count()).resolves.toBe(1);
      await expect(page.locator(region).innerText()).resolves.toBe('');
      expect((await readTree(cdp)).liveRegions).toEqual(['alert']);
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.getByText(notice, { exact: true }).waitFor();
      await expect(page.locator(region).innerText()).resolves.toBe(notice);
      expect((await readTree(cdp)).names).toContain(notice);
    });
  });
});

describe('the keyboard alone', () => {
  it.concurrent('Escape leaves the name field first, then closes the page in front, from the start page and the instruction page', async () => {
    await withPage(async ({ page }) => {
      const card = `${homeCards[0].title} ${homeCards[0].subtitle}`;
      await openHome(page);
      await openQuiz(page, personality.card);
      await page.getByTestId('name-field').click();
      await page.keyboard.type('Mia');
      await page.keyboard.press('Escape');
      // The first press only left the field: the page and the name stay.
      await expect(activeElement(page)).resolves.not.toMatchObject({ tag: 'INPUT' });
      await expect(page.getByTestId('name-field').inputValue()).resolves.toBe('Mia');
      await page.keyboard.press('Escape');
      await page.getByTestId('name-field').waitFor({ state: 'detached', timeout: 10000 });
      await waitForFocus(page, `document.activeElement?.getAttribute('aria-label') === ${JSON.stringify(card)}`);
      await expect(activeElement(page)).resolves.toMatchObject({ label: card });

      await openQuiz(page, personality.card);
      await startWithName(page, 'Mia');
      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('greeting').waitFor({ state: 'detached', timeout: 10000 });
      await expect(page.getByText(homeTitle, { exact: true }).count()).resolves.toBeGreaterThan(0);
    });
  });

  it.concurrent('does a whole test from the home screen to Share, every control in reading order with a focus ring', async () => {
    await withPage(async ({ page }, cdp) => {
      // Every name the share button takes, in order, with its busy state.
      await page.addInitScript(() => {
        const w = window as unknown as { __shareNames: string[] };
        w.__shareNames = [];
        new MutationObserver(() => {
          const button = document.querySelector('[aria-label="Sharing..."], [aria-label="Share on WhatsApp Status"]');
          if (!button) return;
          const seen = `${button.getAttribute('aria-label')} busy=${button.getAttribute('aria-busy') === 'true'}`;
          if (w.__shareNames[w.__shareNames.length - 1] !== seen) w.__shareNames.push(seen);
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label', 'aria-busy'] });
      });
      await openHome(page);

      /** Tab once; the focused element's label, and whether a focus ring (or the field's underline) marks it. */
      const tab = async (keys = 'Tab') => {
        await page.keyboard.press(keys);
        return page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const style = getComputedStyle(el);
          const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
          const underline = el.tagName === 'INPUT' && parseFloat(style.borderBottomWidth) === 2;
          return { label: el.getAttribute('aria-label') ?? el.tagName, marked: ring || underline };
        });
      };

      // The home screen: the fourteen cards in reading order, each with a ring.
      const cards = [];
      for (let i = 0; i < homeCards.length; i++) cards.push(await tab());
      expect(cards).toEqual(homeCards.map((c) => ({ label: `${c.title} ${c.subtitle}`, marked: true })));
      // Back up to the first card and open it with Space.
      for (let i = 1; i < homeCards.length; i++) await tab('Shift+Tab');
      await page.keyboard.press(' ');
      await page.getByTestId('name-field').waitFor();
      await waitForFocus(page, 'document.activeElement?.tagName === "H1"');

      // The start page, in reading order from the top: back, field, Start.
      await expect(tab('Shift+Tab')).resolves.toEqual({ label: 'Back', marked: true });
      await expect(tab()).resolves.toEqual({ label: 'Enter your name', marked: true });
      await page.keyboard.type('Mia');
      await expect(tab()).resolves.toEqual({ label: 'Start', marked: true });
      await page.keyboard.press('Enter');

      await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
      await waitForFocus(page, 'document.activeElement?.dataset.testid === "greeting"');
      expect((await readTree(cdp)).focused).toBe('heading: HELLO MIA');
      await expect(tab()).resolves.toEqual({ label: shareLabel, marked: true });
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length > 0, null, {
        timeout: 20000,
      });
      const shares = await shareRecords(page);
      expect(shares).toHaveLength(1);
      expect(shares[0].files[0]).toMatchObject({ type: 'image/png', width: 2100 });

      // While it shared, the button said so; then it came back, with the focus still on it.
      await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, shareLabel, {
        timeout: 20000,
      });
      const names = await page.evaluate(() => (window as unknown as { __shareNames: string[] }).__shareNames);
      expect(names).toEqual([`${shareLabel} busy=false`, 'Sharing... busy=true', `${shareLabel} busy=false`]);
    });
  });
});
