/*
 * Checks when the browser registers `/sw.js`, and that the app carries on when it cannot. Each
 * test builds a fake document and navigator before it calls `registerServiceWorker`, which reads
 * those globals as it runs. The page's load is played by calling the captured listeners by hand,
 * and the first screen by `firstScreenSettled`. Both states live in the module, so a fresh copy is
 * loaded for each test.
 */
import type * as ServiceWorkerModule from './service_worker.web';

// The test environment has a window but no document or navigator: each test
// lays out the browser it needs.

const g = globalThis as unknown as Record<string, unknown>;
const saved = { dev: g.__DEV__, addEventListener: (window as unknown as Record<string, unknown>).addEventListener };
let loadListeners: (() => void)[];

/**
 * Left out, `serviceWorker` is no key of the navigator at all, so the module's `in` check fails.
 * Both globals are configurable, so that a later call can redefine them and `afterEach` can delete
 * them.
 */
function browser({ readyState = 'loading', serviceWorker }: { readyState?: string; serviceWorker?: unknown }) {
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { readyState } });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: serviceWorker === undefined ? {} : { serviceWorker } });
}

let sw: typeof ServiceWorkerModule;
/** The module afresh: nothing registered, the first screen not yet settled. */
function freshModule() {
  // The registry would otherwise hand back the same copy, with its settled flag still set by an
  // earlier test.
  jest.resetModules();
  sw = jest.requireActual<typeof ServiceWorkerModule>('./service_worker.web');
}
/**
 * Looks `sw` up at each call, so it reaches the copy loaded last.
 */
const registerServiceWorker = () => sw.registerServiceWorker();

beforeEach(() => {
  // Most of these tests are about the page's load: the first screen has settled long before.
  freshModule();
  sw.firstScreenSettled();
  g.__DEV__ = false;
  loadListeners = [];
  (window as unknown as Record<string, unknown>).addEventListener = jest.fn((type: string, listener: () => void) => {
    // The fake never fires anything and ignores `once`: a test runs the kept listener itself.
    if (type === 'load') loadListeners.push(listener);
  });
});

afterEach(() => {
  g.__DEV__ = saved.dev;
  (window as unknown as Record<string, unknown>).addEventListener = saved.addEventListener;
  delete g.document;
  delete g.navigator;
});

it('waits for the page to load, then registers the worker once', () => {
  const register = jest.fn(() => Promise.resolve({}));
  browser({ serviceWorker: { register } });
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
  expect(loadListeners).toHaveLength(1);
  expect(window.addEventListener).toHaveBeenCalledWith('load', expect.any(Function), { once: true });
  loadListeners[0]();
  expect(register).toHaveBeenCalledTimes(1);
  expect(register).toHaveBeenCalledWith('/sw.js');
});

// The browser sets the container up on its first read, work the start would wait for.
it('reads the service worker container only once the page has loaded', () => {
  const register = jest.fn(() => Promise.resolve({}));
  const read = jest.fn(() => ({ register }));
  browser({});
  // The `in` check finds the key without running the getter, so `read` counts real reads of the
  // container only.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: read });
  registerServiceWorker();
  expect(read).not.toHaveBeenCalled();
  loadListeners[0]();
  expect(read).toHaveBeenCalled();
  expect(register).toHaveBeenCalledWith('/sw.js');
});

describe('before the first screen has settled', () => {
  beforeEach(() => {
    // Replaces the copy that the outer `beforeEach` has already settled.
    freshModule();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('waits past the load for the first screen, then registers once', () => {
    const register = jest.fn(() => Promise.resolve({}));
    browser({ serviceWorker: { register } });
    registerServiceWorker();
    loadListeners[0]();
    expect(register).not.toHaveBeenCalled();
    sw.firstScreenSettled();
    expect(register).toHaveBeenCalledTimes(1);
    // Settling does not clear the timer, so it still fires here, and the second settling calls the
    // same callback again. Neither may register twice.
    jest.advanceTimersByTime(sw.settleTimeoutMs);
    sw.firstScreenSettled();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers all the same a while after the load when the first screen never settles', () => {
    const register = jest.fn(() => Promise.resolve({}));
    browser({ serviceWorker: { register } });
    registerServiceWorker();
    loadListeners[0]();
    // With a limit of 20000 ms this stops at 19999, and the next millisecond sets the timer off.
    jest.advanceTimersByTime(sw.settleTimeoutMs - 1);
    expect(register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(register).toHaveBeenCalledTimes(1);
  });
});

it('registers at once when the page has already loaded', () => {
  const register = jest.fn(() => Promise.resolve({}));
  browser({ readyState: 'complete', serviceWorker: { register } });
  registerServiceWorker();
  expect(register).toHaveBeenCalledWith('/sw.js');
  expect(loadListeners).toHaveLength(0);
});

it('registers nothing from the development server', () => {
  g.__DEV__ = true;
  const register = jest.fn(() => Promise.resolve({}));
  browser({ readyState: 'complete', serviceWorker: { register } });
  registerServiceWorker();
  expect(register).not.toHaveBeenCalled();
});

it.each([
  ['no service workers', () => browser({ readyState: 'complete' })],
  ['no navigator at all', () => Object.defineProperty(globalThis, 'document', { configurable: true, value: { readyState: 'complete' } })],
  [
    'a navigator whose serviceWorker throws',
    () => {
      browser({ readyState: 'complete' });
      // The key exists, so the `in` check passes and the throw comes only when the container is
      // read for registering.
      Object.defineProperty(navigator, 'serviceWorker', {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    },
  ],
])('is silent in a browser with %s', (_name, setUp) => {
  setUp();
  expect(() => registerServiceWorker()).not.toThrow();
});

it.each([
  ['rejects', () => Promise.reject(new DOMException('bad script', 'SecurityError'))],
  [
    'throws',
    () => {
      throw new TypeError('no');
    },
  ],
])('keeps the app running when registration %s', async (_name, impl) => {
  const unhandled = jest.fn();
  // A rejection nobody catches would not make the call throw, so it has to be listened for
  // separately.
  process.on('unhandledRejection', unhandled);
  try {
    const register = jest.fn(impl);
    browser({ readyState: 'complete', serviceWorker: { register } });
    expect(() => registerServiceWorker()).not.toThrow();
    expect(register).toHaveBeenCalledTimes(1);
    // Gives the rejected promise time to be reported as unhandled before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // Taken off even when an expectation fails, so later tests do not inherit it.
    process.off('unhandledRejection', unhandled);
  }
});
