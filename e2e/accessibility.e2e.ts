import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserForFile, newPhonePage, openHome, openTest, type PageWatch } from './support/browser';
import { row } from './support/catalogue';
import { installShareStub } from './support/share_stub';
import { shareLabel, startWithName } from './support/steps';

// axe-core on every kind of page, and what assistive technology gets to read.

const axePath = path.resolve(__dirname, '..', 'node_modules/axe-core/axe.min.js');

const browser = browserForFile();

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * The serious and critical findings of axe on the page as it is now.
 *
 * Two pairs of colours are the app's own design and stay as they are, so their
 * low contrast is reported rather than fixed, and left out here: the share
 * button's white label on WhatsApp green (about 2:1), and the ad slots' grey
 * texts on their light grounds (about 2.5:1).
 *
 * `whileSelector` must still match when axe is done, so a page that changes by
 * itself (the loading view) is known to have been the one checked.
 */
async function seriousFindings(page: Page, whileSelector?: string): Promise<Finding[]> {
  // Evaluated, not added as an inline script tag, which the content security policy refuses.
  await page.evaluate(readFileSync(axePath, 'utf8'));
  const { findings, stillThere } = await page.evaluate(
    async ({ label, selector }) => {
      const axe = (window as unknown as { axe: { run: (c: Document) => Promise<AxeResults> } }).axe;
      interface AxeResults {
        violations: { id: string; impact: string; nodes: { target: string[]; html: string; failureSummary?: string }[] }[];
      }
      const result = await axe.run(document);
      const stillThere = !selector || document.querySelector(selector) !== null;
      const adTexts = ['Ad loading...', 'Loading ad...', 'Loading...'];
      const fixedColours = (target: string[]) => {
        const el = document.querySelector(target.join(' '));
        return !!el?.closest(`[aria-label="${label}"]`) || adTexts.includes(el?.textContent ?? '');
      };
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          impact: v.impact,
          targets: v.nodes
            .filter((n) => !(v.id === 'color-contrast' && fixedColours(n.target)))
            .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}: ${n.failureSummary ?? ''}`),
        }))
        .filter((f) => f.targets.length > 0);
      return { findings, stillThere };
    },
    { label: shareLabel, selector: whileSelector ?? null },
  );
  expect(stillThere).toBe(true);
  return findings;
}

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** The accessibility tree the browser hands to assistive technology, ignored nodes left out. */
async function exposedNodes(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((n) => !n.ignored);
  } finally {
    await cdp.detach();
  }
}

async function expectEveryButtonNamed(page: Page): Promise<void> {
  const buttons = (await exposedNodes(page)).filter((n) => n.role?.value === 'button');
  expect(buttons.length).toBeGreaterThan(0);
  expect(buttons.filter((b) => !b.name?.value.trim())).toEqual([]);
}

/** Tabs through the page and returns what got focus that assistive technology is told is not there. */
async function focusInHiddenParts(page: Page, presses: number): Promise<string[]> {
  const hidden: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest('[aria-hidden="true"]') ? el.getAttribute('aria-label') ?? el.tagName : null;
    });
    if (where) hidden.push(where);
  }
  return hidden;
}

async function withPage(run: (w: PageWatch) => Promise<void>): Promise<void> {
  const w = await newPhonePage(browser());
  try {
    await installShareStub(w.page);
    await run(w);
    expect(w.pageErrors).toEqual([]);
  } finally {
    await w.context.close();
  }
}

it.concurrent('the home screen: no serious finding, every card a named button', async () => {
  await withPage(async ({ page }) => {
    await openHome(page);
    await expect(seriousFindings(page)).resolves.toEqual([]);
    await expectEveryButtonNamed(page);
  });
});

it.concurrent('a start page: no serious finding, a named field, and Tab never reaches the home screen behind', async () => {
  await withPage(async ({ page }) => {
    await openHome(page);
    await openTest(page, row('Personality').card);
    await expect(seriousFindings(page)).resolves.toEqual([]);
    await expectEveryButtonNamed(page);
    const fields = (await exposedNodes(page)).filter((n) => n.role?.value === 'textbox');
    expect(fields.map((f) => f.name?.value)).toEqual(['Enter your name']);
    await expect(focusInHiddenParts(page, 8)).resolves.toEqual([]);
    // Back home, the cards are in the tab order again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('name-field').waitFor({ state: 'detached' });
    await expect(page.getByTestId(`card-${row('Personality').card}`).getAttribute('tabindex')).resolves.toBe('0');
  });
});

it.concurrent('a loading view: no serious finding while it is on the page', async () => {
  await withPage(async ({ page }) => {
    await openHome(page);
    await openTest(page, row('LifePath').card);
    await startWithName(page, 'Mia');
    const loading = '[role="progressbar"][aria-label="Calculating Your Life Path..."]';
    await page.locator(loading).waitFor({ timeout: 2000 });
    await expect(seriousFindings(page, loading)).resolves.toEqual([]);
  });
});

it.concurrent('an instruction page: no serious finding, and the hidden card reaches no assistive technology', async () => {
  await withPage(async ({ page }) => {
    await openHome(page);
    await openTest(page, row('Personality').card);
    await startWithName(page, 'Mia');
    await page.getByText('HELLO MIA', { exact: true }).waitFor({ timeout: 10000 });
    await expect(seriousFindings(page)).resolves.toEqual([]);
    await expectEveryButtonNamed(page);

    const card = page.getByTestId('hidden-card');
    await expect(card.getAttribute('aria-hidden')).resolves.toBe('true');
    // The card's own texts: its title, the name as typed, and the five drawn rows.
    const cardText = (await card.textContent()) ?? '';
    const drawn = row('Personality')
      .descriptor.pool.map((e) => e.name)
      .filter((name) => cardText.includes(name));
    const ownTexts = ['PERSONALITY TEST', 'Mia', ...drawn];
    expect(drawn).toHaveLength(5);
    for (const text of ownTexts) expect(cardText).toContain(text);

    const exposed = (await exposedNodes(page)).map((n) => n.name?.value ?? '').join('\n');
    for (const text of ownTexts) expect(exposed).not.toContain(text);
    const snapshot = await page.locator('body').ariaSnapshot();
    for (const text of ownTexts) expect(snapshot).not.toContain(text);
    await expect(focusInHiddenParts(page, 6)).resolves.toEqual([]);
  });
});
