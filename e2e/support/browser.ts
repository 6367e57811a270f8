import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, chromiumArgs } = require('../../scripts/find_chromium.cjs') as {
  findChromium: () => string | null;
  chromiumArgs: string[];
};

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through their Jest config');
  return url;
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs,
  });
}

/**
 * One browser for a spec file: launched before its first test and closed
 * after its last. Returns the getter that the file's tests use.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched in beforeAll; use it inside a test');
    return browser;
  };
}

export interface PageWatch {
  page: Page;
  context: BrowserContext;
  console: ConsoleMessage[];
  pageErrors: Error[];
}

/** A fresh phone-sized page that records its console and page errors. */
export async function newPhonePage(
  browser: Browser,
  options: { offline?: boolean; deviceScaleFactor?: number } = {},
): Promise<PageWatch> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: false,
    hasTouch: false,
    acceptDownloads: true,
    offline: options.offline ?? false,
  });
  const page = await context.newPage();
  const watch: PageWatch = { page, context, console: [], pageErrors: [] };
  page.on('console', (m) => watch.console.push(m));
  page.on('pageerror', (e) => watch.pageErrors.push(e));
  return watch;
}

export async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl());
  await page.getByText('SORVIKA - PERSONALITY TESTS').waitFor({ timeout: 30000 });
}

/** Opens a test from its home card and waits for its start page. */
export async function openTest(page: Page, cardTitle: string): Promise<void> {
  const card = page.getByTestId(`card-${cardTitle}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('name-field').last().waitFor();
}
