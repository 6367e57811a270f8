/*
 * Plays the start-up sequence against a faked clock and checks when the app appears. The rendering
 * cases take fresh modules from `loadApp`, render the root, then call `main` with steps of their
 * own, so the test decides when the ads client, the consent request and the pause finish. A call
 * to `hideAsync` is the sign that the app is shown, since it comes from an effect that waits for
 * the gate. The browser cases also share a small fake page, reset before each of them.
 */
import type * as RtlModule from '@testing-library/react-native/pure';
import type * as SplashScreenModule from 'expo-splash-screen';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import { startPauseMs } from './main';
import type * as MainModule from './main';
import type * as RootFrameWebModule from './root_frame.web';
import type * as AdConsentModule from '../services/ad_consent';
import type { LibraryConsentInfo, MockedAdsLibrary } from '../test_support/ads_library_mock';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads.web'));
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());
jest.mock('../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
// `hideAsync` has to return a promise, because the app chains `.catch` onto its result.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));
jest.mock('../platform/haptics', () => ({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } }));

/** The app loaded afresh, so each case starts with the gate closed. */
function loadApp(os: 'android' | 'web') {
  // Empties the module registry, mocks included, so the gate's state and the mocks' call counts
  // start again. Everything a case uses must be required after this line: a React or renderer
  // loaded earlier would be a second copy, and hooks would fail across the two.
  jest.resetModules();
  // The `pure` entry registers no clean-up hook of its own, which Jest would refuse inside a
  // running test; the cases therefore unmount their views themselves.
  const rtl = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Platform } = jest.requireActual<typeof ReactNativeModule>('react-native');
  // Set before `./main` is evaluated, so a module that reads the platform while loading gets this
  // one.
  jest.replaceProperty(Platform, 'OS', os);
  // The root's platform halves, as the bundler picks them.
  for (const half of ['./root_frame', '../navigation/root_linking']) {
    // `doMock` is not hoisted, so it can use `os` and `half`. Its registration outlives
    // `resetModules`, which is why a phone case has to undo what an earlier browser case left.
    if (os === 'web') jest.doMock(half, () => jest.requireActual(`${half}.web`));
    else jest.dontMock(half);
  }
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
    // Rendered before `main` runs, so the root is already mounted and subscribed when the gate
    // opens.
    const view = render(React.createElement(app.Root));
    const running = app.main({
      initializeAds: () =>
        new Promise<void>((resolve) => {
          order.push('ads');
          // Hands the promise's end to the test: the ads client counts as started only when
          // `finishAds` is called.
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
      // Five times the pause. Had the pause been started alongside the ads client, its entry would
      // already be in `order`.
      jest.advanceTimersByTime(5000);
    });
    expect(order).toEqual(['ads']);
    if (os !== 'web') expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => finishAds());
    expect(order).toEqual(['ads', `wait ${startPauseMs}`]);
    await act(async () => {
      // 999 ms and then 1 ms make up the 1000 ms pause, so the app must be absent just before its
      // end and present at it.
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

  describe('in the browser, with a page to watch', () => {
    let framed = false;
    let observers: (() => void)[] = [];
    // Read while the cases are being collected, before a fake is installed; undefined where the
    // environment has no such global.
    const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
    const realObserver = Object.getOwnPropertyDescriptor(globalThis, 'MutationObserver');
    beforeEach(() => {
      framed = false;
      observers = [];
      // Just enough of a page: whether the app's frame is on it, and observers told of changes.
      Object.defineProperty(globalThis, 'document', {
        configurable: true,
        value: { body: {}, getElementById: (id: string) => (framed && id === 'app-frame' ? {} : null) },
      });
      Object.defineProperty(globalThis, 'MutationObserver', {
        configurable: true,
        value: class {
          constructor(private readonly changed: () => void) {}
          observe() {
            observers.push(this.changed);
          }
          disconnect() {
            // Builds a new array instead of changing the old one, so an observer that disconnects
            // while the test loops over `observers` does not disturb that loop.
            observers = observers.filter((o) => o !== this.changed);
          }
        },
      });
    });
    afterEach(() => {
      for (const [name, real] of [['document', realDocument], ['MutationObserver', realObserver]] as const) {
        // Redefining or deleting works only because the fakes were defined as configurable.
        if (real) Object.defineProperty(globalThis, name, real);
        else delete (globalThis as Record<string, unknown>)[name];
      }
    });

    async function startedApp() {
      const { rtl, React, SplashScreen, app } = loadApp('web');
      const view = rtl.render(React.createElement(app.Root));
      const running = app.main({ initializeAds: async () => {}, wait: (ms) => new Promise((r) => setTimeout(r, ms)) });
      // The ads client answers first; the pause starts after it.
      await rtl.act(async () => {});
      // The pause's timer must exist by now. Moving the clock before the ads promise had settled
      // would pass it by, and `running` would not finish.
      await rtl.act(async () => {
        jest.advanceTimersByTime(startPauseMs);
        await running;
      });
      return { rtl, SplashScreen, view };
    }

    it('shows the app only once the gate is open and its hidden drawing is on the page', async () => {
      const { rtl, SplashScreen, view } = await startedApp();
      // The gate is open, the drawing is not done: nothing of the app has run yet.
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      expect(observers).toHaveLength(1);
      // A change on the page without the frame: the callback returns early and keeps watching.
      await rtl.act(async () => observers.forEach((o) => o()));
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      framed = true;
      await rtl.act(async () => observers.forEach((o) => o()));
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      expect(view.getByText('SORVIKA - PERSONALITY TESTS')).toBeTruthy();
      expect(observers).toHaveLength(0);
      view.unmount();
    });

    it('shows the app anyway when its drawing never reports back', async () => {
      const { rtl, SplashScreen, view } = await startedApp();
      const { revealFallbackMs } = jest.requireActual<typeof RootFrameWebModule>('./root_frame.web');
      await rtl.act(async () => {
        // The fallback is counted from the gate's opening, which `startedApp` has just reached, so
        // 1999 ms is still too early and 2000 ms is the moment. `framed` stays false throughout.
        jest.advanceTimersByTime(revealFallbackMs - 1);
      });
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      await rtl.act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      expect(observers).toHaveLength(0);
      view.unmount();
    });

    it('leaves nothing behind when the root goes before the app is shown', async () => {
      const { view } = await startedApp();
      // Compared with a count taken beforehand, not with zero, since other timers may be pending.
      const timers = jest.getTimerCount();
      view.unmount();
      expect(observers).toHaveLength(0);
      // The fallback timer went with it.
      expect(jest.getTimerCount()).toBe(timers - 1);
    });
  });

  describe('on the phone, consent first', () => {
    type Consent = { answersAfterMs: number; canRequestAds: boolean } | 'throws' | 'never answers';
    // Needed while the cases are collected, because the table below uses it as a time.
    const { consentBoundMs } = jest.requireActual<typeof AdConsentModule>('../services/ad_consent');

    // Each road: what the consent request does, when start-up goes on, and whether the ads client is started.
    it.each<[string, Consent, number, boolean]>([
      ['allows ads at once', { answersAfterMs: 0, canRequestAds: true }, 0, true],
      ['allows ads once the form is answered, 4 s on', { answersAfterMs: 4000, canRequestAds: true }, 4000, true],
      ['refuses (ads cannot be requested)', { answersAfterMs: 0, canRequestAds: false }, 0, false],
      ['throws, with nothing stored from an earlier run', 'throws', 0, false],
      ['never answers', 'never answers', consentBoundMs, false],
    ])('consent %s: then the ads client if allowed, one second, the app', async (_road, consent, goesOnAtMs, startsAds) => {
      const { rtl, React, app } = loadApp('android');
      // Required after `loadApp`, so the service and the `AdsConsent` mock set up below come from
      // the same fresh registry.
      const { AdConsentService } = jest.requireActual<typeof AdConsentModule>('../services/ad_consent');
      const { AdsConsent } = jest.requireMock<MockedAdsLibrary>('react-native-google-mobile-ads');
      const refused: LibraryConsentInfo = { canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN' };
      if (consent === 'throws') {
        AdsConsent.gatherConsent.mockRejectedValue(new Error('offline'));
        AdsConsent.getConsentInfo.mockRejectedValue(new Error('no information'));
      } else if (consent === 'never answers') {
        // This promise never settles, so only the service's own time limit can let start-up go on.
        AdsConsent.gatherConsent.mockReturnValue(new Promise(() => {}));
      } else {
        const info = consent.canRequestAds ? { canRequestAds: true, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } : refused;
        // The delay starts with the request and runs on the faked clock; even a delay of 0 needs
        // the clock to be advanced before it fires.
        AdsConsent.gatherConsent.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(info), consent.answersAfterMs)));
        AdsConsent.getConsentInfo.mockResolvedValue(info);
      }
      const order: string[] = [];
      const view = rtl.render(React.createElement(app.Root));
      const running = app.main({
        gatherConsent: () => {
          order.push('consent');
          // The real service runs over the mocked library, so its handling of errors and its time
          // limit are part of what is checked.
          return AdConsentService.gather();
        },
        initializeAds: async () => {
          order.push('ads');
        },
        wait: (ms) =>
          new Promise<void>((resolve) => {
            order.push(`wait ${ms}`);
            setTimeout(resolve, ms);
          }),
      });
      // The async form lets promise callbacks run between timers, so a consent answer can lead on
      // to the pause's timer.
      const advance = (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));

      if (goesOnAtMs > 0) {
        // For the form answered after 4000 ms, this stops at 3999 with only the request made; the
        // next millisecond brings the rest.
        await advance(goesOnAtMs - 1);
        expect(order).toEqual(['consent']);
      }
      await advance(goesOnAtMs > 0 ? 1 : 0);
      // A refusal skips the ads client but not the pause: `order` is then consent followed by
      // `wait 1000`.
      expect(order).toEqual(['consent', ...(startsAds ? ['ads'] : []), `wait ${startPauseMs}`]);
      await advance(startPauseMs - 1);
      expect(view.toJSON()).toBeNull();
      await advance(1);
      await rtl.act(() => running);
      expect(view.getByText('SORVIKA - PERSONALITY TESTS')).toBeTruthy();
      view.unmount();
    });
  });

  it('pauses for one second', () => {
    // Cases that read the constant would pass with another value; this one pins it, and the
    // literal 999 ms step above depends on it.
    expect(startPauseMs).toBe(1000);
  });
});
