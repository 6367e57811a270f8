/*
 * Drives whole quiz pages from the start button to the greeting, for timed quizzes, ad-gated ones
 * and the one that has both a pause and an ad. renderTest hands the page an environment whose ad
 * answers, random seeds and timers the test controls, so a wait can be entered and left at a
 * chosen millisecond. The usual order is typeAndStart, then advance or answerAd until the route
 * ends, then unmount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { capture } from '../../platform/capture';
import { SharingService } from '../../services/sharing_service';
import { quizRegistry, type QuizId } from '../quizzes';
import { seededRandom } from '../../test_support/seeded_random';
import { drawEntries } from './draw';
import { countedTimers } from '../../test_support/counted_timers';
import { renderQuizPage } from '../../test_support/render_quiz_page';
import type { QuizEnvironment } from './environment';

// No ads client exists here: every ad fails to load, as on the web.
jest.mock('../../platform/ads', () => jest.requireActual('../../platform/ads.web'));
// capturePng answers with the single byte 1, which the share tests look for again in the call to
// prepareImage.
jest.mock('../../platform/capture', () => ({
  capture: { capturePng: jest.fn(async () => new Uint8Array([1])), prepare: jest.fn() },
}));
jest.mock('../../platform/haptics');
jest.mock('../../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));


interface Harness {
  env: QuizEnvironment;
  /** Page timers neither fired nor cleared. */
  liveTimers: () => number;
  /**
   * Answers the oldest ad request still waiting; with none waiting it does nothing.
   */
  answerAd: (shown: boolean) => Promise<void>;
  adCalls: () => number;
  unmount: () => void;
}

function renderTest(id: QuizId, options: { draws?: number[] } = {}): Harness {
  const resolvers: ((v: boolean) => void)[] = [];
  const showInterstitialAd = jest.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // The promise stays open until answerAd calls its resolver, which holds the page in the ad
        // wait as long as a test needs.
        resolvers.push(resolve);
      }),
  );
  const { liveTimers, ...timers } = countedTimers();
  let drawNo = 0;
  const seeds = options.draws ?? [1, 2, 3, 4];
  const env: QuizEnvironment = {
    ads: { showInterstitialAd },
    sharing: SharingService,
    // Each new generator takes the next seed, starting over after the last: with seeds 11 and 22
    // the first draw uses 11, the second 22, a third 11 again.
    createRandom: () => seededRandom(seeds[drawNo++ % seeds.length]),
    ...timers,
  };
  const view = renderQuizPage(id, env);
  return {
    env,
    liveTimers,
    adCalls: () => showInterstitialAd.mock.calls.length,
    answerAd: async (shown) => {
      await act(async () => {
        resolvers.shift()?.(shown);
      });
    },
    unmount: () => view.unmount(),
  };
}

