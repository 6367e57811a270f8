/*
 * Mounts the loading view under a fake clock and checks its motion by reading recorded native
 * animations, not by rendering frames. The setup before each test installs the clock and the
 * recorder and notes the start time. A test then renders, advances the clock past the moments it
 * needs, and looks up what a transform showed at a given time after mounting. Teardown restores
 * the recorder and real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { recordNativeAnimations, type NativeAnimationRecorder } from './native_animation_recorder';
import { PremiumLoading } from './premium_loading';

const MESSAGE = 'Reading Your Aura...';
const FRAME_MS = 1000 / 60;

let recorder: NativeAnimationRecorder;
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  recorder = recordNativeAnimations();
  // Read after the clock is faked, so it shares a time base with the advances that follow.
  start = Date.now();
});

afterEach(() => {
  recorder.restore();
  jest.useRealTimers();
});

function renderAura() {
  return render(<PremiumLoading message={MESSAGE} primaryColor={0xff9333ea} secondaryColor={0xffa855f7} />);
}

/**
 * Wrapped in act so that state updates caused by timers are applied before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The value a transform shows at `ms` after mounting, mid-frame. */
function transformAt(property: string, ms: number): number {
  const [tag] = recorder.transformNodes(property);
  return recorder.valueAt(tag, start + ms + 0.5);
}

it('tells assistive technology what it is waiting for', () => {
  renderAura();
  expect(screen.getByRole('progressbar', { name: MESSAGE })).toBeOnTheScreen();
});

it('turns the ring by 2 × 3.14159 every 2 s, starting again from 0', async () => {
  renderAura();
  // Just over two turns of 2000 ms, so the restart at 2000 and the middle of the second turn are
  // both recorded.
  await advance(4100);
  expect(recorder.transformNodes('rotate')).toHaveLength(1);
  expect(transformAt('rotate', 0)).toBe(0);
  // Half a turn is 3.14159, not π.
  expect(transformAt('rotate', 1000)).toBeCloseTo(3.14159, 6);
  // A turn has 2000 / (1000 / 60) = 120 frames, so one frame before its end the ring is at 119/120
  // of the angle.
  expect(transformAt('rotate', 2000 - FRAME_MS)).toBeCloseTo((119 / 120) * 6.28318, 6);
  expect(transformAt('rotate', 2000)).toBe(0);
  expect(transformAt('rotate', 3000)).toBeCloseTo(3.14159, 6);
});

it('pulses the disc from 0.95 to 1.05 and back within 3 s, easing at both ends', async () => {
  renderAura();
  await advance(6100);
  expect(transformAt('scale', 0)).toBeCloseTo(0.95, 9);
  expect(transformAt('scale', 750)).toBeCloseTo(1.0, 6);
  // Slow near the ends: one frame in, it has barely moved.
  expect(transformAt('scale', FRAME_MS) - 0.95).toBeLessThan(0.001);
  expect(transformAt('scale', 1500)).toBeCloseTo(1.05, 9);
  expect(transformAt('scale', 2250)).toBeCloseTo(1.0, 6);
  expect(transformAt('scale', 3000)).toBeCloseTo(0.95, 9);
  expect(transformAt('scale', 4500)).toBeCloseTo(1.05, 9);
});

it('sweeps the highlight box from two text widths left of the text to its left edge every 1.5 s', async () => {
  renderAura();
  const [measured] = screen.getAllByText(MESSAGE).filter((node) => node.props.onLayout);
  // No real layout happens here, so the width is supplied by hand. With 200, the left edge is (2p
  // − 2) × 200: −400 at p = 0 and −200 at p = 0.5, which is 750 ms in.
  fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
  await advance(3100);
  expect(transformAt('translateX', 0)).toBeCloseTo(-400, 6);
  expect(transformAt('translateX', 750)).toBeCloseTo(-200, 6);
  expect(transformAt('translateX', 1500)).toBeCloseTo(-400, 6);
  expect(transformAt('translateX', 2250)).toBeCloseTo(-200, 6);
});

it('stops every animation when the page leaves the pause', async () => {
  const view = renderAura();
  await advance(1000);
  // At least the ring, the pulse and the highlight.
  expect(recorder.running().length).toBeGreaterThanOrEqual(3);
  view.unmount();
  expect(recorder.running()).toHaveLength(0);
  // Counted after unmounting, so a loop that restarted itself later would raise the number.
  const started = recorder.animations.length;
  await advance(5000);
  expect(recorder.animations).toHaveLength(started);
});
