// The whole app, from the start-up sequence to a test's instruction page, with
// the ads client and the haptics failing in every way they can. Only the
// platform seam is replaced. Each test loads the app afresh (jest.resetModules),
// so the start-up gate and the one ad service start from zero every time.

import type * as ExpoHapticsModule from 'expo-haptics';
import type * as ReactModule from 'react';

import type * as RtlModule from '@testing-library/react-native/pure';
import type * as MainModule from './main';
import type * as AdsModule from '../platform/ads';
import type * as CaptureModule from '../platform/capture';
import type * as MessageChannelModule from '../platform/message_channel';
import type * as ShareSheetModule from '../platform/share_sheet';
import type * as TempFilesModule from '../platform/temp_files';
import type * as UrlLauncherModule from '../platform/url_launcher';
import type * as CaptureFrameModule from '../widgets/capture_frame';
import type { BannerListener, FullScreenAd } from '../platform/types';
import { expectQuietRun } from '../test_support/quiet_run';

// Without native insets the real provider renders nothing; the library's own mock reports a phone's.
jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));
jest.mock('../platform/ads', () => jest.requireActual('../test_support/ads_client_mock').mockAdsModule());
jest.mock('../platform/ad_consent', () => jest.requireActual('../platform/ad_consent.web'));
jest.mock('../platform/capture', () => ({ capture: { capturePng: jest.fn() } }));
jest.mock('../platform/temp_files', () => ({ tempFiles: { getTemporaryDirectory: jest.fn(), writeBytes: jest.fn() } }));
jest.mock('../platform/message_channel', () => ({ messageChannel: { invokeMethod: jest.fn() } }));
jest.mock('../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../platform/url_launcher', () => ({ urlLauncher: { canLaunchUrl: jest.fn(), launchUrl: jest.fn() } }));

const PERSONALITY_CARD = 'card-WHAT TYPE OF PERSON ARE YOU?';

type AdFault =
  | 'initialize rejects'
  | 'initialize throws'
  | 'setRequestConfiguration rejects'
  | 'interstitial fails to load'
  | 'loadInterstitial throws'
  | 'show rejects'
  | 'createBanner throws'
  | 'banner load rejects'
  | 'banner fails to load';

const ALL_AD_FAULTS: AdFault[] = [
  'initialize rejects',
  'setRequestConfiguration rejects',
  'loadInterstitial throws',
  'show rejects',
  'createBanner throws',
];

interface App {
  rtl: typeof RtlModule;
  React: typeof ReactModule;
  main: typeof MainModule;
  ads: jest.Mocked<typeof AdsModule.adsClient>;
  expoHaptics: jest.Mocked<typeof ExpoHapticsModule>;
  capturePng: jest.Mock;
  platform: {
    getTemporaryDirectory: jest.Mock;
    writeBytes: jest.Mock;
    invokeMethod: jest.Mock;
    shareText: jest.Mock;
    shareFile: jest.Mock;
    canLaunchUrl: jest.Mock;
    launchUrl: jest.Mock;
  };
  shows: jest.Mock[];
}

