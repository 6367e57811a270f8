/*
 * Checks the share button: its label and busy state, the single run of the action per press, the
 * sideways shake, and what happens when the action fails or outlives the page. The tests run on
 * fake timers, while a recorder stands in for native animations and reports the offset at a chosen
 * moment. Offsets are read relative to `start`, the clock at set-up, which works because the first
 * press comes before any time is advanced.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { haptics } from '../platform/haptics';
import { elasticIn } from '../utils/curves';
import { AnimatedWhatsAppButton, useAnimatedWhatsAppButtonState } from './animated_whatsapp_button';
import { recordNativeAnimations, type NativeAnimationRecorder } from './native_animation_recorder';

// Jest hoists this call above the imports, so the button under test already receives the mock
// haptics.
jest.mock('../platform/haptics', () => ({
  haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() },
}));

const LABEL = 'Share on WhatsApp Status';
const FRAME_MS = 1000 / 60;

let recorder: NativeAnimationRecorder;
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  recorder = recordNativeAnimations();
  // Read after the fake timers are installed, so that it comes from the mocked clock.
  start = Date.now();
});

afterEach(() => {
  recorder.restore();
  jest.useRealTimers();
});

/**
 * Lets a test settle the action by hand. A promise runs its executor at once, so both functions
 * are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function advance(ms: number) {
  // The async form of act also flushes promise callbacks, so state set after an awaited action is
  // rendered before the next check.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Presses the one button, under whichever name it has at the time. */
function pressButton() {
  fireEvent.press(screen.getByRole('button'));
}

it('shows the idle label on one line, as an accessible button', () => {
  render(<AnimatedWhatsAppButton onPressed={jest.fn()} text={LABEL} />);
  const button = screen.getByRole('button', { name: LABEL });
  expect(button).toBeEnabled();
  expect(screen.getByText(LABEL)).toHaveProp('numberOfLines', 1);
  expect(screen.queryByText('Sharing...')).toBeNull();
  // The button never shakes by itself.
  expect(recorder.animations).toHaveLength(0);
});

it('runs the action once for two taps in the same frame, with one haptic tap', () => {
  const action = deferred();
  const onPressed = jest.fn(() => action.promise);
  render(<AnimatedWhatsAppButton onPressed={onPressed} text={LABEL} />);
  const button = screen.getByRole('button', { name: LABEL });
  // The outer act holds back the re-render until both taps are done. The second tap thus meets a
  // button that is not yet drawn as disabled, and something other than the rendered state has to
  // stop it.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
});

it('stays busy for a 3 s action while the shake ends after 1 s, then takes presses again', async () => {
  const onPressed = jest.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 3000)));
  render(<AnimatedWhatsAppButton onPressed={onPressed} text={LABEL} />);
  pressButton();

  expect(screen.getByText('Sharing...')).toHaveProp('numberOfLines', 1);
  expect(screen.queryByText(LABEL)).toBeNull();
  // A screen reader hears the busy state by the button's name, as a sighted person sees it.
  expect(screen.queryByRole('button', { name: LABEL })).toBeNull();
  const button = screen.getByRole('button', { name: 'Sharing...' });
  expect(button).toBeBusy();
  expect(button).toBeDisabled();

  await advance(1000);
  expect(recorder.running()).toHaveLength(0);
  expect(recorder.animations.every((a) => a.state === 'finished')).toBe(true);
  expect(screen.getByText('Sharing...')).toBeOnTheScreen();

  pressButton(); // ignored while busy
  // 1000 + 1999 = 2999 ms, one short of the action's end; the single millisecond further down
  // completes it.
  await advance(1999);
  expect(screen.getByText('Sharing...')).toBeOnTheScreen();
  expect(onPressed).toHaveBeenCalledTimes(1);

  await advance(1);
  expect(screen.queryByText('Sharing...')).toBeNull();
  expect(screen.getByText(LABEL)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: LABEL })).not.toBeBusy();

  pressButton();
  expect(onPressed).toHaveBeenCalledTimes(2);
});

