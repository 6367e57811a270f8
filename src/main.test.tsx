import type * as RtlModule from '@testing-library/react-native/pure';
import type * as SplashScreenModule from 'expo-splash-screen';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { startPauseMs, supportedLocales } from './main';
import type * as MainModule from './main';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('./platform/ads', () => jest.requireActual('./platform/ads.web'));
jest.mock('./platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));
jest.mock('./platform/haptics', () => ({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } }));

/** The app loaded afresh, so each case starts with the gate closed. */
function loadApp(os: 'android' | 'web') {
  jest.resetModules();
  const rtl = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Platform } = jest.requireActual<typeof ReactNativeModule>('react-native');
  jest.replaceProperty(Platform, 'OS', os);
  const SplashScreen = jest.requireMock<jest.Mocked<typeof SplashScreenModule>>('expo-splash-screen');
  const app = jest.requireActual<typeof MainModule>('./main');
  return { rtl, React, SplashScreen, app };
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The browser draws the app out of sight during the pause; the phone does not.
  it.each(['android', 'web'] as const)('on %s waits for the ads client, then one second, and only then shows the app', async (os) => {
    const { rtl, React, SplashScreen, app } = loadApp(os);
    const { act, render } = rtl;
    const order: string[] = [];
    let finishAds!: () => void;
    const view = render(React.createElement(app.Root));
    const running = app.main({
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
    // However long the ads client takes, nothing of the app is on screen. The
    // phone renders nothing; the browser's tree sits in a hidden Activity,
    // which this renderer does not reflect. On both, no effect of the app has
    // run: the splash screen is still up.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(order).toEqual(['ads']);
    if (os !== 'web') expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => finishAds());
    expect(order).toEqual(['ads', `wait ${startPauseMs}`]);
    await act(async () => {
      jest.advanceTimersByTime(999);
    });
    if (os !== 'web') expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
      await running;
    });
    expect(view.toJSON()).not.toBeNull();
    expect(view.getByText('SORVIKA - PERSONALITY TESTS')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps the fourteen locales in their order', () => {
    expect(supportedLocales).toEqual(['en', 'es', 'fr', 'de', 'it', 'pt', 'ru', 'nl', 'ta', 'bn', 'kn', 'mr', 'te', 'rw']);
    expect(startPauseMs).toBe(1000);
  });
});