/** A fresh copy of the app and its seam; the ads client works unless told otherwise. */
function loadApp(faults: readonly AdFault[] = []): App {
  const has = (f: AdFault) => faults.includes(f);
  const rtl = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
  const React = jest.requireActual<typeof ReactModule>('react');
  const main = jest.requireActual<typeof MainModule>('./main');
  const ads = jest.mocked(jest.requireMock<typeof AdsModule>('../platform/ads').adsClient);
  const expoHaptics = jest.mocked(jest.requireMock<typeof ExpoHapticsModule>('expo-haptics'));
  const { capture } = jest.requireMock<typeof CaptureModule>('../platform/capture');
  const { tempFiles } = jest.requireMock<typeof TempFilesModule>('../platform/temp_files');
  const { messageChannel } = jest.requireMock<typeof MessageChannelModule>('../platform/message_channel');
  const { shareSheet } = jest.requireMock<typeof ShareSheetModule>('../platform/share_sheet');
  const { urlLauncher } = jest.requireMock<typeof UrlLauncherModule>('../platform/url_launcher');
  const boom = (what: string) => new Error(`${what} failed`);
  const shows: jest.Mock[] = [];

  const fullScreenAd = (): FullScreenAd => {
    const show = jest.fn(async () => {
      if (has('show rejects')) throw boom('show');
    });
    shows.push(show);
    return { setImmersiveMode: jest.fn(), setFullScreenContentCallbacks: jest.fn(), show, release: jest.fn() };
  };
  // A real client answers on a later turn of the event loop.
  const later = (task: () => void) => setTimeout(task, 0);

  ads.initialize.mockImplementation(async () => {
    if (has('initialize rejects')) throw boom('initialize');
  });
  if (has('initialize throws')) {
    ads.initialize.mockImplementation(() => {
      throw boom('initialize');
    });
  }
  ads.setRequestConfiguration.mockImplementation(async () => {
    if (has('setRequestConfiguration rejects')) throw boom('configuration');
  });
  ads.loadInterstitial.mockImplementation(async (_unit, _request, onLoaded, onFailedToLoad) => {
    if (has('loadInterstitial throws')) throw boom('interstitial request');
    later(() => (has('interstitial fails to load') ? onFailedToLoad(boom('interstitial')) : onLoaded(fullScreenAd())));
  });
  ads.loadRewarded.mockImplementation(async (_unit, _request, onLoaded) => {
    later(() => onLoaded(fullScreenAd()));
  });
  ads.createBanner.mockImplementation((unitId, size, _request, listener: BannerListener) => {
    if (has('createBanner throws')) throw boom('banner');
    return {
      unitId,
      ...size,
      load: jest.fn(async () => {
        if (has('banner load rejects')) throw boom('banner load');
        later(() => (has('banner fails to load') ? listener.onFailedToLoad(boom('banner')) : listener.onLoaded()));
      }),
      release: jest.fn(),
    };
  });

  return {
    rtl,
    React,
    main,
    ads,
    expoHaptics,
    capturePng: jest.mocked(capture.capturePng),
    platform: {
      getTemporaryDirectory: jest.mocked(tempFiles.getTemporaryDirectory),
      writeBytes: jest.mocked(tempFiles.writeBytes),
      invokeMethod: jest.mocked(messageChannel.invokeMethod),
      shareText: jest.mocked(shareSheet.shareText),
      shareFile: jest.mocked(shareSheet.shareFile),
      canLaunchUrl: jest.mocked(urlLauncher.canLaunchUrl),
      launchUrl: jest.mocked(urlLauncher.launchUrl),
    },
    shows,
  };
}


beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// Every case loads the app afresh, and in a fresh clone the first one would
// also compile each module it touches: the whole stack, a minute on a busy
// machine. One run along a case's road first, under its own time limit,
// leaves the cases' clocks only the app's own work.
beforeAll(async () => {
  jest.useFakeTimers();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const app = loadApp();
  const { start, openPersonality, typeAndStart, advance } = helpers(app);
  app.capturePng.mockResolvedValue(new Uint8Array([1]));
  app.platform.getTemporaryDirectory.mockResolvedValue('/cache');
  app.platform.writeBytes.mockResolvedValue(undefined);
  app.platform.invokeMethod.mockResolvedValue(true);
  const view = await start();
  await openPersonality();
  await typeAndStart('Mia');
  await advance(500);
  layOutHiddenCard(app);
  await app.rtl.act(async () => {
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Share on WhatsApp Status'));
  });
  view.unmount();
  jest.useRealTimers();
}, 300_000);

// No unhandled rejection and no console error in any test; the ad views' log lines are expected.
const quiet = expectQuietRun();

function helpers(app: App) {
  const { rtl } = app;
  const advance = async (ms: number) => {
    await rtl.act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };
  const press = async (testID: string) => {
    await rtl.act(async () => {
      rtl.fireEvent.press(rtl.screen.getByTestId(testID));
    });
  };
  return {
    advance,
    press,
    /** Runs the real start-up sequence against a rendered Root and lets the first screen settle. */
    async start() {
      const view = rtl.render(app.React.createElement(app.main.Root));
      let done = false;
      await rtl.act(async () => {
        void app.main.main().then(() => {
          done = true;
        });
      });
      await advance(999);
      expect(done).toBe(false);
      expect(rtl.screen.queryByText('SORVIKA - PERSONALITY TESTS')).toBeNull();
      await advance(1);
      expect(done).toBe(true);
      expect(rtl.screen.getByText('SORVIKA - PERSONALITY TESTS')).toBeTruthy();
      // The ads client's first answers and the cards' entrance.
      await advance(400);
      return view;
    },
    /** Taps the Personality card and waits out the page transition, then the medium rectangle's first answer. */
    async openPersonality() {
      await press(PERSONALITY_CARD);
      await advance(400);
      // The ad box comes once the page is moving in, and its ad answers on a later turn.
      await advance(100);
      expect(rtl.screen.getByTestId('start-button')).toBeTruthy();
    },
    async typeAndStart(name: string) {
      rtl.fireEvent.changeText(rtl.screen.getByTestId('name-field'), name);
      await press('start-button');
    },
  };
}

