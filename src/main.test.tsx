import { act, render } from '@testing-library/react-native';

import { Root, main, startPauseMs, supportedLocales } from './main';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('./platform/ads', () => jest.requireActual('./platform/ads.web'));
jest.mock('./platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('./platform/haptics', () => ({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } }));

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for the ads client, then one second, and only then shows the app', async () => {
    const order: string[] = [];
    let finishAds!: () => void;
    const view = render(<Root />);
    const running = main({
      initializeAds: () =>
        new Promise<void>((resolve) => {
          order.push('ads');
          finishAds = resolve;
        }),
      wait: (ms) =>
        new Promise<void>((resolve) => {
          order.push(`wait ${ms}`);
          setTimeout(resolve, ms);
        }),
    });
    // However long the ads client takes, nothing of the app is on screen.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(order).toEqual(['ads']);
    expect(view.toJSON()).toBeNull();
    await act(async () => finishAds());
    expect(order).toEqual(['ads', `wait ${startPauseMs}`]);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    expect(view.toJSON()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
      await running;
    });
    expect(view.toJSON()).not.toBeNull();
    expect(view.getByText('SORVIKA - PERSONALITY TESTS')).toBeTruthy();
    view.unmount();
  });

  it('keeps the fourteen locales in their order', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'nl', 'ta', 'bn', 'kn', 'mr', 'te', 'rw']);
    expect(startPauseMs).toBe(1000);
  });
});
