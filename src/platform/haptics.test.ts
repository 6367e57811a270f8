/*
 * Checks that the haptics object calls the right expo-haptics function and that a failing call
 * stays silent. The library is replaced by mocks whose outcome each test sets before it calls
 * anything.
 */
import * as ExpoHaptics from 'expo-haptics';

import { haptics } from './haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

const selectionAsync = ExpoHaptics.selectionAsync as jest.Mock;
const impactAsync = ExpoHaptics.impactAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

it('maps the two kinds of feedback onto expo-haptics', () => {
  // A bare mock returns undefined, which has no catch method; the real functions return promises.
  selectionAsync.mockResolvedValue(undefined);
  impactAsync.mockResolvedValue(undefined);
  haptics.selectionClick();
  haptics.mediumImpact();
  expect(selectionAsync).toHaveBeenCalledTimes(1);
  expect(impactAsync).toHaveBeenCalledWith('medium');
});

it.each([
  ['rejects', () => Promise.reject(new Error('no vibrator'))],
  [
    'throws',
    () => {
      throw new Error('native module missing');
    },
  ],
])('swallows a call that %s', async (_how, impl) => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    selectionAsync.mockImplementation(impl);
    impactAsync.mockImplementation(impl);
    expect(() => haptics.selectionClick()).not.toThrow();
    expect(() => haptics.mediumImpact()).not.toThrow();
    // Node reports an unhandled rejection only after the microtasks have run, so the check waits
    // one turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