describe('a failing ads client', () => {
  // ad: what became of the interstitial that the Start press asked for.
  type Outcome = { bannerFails: boolean; ad: 'shown' | 'failed to show' | 'none loaded' };
  const cases: [AdFault | 'everything at once', AdFault[], Outcome][] = [
    ['initialize rejects', ['initialize rejects'], { bannerFails: false, ad: 'shown' }],
    ['initialize throws', ['initialize throws'], { bannerFails: false, ad: 'shown' }],
    ['setRequestConfiguration rejects', ['setRequestConfiguration rejects'], { bannerFails: false, ad: 'shown' }],
    ['interstitial fails to load', ['interstitial fails to load'], { bannerFails: false, ad: 'none loaded' }],
    ['loadInterstitial throws', ['loadInterstitial throws'], { bannerFails: false, ad: 'none loaded' }],
    ['show rejects', ['show rejects'], { bannerFails: false, ad: 'failed to show' }],
    ['createBanner throws', ['createBanner throws'], { bannerFails: true, ad: 'shown' }],
    ['banner load rejects', ['banner load rejects'], { bannerFails: true, ad: 'shown' }],
    ['banner fails to load', ['banner fails to load'], { bannerFails: true, ad: 'shown' }],
    ['everything at once', ALL_AD_FAULTS, { bannerFails: true, ad: 'none loaded' }],
  ];

  it.each(cases)(
    '%s: the app starts after 1 s, the home screen works and a test reaches its instruction page',
    async (_label, faults, { bannerFails, ad }) => {
      const app = loadApp(faults);
      const { start, openPersonality, typeAndStart, advance } = helpers(app);
      const view = await start();
      const { screen } = app.rtl;

      // The banner: its placeholder after a failure, the loading box until a loaded ad otherwise.
      expect(screen.queryByText('Ad loading...') !== null).toBe(bannerFails);
      expect(screen.queryByTestId('banner-ad-frame') !== null).toBe(!bannerFails);

      await openPersonality();
      // Every banner-type ad fails the same way: the medium rectangle collapses with it.
      expect(screen.queryByTestId('medium-rectangle-ad') === null).toBe(bannerFails);

      await typeAndStart('Mia');
      expect(app.shows.filter((show) => show.mock.calls.length > 0)).toHaveLength(ad === 'none loaded' ? 0 : 1);
      if (ad === 'shown') {
        await advance(499);
        expect(screen.queryByTestId('greeting')).toBeNull();
        await advance(1);
      }
      expect(screen.getByTestId('greeting').props.children).toBe('HELLO MIA');
      view.unmount();
    },
  );
});

describe('failing haptics', () => {
  const modes: [string, () => never | Promise<never>][] = [
    [
      'throw',
      () => {
        throw new Error('native module missing');
      },
    ],
    ['reject', () => Promise.reject(new Error('no vibrator'))],
  ];

  it.each(modes)('that %s still let a card open its test and the share button share', async (_mode, fail) => {
    const app = loadApp();
    const { start, openPersonality, typeAndStart, advance } = helpers(app);
    const { rtl } = app;
    app.expoHaptics.selectionAsync.mockImplementation(fail);
    app.expoHaptics.impactAsync.mockImplementation(fail);
    app.capturePng.mockResolvedValue(new Uint8Array([1]));
    app.platform.getTemporaryDirectory.mockResolvedValue('/cache');
    app.platform.writeBytes.mockResolvedValue(undefined);
    app.platform.invokeMethod.mockResolvedValue(true);
    const view = await start();

    await openPersonality();
    expect(app.expoHaptics.selectionAsync).toHaveBeenCalledTimes(1);
    await typeAndStart('Mia');
    await advance(500);
    layOutHiddenCard(app);
    await rtl.act(async () => {
      rtl.fireEvent.press(rtl.screen.getByLabelText('Share on WhatsApp Status'));
    });
    expect(app.expoHaptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(app.platform.invokeMethod).toHaveBeenCalledTimes(1);
    expect(rtl.screen.getByText('Share on WhatsApp Status')).toBeTruthy();
    view.unmount();
  });
});

describe('every facility failing at once', () => {
  // Per press: the page's own text fallback after a failed capture; after a
  // failed image share, the image share's text fallback and then the page's.
  it.each([
    ['with the capture', true, 1],
    ['after the capture', false, 2],
  ])('%s: the app starts, a test opens and each share press ends quietly', async (_label, captureFails, sheets) => {
    const app = loadApp(ALL_AD_FAULTS);
    const { start, openPersonality, typeAndStart } = helpers(app);
    const { rtl, platform: p } = app;
    const fail = (what: string) => new Error(`${what} failed`);
    app.expoHaptics.selectionAsync.mockRejectedValue(fail('haptics'));
    app.expoHaptics.impactAsync.mockImplementation(() => {
      throw fail('haptics');
    });
    if (captureFails) app.capturePng.mockRejectedValue(fail('snapshot'));
    else app.capturePng.mockResolvedValue(new Uint8Array([1]));
    p.getTemporaryDirectory.mockRejectedValue(fail('cache directory'));
    p.writeBytes.mockRejectedValue(fail('write'));
    p.invokeMethod.mockRejectedValue(fail('channel'));
    p.shareText.mockRejectedValue(fail('share sheet'));
    p.shareFile.mockRejectedValue(fail('share sheet'));
    p.canLaunchUrl.mockRejectedValue(fail('query'));
    p.launchUrl.mockRejectedValue(fail('launch'));

    const view = await start();
    expect(rtl.screen.getByText('Ad loading...')).toBeTruthy();
    await openPersonality();
    expect(rtl.screen.queryByTestId('medium-rectangle-ad')).toBeNull();
    await typeAndStart('Mia');
    expect(rtl.screen.getByTestId('greeting').props.children).toBe('HELLO MIA');
    layOutHiddenCard(app);
    for (const press of [1, 2]) {
      await rtl.act(async () => {
        rtl.fireEvent.press(rtl.screen.getByLabelText('Share on WhatsApp Status'));
      });
      expect(p.shareText).toHaveBeenCalledTimes(sheets * press);
      expect(rtl.screen.getByText('Share on WhatsApp Status')).toBeTruthy();
    }
    expect(p.launchUrl).not.toHaveBeenCalled();
    view.unmount();
  });
});

/** The frame only captures once it has been laid out, which nothing does under Jest. */
function layOutHiddenCard(app: App) {
  const { rtl } = app;
  const { CaptureFrame } = jest.requireActual<typeof CaptureFrameModule>('../widgets/capture_frame');
  const frame = rtl.screen.UNSAFE_getByType(CaptureFrame).findAllByProps({ collapsable: false })[0];
  rtl.fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 520 } } });
}