it('wobbles right up to 10, jumps to 10 left and settles back to rest within one second', async () => {
  // The promise never settles, so the button stays busy and no later press or idle state disturbs
  // the curve.
  render(<AnimatedWhatsAppButton onPressed={() => new Promise(() => {})} text={LABEL} />);
  pressButton();
  await advance(1200);

  expect(recorder.animations).toHaveLength(2);
  const [tag] = recorder.transformNodes('translateX');
  const dx = (ms: number) => recorder.valueAt(tag, start + ms);

  // Frame by frame against the curve: out 10 × elasticIn(p), back −10 × elasticIn(p)
  // with p running down from 1.
  const e = elasticIn(0.4);
  // Thirty frames of 1000 / 60 ms make up the 500 ms of one direction. The extra 0.5 ms samples
  // just inside a frame, away from its edge; frame 15 is read at 250.5 ms and compared with p =
  // 0.5.
  for (let frame = 0; frame < 30; frame++) {
    const ms = frame * FRAME_MS + 0.5;
    expect(dx(ms)).toBeCloseTo(10 * e(frame / 30), 6);
    expect(dx(500 + ms)).toBeCloseTo(-10 * e(1 - frame / 30), 6);
  }
  expect(dx(0)).toBe(0);
  expect(dx(400)).toBeCloseTo(-2.5, 6); // p = 0.8, a swing to the left on the way out
  // Frame 29 has p = 29 / 30, where the curve gives about 6.9, so the bound is 6 and not 10.
  expect(dx(499)).toBeGreaterThan(6);
  expect(dx(500)).toBeCloseTo(-10, 6);
  expect(dx(600)).toBeCloseTo(2.5, 6);
  expect(dx(1000)).toBe(0);
  expect(dx(1200)).toBe(0);
});

it('a press while the shake settles runs it forwards from its present value, not from rest', async () => {
  // A share that is over in 200 ms leaves the button idle while it still shakes.
  render(<AnimatedWhatsAppButton onPressed={() => new Promise((resolve) => setTimeout(resolve, 200))} text={LABEL} />);
  pressButton();
  await advance(700);
  // 200 ms into the way back: progress 0.6, shown as −10 × elasticIn(0.6).
  const [tag] = recorder.transformNodes('translateX');
  const e = elasticIn(0.4);
  expect(recorder.valueAt(tag, start + 700)).toBeCloseTo(-10 * e(0.6), 1);

  pressButton();
  await advance(1000);
  // Skips the two animations of the first press.
  const second = recorder.animations.slice(2);
  // Forwards from 0.6 takes the remaining 0.4 of 500 ms, then the full way back.
  expect(second.map((a) => a.state)).toEqual(['finished', 'finished']);
  // A precision of -1 allows a difference of up to 5 ms.
  expect(second[0].endedAt! - second[0].startedAt).toBeCloseTo(200, -1);
  expect(second[1].startedAt - start).toBeCloseTo(900, -1);
  const dx = (ms: number) => recorder.valueAt(tag, start + ms);
  // Running forwards again the offset is on the right: 10 × elasticIn(p), p from 0.6 to 1.
  for (let frame = 0; frame < 12; frame++) {
    const p = 0.6 + (0.4 * frame) / 12;
    expect(dx(700 + frame * FRAME_MS + 0.5)).toBeCloseTo(10 * e(p), 6);
  }
  expect(dx(900)).toBeCloseTo(-10, 6);
  // 700 + 200 ms forwards + 500 ms back = 1400.
  expect(dx(1400)).toBe(0);
});

it('clears the busy state when the action fails and passes the failure to the caller', async () => {
  const failure = new Error('capture failed');
  // Uses the hook directly, since the promise of `handlePress` can be awaited here.
  const { result } = renderHook(() => useAnimatedWhatsAppButtonState({ onPressed: () => Promise.reject(failure) }));

  let outcome: Promise<void> | undefined;
  act(() => {
    outcome = result.current.handlePress();
  });
  await act(async () => {
    await expect(outcome).rejects.toBe(failure);
  });
  expect(result.current.isLoading).toBe(false);
});

it('turns a failed action back to idle without an unhandled rejection when tapped', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const onPressed = jest.fn(() => Promise.reject(new Error('share failed')));
    render(<AnimatedWhatsAppButton onPressed={onPressed} text={LABEL} />);
    pressButton();
    await advance(0);
    expect(screen.getByText(LABEL)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: LABEL })).toBeEnabled();
    // Node reports unhandled rejections once the microtasks have drained, so a real setImmediate
    // turn is needed; the fake one would not fire by itself.
    jest.useRealTimers();
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // Removed even when a check fails, so the listener does not reach later tests.
    process.off('unhandledRejection', unhandled);
  }
});

it('leaves a released button alone when the action finishes after the page has gone', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const action = deferred();
  const view = render(<AnimatedWhatsAppButton onPressed={() => action.promise} text={LABEL} />);
  pressButton();
  await advance(200);

  view.unmount();
  expect(recorder.running()).toHaveLength(0);
  // Counted after the unmount, 200 ms into the way out, so an animation started later would show.
  const started = recorder.animations.length;

  await act(async () => {
    action.resolve();
    jest.advanceTimersByTime(2000);
  });
  // The shake does not resume its way back, and nothing complains.
  expect(recorder.animations).toHaveLength(started);
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
