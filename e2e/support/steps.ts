import { isDeepStrictEqual } from 'node:util';

import type { Page } from 'playwright-core';

import { shareLabel } from '../../scripts/browser_harness.mjs';
import type { PageWatch } from './browser';

// Steps and probes shared by the specs that drive a test from start to share.

export { shareButton, shareLabel, startWithName } from '../../scripts/browser_harness.mjs';

/** Records every unhandled promise rejection of the page, from before the app starts. */
export async function recordRejections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __rejections: string[] };
    w.__rejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason as { stack?: string } | undefined;
      w.__rejections.push(String(reason?.stack ?? reason));
    });
  });
}

export async function rejections(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections);
}

/**
 * Counts every call of navigator.share, whatever it answers (the stub itself
 * only records the ones that succeed). Install after installShareStub.
 */
export async function countShareCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shareCalls: { files: number; text?: string }[] };
    w.__shareCalls = [];
    const share = navigator.share;
    if (typeof share !== 'function') return;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shareCalls.push({ files: data.files?.length ?? 0, text: data.text });
        return share.call(navigator, data);
      },
    });
  });
}

export async function shareCalls(page: Page): Promise<{ files: number; text?: string }[]> {
  return page.evaluate(() => (window as unknown as { __shareCalls: { files: number; text?: string }[] }).__shareCalls);
}

/**
 * Notes the label of every loading view (a progressbar named by its message)
 * that is put on the page. Spinners without a name are not loading views.
 */
export async function watchForLoadingViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __loadingViews: string[] };
    w.__loadingViews = [];
    new MutationObserver(() => {
      document.querySelectorAll('[role="progressbar"][aria-label]').forEach((el) => {
        const label = el.getAttribute('aria-label') ?? '';
        if (label && !w.__loadingViews.includes(label)) w.__loadingViews.push(label);
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function loadingViewsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loadingViews: string[] }).__loadingViews);
}

/** Waits until the share button is back to its idle label and can be pressed. */
export async function waitUntilIdle(page: Page): Promise<void> {
  await page.getByText('Sharing...', { exact: true }).waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForFunction(
    (label) => {
      const button = document.querySelector(`[aria-label="${label}"]`);
      return !!button && button.getAttribute('aria-disabled') !== 'true' && !(button as HTMLButtonElement).disabled;
    },
    shareLabel,
    { timeout: 20000 },
  );
}

/** Waits for a page-side condition; on time-out the page's console and errors go into the failure. */
export async function waitInPage(w: PageWatch, fn: string, timeout = 20000): Promise<void> {
  // Polled from here: waitForFunction would evaluate the text with the page's
  // eval, which the server's content security policy refuses.
  const deadline = Date.now() + timeout;
  try {
    while (!(await w.page.evaluate(fn))) {
      if (Date.now() > deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${fn}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (e) {
    throw new Error(
      `${String(e)}\n--- console\n${w.console.map((m) => m.text()).join('\n')}\n--- page errors\n${w.pageErrors.join('\n')}`,
    );
  }
}

/** The raw, still encoded text of a messenger link, after its prefix. */
export function encodedText(url: string, prefix: string): string {
  if (!url.startsWith(prefix)) throw new Error(`${url} does not start with ${prefix}`);
  return url.slice(prefix.length);
}

/**
 * Reads `read` until it gives `want` (deep equality) or the time is up, and
 * returns the last reading for the caller's assertion.
 */
export async function settled<T>(read: () => Promise<T>, want: T, timeout = 10000): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (isDeepStrictEqual(value, want) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Holds the page's 2 s timers (the loading pause) while `__holdPauses` is set,
 * so the loading view stays up for as long as it is measured.
 */
export async function holdLoadingPause(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { __holdPauses: boolean; __held: (() => void)[] };
    win.__holdPauses = true;
    win.__held = [];
    const original = window.setTimeout;
    window.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
      if (ms === 2000 && win.__holdPauses) {
        win.__held.push(() => fn(...args));
        return -1;
      }
      return original(fn, ms, ...args);
    }) as typeof window.setTimeout;
  });
}

export async function releaseLoadingPause(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as { __holdPauses: boolean; __held: (() => void)[] };
    win.__holdPauses = false;
    win.__held.splice(0).forEach((fn) => fn());
  });
}
