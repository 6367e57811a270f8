import type { Browser, Page } from 'playwright-core';

import { launchChromium, openHome as openAppHome } from '../../scripts/browser_harness.mjs';

// The browser, the page and the first steps come from the harness that the
// monkey and the benchmark use too.
export { newPhonePage, openQuiz, type PageWatch } from '../../scripts/browser_harness.mjs';

export const baseUrl = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests through their Jest config');
  return url;
};

export async function launchBrowser(): Promise<Browser> {
  return launchChromium();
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

/** Loads the app from the served build and waits for its home screen. */
export async function openHome(page: Page): Promise<void> {
  await openAppHome(page, baseUrl());
}