async function typeAndStart(name: string) {
  fireEvent.changeText(screen.getByTestId('name-field'), name);
  // The async form of act also lets promise callbacks set off by the press run, so state changed
  // behind an await is applied before the test looks.
  await act(async () => {
    fireEvent.press(screen.getByTestId('start-button'));
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('blank names', () => {
  it.each(['Personality', 'LifePath', 'LoveCircle'] as const)('%s: shows the notice and nothing else', async (id) => {
    const h = renderTest(id);
    await typeAndStart('   ');
    expect(screen.getByText('Please enter your name')).toBeTruthy();
    expect(h.adCalls()).toBe(0);
    // Longer than the 2 s pause and the 500 ms after an ad together, so a route started by mistake
    // would have gone past its waits.
    await advance(5000);
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(screen.getByTestId('start-button')).toBeTruthy();
    h.unmount();
  });

  it('queues the notices of repeated presses one after another, 4 s each', async () => {
    const h = renderTest('Heart');
    await typeAndStart('');
    await typeAndStart('');
    // Both presses happen at time 0: the first notice runs to 4,000 ms, the second from there to
    // 8,000. The count stays at one on both sides of the change, and none is left at 8,000.
    expect(screen.getAllByText('Please enter your name')).toHaveLength(1);
    await advance(3999);
    expect(screen.getAllByText('Please enter your name')).toHaveLength(1);
    await advance(1);
    expect(screen.getAllByText('Please enter your name')).toHaveLength(1);
    await advance(4000);
    expect(screen.queryByText('Please enter your name')).toBeNull();
    h.unmount();
  });
});

describe('the ad-gated route', () => {
  it('draws at once when no ad was shown, keeping the start page up while it waits', async () => {
    const h = renderTest('Personality');
    await typeAndStart('  Mia  ');
    expect(h.adCalls()).toBe(1);
    expect(screen.getByTestId('start-button')).toBeTruthy();
    await h.answerAd(false);
    expect(screen.getByTestId('greeting')).toHaveTextContent('HELLO MIA');
    expect(screen.getByText(/To discover what type of person you are:/)).toBeTruthy();
    h.unmount();
  });

  it('draws 500 ms after a shown ad, with the name as it is then', async () => {
    const h = renderTest('Beauty');
    await typeAndStart('Mia');
    // Typed after the press but before the draw: ZOË in the greeting shows that the name is not
    // fixed when the button is pressed.
    fireEvent.changeText(screen.getByTestId('name-field'), ' Zoë ');
    await h.answerAd(true);
    await advance(499);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('greeting')).toHaveTextContent('HELLO ZOË');
    h.unmount();
  });

  it('lets every valid press run its own route; the last draw stored is the one kept', async () => {
    const h = renderTest('Energy', { draws: [11, 22] });
    await typeAndStart('Ann');
    await act(async () => {
      fireEvent.press(screen.getByTestId('start-button'));
    });
    expect(h.adCalls()).toBe(2);
    await h.answerAd(false);
    const labels = () =>
      within(screen.getByTestId('hidden-card', { includeHiddenElements: true }))
        .getAllByText(/%$/, { includeHiddenElements: true })
        .map((t) => t.props.children)
        .join(' ');
    // Works out the expected percentages by running the same draw on the same seed, so no numbers
    // are written down here. It holds as long as the page passes its generator to drawEntries with
    // no value taken from it first.
    const percentsOf = (seed: number) =>
      drawEntries(quizRegistry.Energy, seededRandom(seed))
        .map((e) => `${e.percentage}%`)
        .join(' ');
    expect(labels()).toBe(percentsOf(11));
    await h.answerAd(false);
    expect(screen.getByTestId('greeting')).toHaveTextContent('HELLO ANN');
    expect(labels()).toBe(percentsOf(22));
    h.unmount();
  });
});

describe('the loading routes', () => {
  it('LoveCircle: loading view at once, the ad after 2 s, then 500 ms after a shown ad', async () => {
    const h = renderTest('LoveCircle');
    await typeAndStart('Mia');
    expect(screen.getAllByText('Finding Your Love Circle...').length).toBeGreaterThan(0);
    await advance(1999);
    expect(h.adCalls()).toBe(0);
    await advance(1);
    expect(h.adCalls()).toBe(1);
    await h.answerAd(true);
    await advance(499);
    // The loading view stays through the ad wait and the 500 ms after it, and gives way at 2,500
    // ms of clock time in all.
    expect(screen.getAllByText('Finding Your Love Circle...').length).toBeGreaterThan(0);
    await advance(1);
    expect(screen.queryByText('Finding Your Love Circle...')).toBeNull();
    expect(screen.getByTestId('greeting')).toHaveTextContent('HELLO MIA');
    h.unmount();
  });

  it('a timed test shows its loading view for 2 s and never asks for an ad', async () => {
    const h = renderTest('LifePath');
    await typeAndStart('  Mia  ');
    expect(screen.getAllByText('Calculating Your Life Path...').length).toBeGreaterThan(0);
    await advance(1999);
    expect(screen.queryByTestId('greeting')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('greeting')).toHaveTextContent('HELLO MIA');
    expect(h.adCalls()).toBe(0);
    h.unmount();
  });
});

describe('closing the page during a wait', () => {
  // Each row names a wait, the quiz that has it, and the step that carries the page into it after
  // the press. 1000 stops halfway through the 2 s pause; 2000 ends the LoveCircle pause and leaves
  // the ad request open.
  const waits: [string, QuizId, (h: Harness) => Promise<void>][] = [
    ['the ad answer', 'Personality', async () => {}],
    ['the 500 ms after a shown ad', 'Personality', async (h) => h.answerAd(true)],
    ['the LoveCircle pause', 'LoveCircle', async () => advance(1000)],
    ['the LoveCircle ad answer', 'LoveCircle', async () => advance(2000)],
    ['the LoveCircle 500 ms', 'LoveCircle', async (h) => { await advance(2000); await h.answerAd(true); }],
    ['the timed pause', 'Mood', async () => advance(1000)],
  ];

  it.each(waits)('during %s drops the late draw and leaves no timer', async (_label, id, reach) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const h = renderTest(id);
    await typeAndStart('Mia');
    await reach(h);
    h.unmount();
    // No timer of the page is left; a late answer changes nothing and warns of nothing.
    expect(h.liveTimers()).toBe(0);
    await h.answerAd(true);
    await advance(5000);
    // Counted again because an ad answer arriving after unmount could start the 500 ms timer anew.
    expect(h.liveTimers()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the share made ready ahead', () => {
  const prepare = capture.prepare as jest.Mock;

  /** Lays the hidden card out and answers with the platform's word that its picture is made. */
  async function pictureMadeAhead() {
    // The test renderer computes no layout, so the first node with an onLayout handler is handed a
    // size by hand.
    const frame = screen.getByTestId('hidden-card', { includeHiddenElements: true }).findAll((node) => typeof node.props.onLayout === 'function')[0];
    await act(async () => {
      frame.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 500 } } });
    });
    // The ready callback is the fourth argument of the latest prepare call. It is returned
    // uncalled so that a test can decide whether the page is still there when it fires.
    const onReady = prepare.mock.calls[prepare.mock.calls.length - 1][3] as () => void;
    return onReady;
  }

  beforeEach(() => prepare.mockClear());

  it.each(['Personality', 'LifePath'] as const)('%s writes its picture into the file of its own share before any press', async (id) => {
    const prepareImage = jest.spyOn(SharingService, 'prepareImage').mockResolvedValue(undefined);
    const h = renderTest(id);
    await typeAndStart('Mia');
    // Each family reaches its result by its own route: an answer that no ad was shown, or the 2 s
    // pause.
    if (id === 'Personality') await h.answerAd(false);
    else await advance(2000);
    const onReady = await pictureMadeAhead();
    await act(async () => onReady());
    expect(prepareImage).toHaveBeenCalledWith(id, new Uint8Array([1]));
    h.unmount();
    prepareImage.mockRestore();
  });

  it('writes nothing once the page is gone', async () => {
    const prepareImage = jest.spyOn(SharingService, 'prepareImage').mockResolvedValue(undefined);
    const h = renderTest('Personality');
    await typeAndStart('Mia');
    await h.answerAd(false);
    // Taken while the page is still up, then fired after unmount: nothing is written because the
    // page has gone, not because the picture never came.
    const onReady = await pictureMadeAhead();
    h.unmount();
    await act(async () => onReady());
    expect(prepareImage).not.toHaveBeenCalled();
    prepareImage.mockRestore();
  });
});
