// Types of browser_harness.mjs for the TypeScript end-to-end tests.
import type { Server } from 'node:http';

import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';

export declare const phoneViewport: { width: number; height: number };
export declare const homeTitle: string;
export declare const shareLabel: string;

export declare function launchChromium(extraArgs?: string[]): Promise<Browser>;

export interface PhonePageOptions {
  offline?: boolean;
  /**
   * Defaults to 1, so a screenshot of the 390 by 844 viewport has one pixel per CSS pixel; 2 would
   * give 780 by 1688.
   */
  deviceScaleFactor?: number;
  /** 'block': a first visit as over plain HTTP, with no service worker to answer. */
  serviceWorkers?: 'allow' | 'block';
}
export declare function newPhoneContext(browser: Browser, options?: PhonePageOptions): Promise<BrowserContext>;

export interface PageWatch {
  page: Page;
  context: BrowserContext;
  /**
   * Filled by a listener for as long as the page lives, so a later read of the same array can hold
   * more messages.
   */
  console: ConsoleMessage[];
  pageErrors: Error[];
}
export declare function newPhonePage(browser: Browser, options?: PhonePageOptions): Promise<PageWatch>;

export declare function openHome(page: Page, url: string, timeout?: number): Promise<void>;
export declare function openQuiz(page: Page, cardTitle: string): Promise<void>;
export declare function pageSettled(page: Page, timeout?: number): Promise<void>;
export declare function startWithName(page: Page, name: string): Promise<void>;
export declare function shareButton(page: Page): Locator;
/**
 * A failed or timed-out navigation is swallowed, so callers must wait for the page state they
 * expect, as backHome does.
 */
export declare function historyBack(page: Page): Promise<void>;
/**
 * The timeout applies separately to the wait for a /test/ address and the wait for the test page
 * to go. The first wait ensures there is a history entry to go back from.
 */
export declare function backHome(page: Page, timeout?: number): Promise<void>;

export interface ShareStubOptions {
  /** Whether navigator.canShare accepts files. */
  files?: boolean;
  /** How navigator.share answers. */
  behaviour?: 'complete' | 'abort' | 'error' | 'hang';
  /** Remove the origin private file system. */
  noPrivateFileSystem?: boolean;
  /** Make window.open return null and record the call. */
  recordOpen?: boolean;
  /** Keep every shared file in window.__sharedFiles (default true). */
  keepFiles?: boolean;
}
export declare function installShareStub(target: Page | BrowserContext, options?: ShareStubOptions): Promise<void>;

export interface ShareRecord {
  at: number;
  text?: string;
  files: { name: string; type: string; size: number; width: number | null; height: number | null }[];
}
/**
 * Waits for file headers still being read, which recordedShares does not, so a share in progress
 * is included here.
 */
export declare function shareRecords(page: Page): Promise<ShareRecord[]>;

export interface RecordedShare {
  text?: string;
  files: { name: string; type: string; size: number }[];
}
export declare function recordedShares(page: Page): Promise<RecordedShare[]>;
export declare function openedUrls(page: Page): Promise<{ url: string; target?: string; features?: string }[]>;
/**
 * The index counts files across all shares: after two shares of two files each, 2 is the second
 * share's first file. Needs keepFiles left on.
 */
export declare function sharedFileBytes(page: Page, index: number): Promise<Buffer>;
export declare function pngSize(bytes: Buffer): { width: number; height: number };

export declare const adLogPrefixes: string[];
export declare function isAdLogLine(text: string): boolean;

/**
 * `--runs 5 --quiet` gives { runs: '5', quiet: 'true' }. A value that itself starts with `--`
 * needs the `=` form, and a repeated flag keeps its last value.
 */
export declare function parseFlags(argv: string[], known?: string[]): Record<string, string>;
export declare function intFlag(flags: Record<string, string>, name: string, fallback: number, options?: { min?: number }): number;
export declare function toolsDist(root: string, flags: Record<string, string>, name: string): string;
export declare function reusable(dist: string): boolean;
export declare function prepareBuild(dist: string, log?: (line: string) => void): Promise<string>;
/**
 * The caller owns the server and must close it, since a listening server keeps Node running.
 */
export declare function serve(dist: string): Promise<{ server: Server; url: string }>;
