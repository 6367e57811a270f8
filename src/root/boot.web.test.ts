// The sequence itself is tested on its own; here the pause begins at once.
jest.mock('./start_up', () => ({
  startUpSteps: {},
  main: jest.fn(async (steps?: { duringPause?: () => void }) => steps?.duringPause?.()),
}));
const mockChunkLoaderSetUp = jest.fn();
jest.mock('expo/src/async-require', () => {
  mockChunkLoaderSetUp();
  return {};
});
jest.mock('expo/src/async-require/setup', () => ({}));

type ReadyState = 'loading' | 'interactive' | 'complete';

/** A page in the given state; `contentLoadedAt` is the navigation's DOMContentLoaded time (0: not yet). */
function fakePage(readyState: ReadyState, contentLoadedAt: number | null) {
  const listeners: (() => void)[] = [];
  const document = {
    readyState,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'DOMContentLoaded') listeners.push(listener);
    },
  };
  const navigation = contentLoadedAt == null ? [] : [{ domContentLoadedEventStart: contentLoadedAt }];
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document });
  Object.defineProperty(globalThis, 'performance', {
    configurable: true,
    value: { now: () => 0, getEntriesByType: (type: string) => (type === 'navigation' ? navigation : []) },
  });
  return { contentLoaded: () => listeners.splice(0).forEach((l) => l()) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('boot in the browser', () => {
  const realPerformance = Object.getOwnPropertyDescriptor(globalThis, 'performance')!;
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).document;
    Object.defineProperty(globalThis, 'performance', realPerformance);
    jest.restoreAllMocks();
    jest.resetModules();
  });

  // The app needs the shared chunk, which the page runs after this entry.
  it.each([
    ['still running its deferred scripts', 'interactive', 0, false],
    ['parsing (no navigation timing)', 'loading', null, false],
    ['interactive without navigation timing', 'interactive', null, false],
    ['past DOMContentLoaded', 'interactive', 412.5, true],
    ['fully loaded', 'complete', 412.5, true],
  ] as const)('with the page %s (%s, DOMContentLoaded at %p), fetches the app at once: %p', async (_, readyState, contentLoadedAt, atOnce) => {
    const page = fakePage(readyState, contentLoadedAt);
    const { boot } = jest.requireActual<typeof import('./boot.web')>('./boot.web');
    const { main } = jest.requireMock<{ main: jest.Mock }>('./start_up');
    const loadApp = jest.fn();
    boot(loadApp);
    expect(main).toHaveBeenCalledTimes(1);
    await flush();
    expect(loadApp).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    page.contentLoaded();
    await flush();
    expect(loadApp).toHaveBeenCalledTimes(1);
  });

  // The page's start guard (web/start_guard.js) decides when the page's scripts have run, and loads the chunk again when it fails.
  it('with the start guard on the page, leaves the waiting and the chunk to it', async () => {
    fakePage('interactive', 412.5);
    const ready: (() => void)[] = [];
    const guard = { whenReady: jest.fn((run: () => void) => ready.push(run)), load: jest.fn() };
    const realWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
    Object.defineProperty(globalThis, 'window', { configurable: true, value: { sorvikaStartGuard: guard } });
    try {
      mockChunkLoaderSetUp.mockClear();
      const { boot } = jest.requireActual<typeof import('./boot.web')>('./boot.web');
      boot();
      await flush();
      expect(guard.load).not.toHaveBeenCalled();
      // The pause has started without it: the loader is set up for the chunk's own request.
      expect(mockChunkLoaderSetUp).not.toHaveBeenCalled();
      ready.forEach((run) => run());
      expect(mockChunkLoaderSetUp).toHaveBeenCalledTimes(1);
      expect(guard.load).toHaveBeenCalledTimes(1);
      expect(typeof guard.load.mock.calls[0][0]).toBe('function');
    } finally {
      if (realWindow) Object.defineProperty(globalThis, 'window', realWindow);
      else delete (globalThis as Record<string, unknown>).window;
    }
  });
});
