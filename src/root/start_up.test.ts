import { hasStarted, main, startPauseMs } from './start_up';

const mockOrder: string[] = [];
jest.mock('../services/ads_start', () => ({ startAdsClient: async () => {} }));
jest.mock('../platform/service_worker', () => ({ registerServiceWorker: () => mockOrder.push('service worker') }));
jest.mock('../platform/reduced_motion', () => ({
  reducedMotion: { isReduced: () => mockOrder.push('reduced motion') > 0, subscribe: () => () => {} },
}));

// The service worker and the motion setting are no part of the sequence: the
// pause must not wait for them, so they come once it has begun.
it('starts the pause as soon as the ads client has started, and the rest inside it', async () => {
  mockOrder.length = 0;
  let finishAds!: () => void;
  let endPause!: () => void;
  let pauseBegun!: () => void;
  const begun = new Promise<void>((resolve) => (pauseBegun = resolve));
  const running = main({
    initializeAds: () =>
      new Promise<void>((resolve) => {
        mockOrder.push('ads');
        finishAds = resolve;
      }),
    wait: (ms) =>
      new Promise<void>((resolve) => {
        mockOrder.push(`wait ${ms}`);
        endPause = resolve;
        pauseBegun();
      }),
    duringPause: () => mockOrder.push('during pause'),
  });
  expect(mockOrder).toEqual(['ads']);
  finishAds();
  // What follows the timer's start runs before main waits on it, so before this resumes.
  await begun;
  expect(mockOrder).toEqual(['ads', `wait ${startPauseMs}`, 'service worker', 'reduced motion', 'during pause']);
  expect(hasStarted()).toBe(false);
  endPause();
  await running;
  expect(hasStarted()).toBe(true);
});

it('opens the gate after the pause even when the work inside it throws', async () => {
  jest.resetModules();
  const fresh = jest.requireActual<typeof import('./start_up')>('./start_up');
  await fresh.main({
    initializeAds: async () => {},
    wait: async () => {},
    duringPause: () => {
      throw new Error('no page to read');
    },
  });
  expect(fresh.hasStarted()).toBe(true);
});
