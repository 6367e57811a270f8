/*
 * Renders the home screen with navigation, ads and haptics replaced, then checks its cards, taps,
 * animations, banner failure text and privacy button. Time is faked, and a recorder tells what
 * value an animated node has at a given moment, so the motion tests compare numbers instead of
 * waiting. Setup and teardown around each test keep call counts, spies and the clock from leaking
 * into the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { haptics } from '../platform/haptics';
import { AdConsentService } from '../services/ad_consent';
import { AdMobService } from '../services/admob_service';
import { recordNativeAnimations, type NativeAnimationRecorder } from '../widgets/native_animation_recorder';
import { homeCards } from './home_cards';
import { HomeScreen } from './home_screen';

/**
 * Jest lifts the mock factories above this line and lets them name outer variables only with the
 * "mock" prefix. The factory below reads it when a component renders, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ push: mockPush, isFocused: () => true, addListener: () => () => {} }),
  // The screen counts as in front throughout, so its effect that hands the focus back after a quiz
  // page stays idle.
  useIsFocused: () => true,
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads.web'));
jest.mock('react-native-google-mobile-ads', () => jest.requireActual('../test_support/ads_library_mock').mockAdsLibrary());
jest.mock('../platform/haptics', () => ({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } }));

let recorder: NativeAnimationRecorder;
let start: number;
beforeEach(() => {
  jest.useFakeTimers();
  // The push and haptics mocks live as long as the module; without this, the exact call counts
  // would include earlier tests.
  jest.clearAllMocks();
  recorder = recordNativeAnimations();
  // Read after the clock is faked, so it is also the moment a test renders and the entrance
  // begins.
  start = Date.now();
  // The banner is the ad view's own business, not this file's: it stays
  // loading, so it changes nothing after a test has looked.
  jest.spyOn(AdMobService.instance, 'createBannerAd').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  recorder.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const cardOf = (title: string) => screen.getByTestId(`card-${title}`);

describe('HomeScreen', () => {
  it('draws all fourteen cards, in order, with its first frame', () => {
    render(<HomeScreen language="en" />);
    // Drops buttons that are not cards; the comparison below then checks number and order
    // together.
    const cards = screen.getAllByRole('button').filter((b) => String(b.props.testID ?? '').startsWith('card-'));
    expect(cards.map((c) => c.props.testID)).toEqual(homeCards.map((card) => `card-${card.title}`));
    for (const card of homeCards) expect(screen.getByText(card.subtitle)).toBeOnTheScreen();
  });

  it.each(homeCards.map((card) => [card.title, card.opens, card.adGated] as const))(
    '%s: a tap clicks and opens %s',
    (title, quizId, adGated) => {
      render(<HomeScreen language="en" />);
      fireEvent.press(cardOf(title));
      expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
      expect(mockPush).toHaveBeenCalledTimes(1);
      // Beauty, for example, must arrive with language 'en', Mood with its quizId alone.
      expect(mockPush).toHaveBeenCalledWith('Quiz', adGated ? { quizId, language: 'en' } : { quizId });
    },
  );

  it('grows all cards together from 95% to full size over 300 ms, once', async () => {
    const view = render(<HomeScreen language="en" />);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // One tween for the fourteen cards, started with the screen.
    expect(recorder.animations).toHaveLength(1);
    // The entrance node is the one at 0.95 at the start; the cards' press nodes rest at 1.
    // Half-way it is at 0.95 + 0.05 × 0.5 = 0.975.
    const [entrance] = recorder.transformNodes('scale').filter((tag) => recorder.valueAt(tag, start) === 0.95);
    expect(recorder.valueAt(entrance, start + 150)).toBeCloseTo(0.975, 2);
    expect(recorder.valueAt(entrance, start + 300)).toBe(1);
    view.rerender(<HomeScreen language="en" />);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    // Still one after a second render: drawing the screen again must not replay the entrance.
    expect(recorder.animations).toHaveLength(1);
  });

  it('shrinks a held card to 97% within 100 ms, without opening its test', async () => {
    render(<HomeScreen language="en" />);
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    const card = cardOf(homeCards[2].title);
    // Only the press-in is sent, never a full press, so no tap action may run.
    fireEvent(card, 'pressIn');
    const pressedAt = Date.now();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    // At 1 when the screen started and below 1 now: this leaves out the entrance node, which went
    // from 0.95 up to 1.
    const press = recorder.transformNodes('scale').find((tag) => recorder.valueAt(tag, start) === 1 && recorder.valueAt(tag, Date.now()) < 1)!;
    // Half-way the ease-in-out is at half of its way: 1 − 0.03 × 0.5.
    expect(recorder.valueAt(press, pressedAt + 50)).toBeCloseTo(0.985, 3);
    expect(recorder.valueAt(press, pressedAt + 100)).toBeCloseTo(0.97, 3);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('shows "Ad loading..." in grey at 12, centred, in the theme’s Inter, once its banner has failed', async () => {
    // Replaces the never-settling banner from the setup; it has to come before the render that
    // asks for the banner.
    jest.spyOn(AdMobService.instance, 'createBannerAd').mockRejectedValue(new Error('No fill.'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<HomeScreen language="en" />);
    // Lets the rejected promise and the redraw it causes finish before the text is looked up.
    await act(async () => {});
    // The theme's default text (Inter 400, line height 1.5) where the placeholder sets nothing of its own.
    expect(StyleSheet.flatten(screen.getByText('Ad loading...').props.style)).toMatchObject({
      color: 'rgba(158, 158, 158, 1)',
      fontSize: 12,
      textAlign: 'center',
      fontFamily: 'Inter_400Regular',
      lineHeight: 18,
    });
    expect(log.mock.calls).toEqual([['Error loading banner ad: No fill.']]);
  });

  it.each([false, true])('with privacy options required: %s, offers them right below the banner, and only then', (required) => {
    jest.spyOn(AdConsentService, 'privacyOptionsRequired').mockReturnValue(required);
    const view = render(<HomeScreen language="en" />);
    const ids: string[] = [];
    // Visits parents before children and siblings in order, so the ids are collected in the order
    // they are laid out.
    const walk = (node: ReturnType<typeof view.toJSON>) => {
      if (node === null || typeof node === 'string') return;
      for (const n of Array.isArray(node) ? node : [node]) {
        // The banner is its frame or, where no ad can load, its failure look.
        const id = n.props.testID === 'banner-ad-placeholder' ? 'banner-ad' : n.props.testID;
        if (typeof id === 'string' && ['home-list', 'banner-ad', 'privacy-options'].includes(id)) ids.push(id);
        for (const child of n.children ?? []) walk(child as ReturnType<typeof view.toJSON>);
      }
    };
    walk(view.toJSON());
    expect(ids).toEqual(required ? ['home-list', 'banner-ad', 'privacy-options'] : ['home-list', 'banner-ad']);
  });
});
