import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// Every page the specs open is served under the server's content security
// policy. Chromium refuses what the policy does not allow and says so in the
// console, and the page fires `securitypolicyviolation`; a refusal means the
// app needs something the policy forbids (a deployment would break the same
// way), so it fails the test in which it happened.
const violations: string[] = [];
const marker = 'Content Security Policy';

function record(text: string) {
  if (text.includes(marker)) violations.push(text);
}

function watch(context: BrowserContext): BrowserContext {
  context.on('console', (message) => record(message.text()));
  // The capture's worker: what it is refused shows in its own console.
  const watchPage = (page: Page) => page.on('worker', (worker) => worker.on('console', (message) => record(message.text())));
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  context.on('weberror', (error) => {
    record(String(error.error()));
  });
  void context
    .addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content Security Policy violation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}`);
      });
    })
    .catch(() => {});
  return context;
}

function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watch(await newContext(...args));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watch(page.context());
    return page;
  };
  return browser;
}

const launch = chromium.launch.bind(chromium);
chromium.launch = async (...args) => watchBrowser(await launch(...args));
const launchPersistentContext = chromium.launchPersistentContext.bind(chromium);
chromium.launchPersistentContext = async (...args) => watch(await launchPersistentContext(...args));

async function check(): Promise<void> {
  // The server's reports: a worker's refusals among them.
  const base = process.env.E2E_BASE_URL;
  if (base) {
    const reports = await fetch(new URL('/__csp-report', base)).then((r) => (r.ok ? (r.json() as Promise<string[]>) : []), () => []);
    violations.push(...reports.map((r) => `Content Security Policy report: ${r}`));
  }
  const found = violations.splice(0);
  if (found.length > 0) throw new Error(`The page broke the content security policy:\n${[...new Set(found)].join('\n')}`);
}

afterEach(check);
// Concurrent tests share their hooks; what they saw is checked at the file's end at the latest.
afterAll(check);
