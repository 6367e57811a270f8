// What TalkBack gets from the whole app on the phone: only the page in front,
// each page's title as a heading, the focus on that title when the page comes
// to the front and back on the opening card after it closes, and the name
// notice in a live region that is there before any notice.

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { main, Root } from './main';
import { screenFocus } from '../platform/screen_focus';
import { expectQuietRun } from '../test_support/quiet_run';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../platform/ads', () => jest.requireActual('../platform/ads.web'));
jest.mock('../platform/ad_consent', () => jest.requireActual('../platform/ad_consent.web'));
jest.mock('../platform/share_sheet', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../platform/haptics', () => ({ haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() } }));
jest.mock('../platform/screen_focus', () => ({ screenFocus: { moveTo: jest.fn(), leave: jest.fn() } }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => {}), hideAsync: jest.fn(async () => {}) }));

const HOME_TITLE = 'SORVIKA - PERSONALITY TESTS';
const PERSONALITY_CARD = 'card-WHAT TYPE OF PERSON ARE YOU?';
const LIFE_PATH_CARD = 'card-WHAT IS YOUR LIFE PATH NUMBER?';
const PERSONALITY_TITLE = 'What type of\nperson are you?';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(screenFocus.moveTo).mockClear();
});
expectQuietRun();

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The props of the view the last focus move aimed at. Under Jest the views
 * are stand-ins whose refs carry the props they were drawn with.
 */
function lastFocusTarget(): { testID?: string; children?: unknown; accessibilityLabel?: string } | undefined {
  const calls = jest.mocked(screenFocus.moveTo).mock.calls;
  return (calls[calls.length - 1]?.[0] as { props?: Record<string, unknown> } | undefined)?.props;
}

/**
 * Whether TalkBack skips the view: it or a view around it hides itself and
 * everything in it. React Native's View draws `aria-hidden` as exactly that
 * on Android; Jest's stand-in keeps the prop as it was given.
 */
function hiddenFromTalkBack(instance: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = instance; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants' || node.props['aria-hidden'] === true) return true;
  }
  return false;
}

async function startApp() {
  const view = render(<Root />);
  await act(async () => {
    void main({ initializeAds: async () => {}, wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) });
  });
  await advance(1400);
  expect(screen.getByText(HOME_TITLE)).toBeTruthy();
  return view;
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

it('hides the covered home screen from TalkBack while a test page is in front, and shows it again after Back', async () => {
  const view = await startApp();
  // Looked up among hidden views too: hiding them is what is checked.
  const homeTitle = () => screen.getByText(HOME_TITLE, { includeHiddenElements: true });
  const card = () => screen.getByTestId(PERSONALITY_CARD, { includeHiddenElements: true });
  expect(hiddenFromTalkBack(homeTitle())).toBe(false);

  await press(PERSONALITY_CARD);
  // Already while the page slides in.
  expect(hiddenFromTalkBack(homeTitle())).toBe(true);
  expect(hiddenFromTalkBack(card())).toBe(true);
  expect(hiddenFromTalkBack(screen.getByTestId('start-button'))).toBe(false);
  await advance(400);
  expect(hiddenFromTalkBack(homeTitle())).toBe(true);
  expect(hiddenFromTalkBack(screen.getByTestId('name-field'))).toBe(false);

  await press('back-button');
  expect(hiddenFromTalkBack(homeTitle())).toBe(false);
  await advance(400);
  expect(screen.queryByTestId('start-button')).toBeNull();
  expect(hiddenFromTalkBack(card())).toBe(false);
  view.unmount();
});

it('gives TalkBack one heading per page and moves its focus onto it: home title, start title, greeting', async () => {
  const view = await startApp();
  expect(screen.getByRole('header', { name: HOME_TITLE })).toBeTruthy();

  await press(PERSONALITY_CARD);
  expect(screen.getByRole('header', { name: PERSONALITY_TITLE })).toBeTruthy();
  // The title, not the field: the keyboard stays closed until the field is chosen.
  expect(lastFocusTarget()?.children).toBe(PERSONALITY_TITLE);
  expect(screen.getByTestId('name-field')).not.toHaveProp('autoFocus', true);
  await advance(400);

  fireEvent.changeText(screen.getByTestId('name-field'), '  Mia ');
  await press('start-button');
  await advance(100);
  expect(screen.getByRole('header', { name: 'HELLO MIA' })).toBeTruthy();
  expect(lastFocusTarget()?.testID).toBe('greeting');
  view.unmount();
});

it('puts TalkBack back on the card that opened the test once the test page has closed', async () => {
  const view = await startApp();
  await press(LIFE_PATH_CARD);
  await advance(400);
  await press('back-button');
  await advance(400);
  expect(lastFocusTarget()?.testID).toBe(LIFE_PATH_CARD);
  view.unmount();
});

it('moves the focus onto the loading view, named by its message, when it replaces the start page', async () => {
  const view = await startApp();
  await press(LIFE_PATH_CARD);
  await advance(400);
  fireEvent.changeText(screen.getByTestId('name-field'), 'Mia');
  await press('start-button');
  const loading = screen.getByRole('progressbar', { name: 'Calculating Your Life Path...' });
  expect(loading).toBeTruthy();
  expect(lastFocusTarget()?.accessibilityLabel).toBe('Calculating Your Life Path...');
  await advance(2000);
  expect(lastFocusTarget()?.testID).toBe('greeting');
  view.unmount();
});

it('announces the blank-name notice from a polite live region that is on the page before it', async () => {
  const view = await startApp();
  await press(PERSONALITY_CARD);
  await advance(400);
  const region = () => screen.UNSAFE_getAllByProps({ accessibilityLiveRegion: 'polite' }).filter((n) => typeof n.type === 'string');
  // One region, empty, before any notice.
  expect(region()).toHaveLength(1);
  expect(region()[0]).toHaveProp('accessibilityRole', 'alert');
  expect(region()[0].children).toHaveLength(0);

  await press('start-button');
  const notice = screen.getByText('Please enter your name');
  expect(region()).toHaveLength(1);
  let inRegion = false;
  for (let node: ReactTestInstance | null = notice; node; node = node.parent) inRegion ||= node === region()[0];
  expect(inRegion).toBe(true);
  await advance(4500);
  expect(screen.queryByText('Please enter your name')).toBeNull();
  view.unmount();
});