describe('the app tree', () => {
  it('home → card → start page → back: a selection click, and the ads preloaded once for the whole run', async () => {
    const app = loadApp();
    const { start, openPersonality, press, advance } = helpers(app);
    const view = await start();
    const { screen } = app.rtl;
    expect(app.ads.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(app.ads.loadRewarded).toHaveBeenCalledTimes(1);

    await openPersonality();
    expect(app.expoHaptics.selectionAsync).toHaveBeenCalledTimes(1);
    await press('back-button');
    await advance(400);
    expect(screen.queryByTestId('start-button')).toBeNull();
    expect(screen.getByTestId(PERSONALITY_CARD)).toBeTruthy();

    // A second visit starts empty, and coming home again asks for no new ads.
    await openPersonality();
    expect(screen.getByTestId('name-field').props.value).toBe('');
    expect(app.expoHaptics.selectionAsync).toHaveBeenCalledTimes(2);
    await press('back-button');
    await advance(400);
    expect(app.ads.loadInterstitial).toHaveBeenCalledTimes(1);
    expect(app.ads.loadRewarded).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('closing the app mid-press, mid-entrance and before the banner answers leaves nothing running', async () => {
    const app = loadApp();
    const { rtl } = app;
    // The banner's answer is held back until the app is gone, and then it is a failure.
    let failBanner: (() => void) | undefined;
    const release = jest.fn();
    app.ads.createBanner.mockImplementation((unitId, size, _request, listener) => ({
      unitId,
      ...size,
      load: jest.fn(async () => {
        failBanner = () => listener.onFailedToLoad(new Error('no fill'));
      }),
      release,
    }));
    const view = rtl.render(app.React.createElement(app.main.MyApp));
    await rtl.act(async () => {
      jest.advanceTimersByTime(50);
    });
    // Held down: the press scale is running, and so is the cards' 300 ms entrance.
    rtl.fireEvent(rtl.screen.getByTestId(PERSONALITY_CARD), 'pressIn');
    await rtl.act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(failBanner).toBeDefined();
    view.unmount();
    expect(release).toHaveBeenCalled();
    await rtl.act(async () => {
      jest.advanceTimersByTime(0);
    });
    jest.runAllTicks();
    expect(jest.getTimerCount()).toBe(0);
    // A late answer finds nobody: no rebuild, no log line.
    await rtl.act(async () => {
      failBanner?.();
      jest.advanceTimersByTime(5000);
    });
    expect(quiet.consoleLog()).not.toHaveBeenCalled();
    expect(app.expoHaptics.selectionAsync).not.toHaveBeenCalled();
  });
});
