/*
 * Tests the reduced motion setting in two stages. First, fresh settings made by
 * `createReducedMotion` are run on a fake system whose answer and change events the test controls.
 * Then the app's shared `reducedMotion` is connected once to a spied `AccessibilityInfo`, and each
 * view test switches it through `setSystem` before rendering and looks at the recorded native
 * animations or computed style values. The shared setting keeps its value from one test to the
 * next, so a view test has to set the state it needs.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { createReducedMotion, reducedMotion } from '../platform/reduced_motion';
import { SmoothPageRoute } from '../utils/page_transitions';
import { AnimatedWhatsAppButton } from './animated_whatsapp_button';
import { useCardEntrance } from './card_entrance';
import { recordNativeAnimations, type NativeAnimationRecorder } from './native_animation_recorder';
import { PremiumLoading } from './premium_loading';
import { SunburstBackground } from './sunburst_background';

// The phone's "remove animations": read from the system when first asked,
// followed through its change event, and obeyed by every view that moves by
// itself. The ring of the loading view, the sign that work goes on, and the
// card's press keep moving.

jest.mock('../platform/haptics', () => ({
  haptics: { selectionClick: jest.fn(), mediumImpact: jest.fn() },
}));

type Listener = (reduced: boolean) => void;

/** A stand-in for the system's side: its first answer, and the change events it sends. */
function fakeSystem(answer: Promise<boolean>) {
  const listeners: Listener[] = [];
  return {
    info: {
      isReduceMotionEnabled: jest.fn(() => answer),
      addEventListener: jest.fn((_event: string, listener: Listener) => {
        // `remove` does nothing here, so `change` reaches each listener ever added. Whatever falls
        // silent after an unsubscribe does so through the setting's own bookkeeping.
        listeners.push(listener);
        return { remove: () => {} };
      }),
    } as unknown as Parameters<typeof createReducedMotion>[0],
    change: (reduced: boolean) => listeners.forEach((l) => l(reduced)),
  };
}

describe('the setting', () => {
  it('is asked for once, on first use, and read as the system answers', async () => {
    const system = fakeSystem(Promise.resolve(true));
    const setting = createReducedMotion(system.info);
    expect(system.info.isReduceMotionEnabled).not.toHaveBeenCalled();
    const heard: boolean[] = [];
    setting.subscribe((r) => heard.push(r));
    expect(setting.isReduced()).toBe(false);
    // The answer is an already resolved promise, so one microtask turn is enough for it to arrive.
    // Until then the setting reads as not reduced.
    await Promise.resolve();
    expect(setting.isReduced()).toBe(true);
    expect(heard).toEqual([true]);
    expect(system.info.isReduceMotionEnabled).toHaveBeenCalledTimes(1);
    expect(system.info.addEventListener).toHaveBeenCalledWith('reduceMotionChanged', expect.any(Function));
  });

  it('follows each change; a change heard before the first answer is newer than it', async () => {
    // The promise runs its executor at once, so `answer` is assigned before it is used, which the
    // `!` tells the compiler.
    let answer!: (value: boolean) => void;
    const system = fakeSystem(new Promise((resolve) => (answer = resolve)));
    const setting = createReducedMotion(system.info);
    const heard: boolean[] = [];
    const stop = setting.subscribe((r) => heard.push(r));
    system.change(true);
    // The system's first answer arrives after the change to true and contradicts it. Had the late
    // answer won, `isReduced` would be false below.
    answer(false);
    await Promise.resolve();
    expect(setting.isReduced()).toBe(true);
    system.change(false);
    // A repeat of the current value is not announced, so `heard` ends as true, false with no
    // second false.
    system.change(false);
    expect(setting.isReduced()).toBe(false);
    stop();
    // After `stop` the listener hears nothing, yet the setting itself still follows the system, as
    // the last expectation shows.
    system.change(true);
    expect(heard).toEqual([true, false]);
    expect(setting.isReduced()).toBe(true);
  });

  // One row rejects later, the other throws during the call itself, so both the asynchronous and
  // the synchronous failure must leave the setting at false.
  it.each([
    ['fails', () => Promise.reject(new Error('no accessibility service'))],
    ['throws', () => { throw new Error('no module'); }],
  ])('moves as always when the system %s', async (_how, isReduceMotionEnabled) => {
    const setting = createReducedMotion({ isReduceMotionEnabled, addEventListener: () => ({ remove() {} }) } as unknown as Parameters<typeof createReducedMotion>[0]);
    expect(setting.isReduced()).toBe(false);
    await Promise.resolve();
    expect(setting.isReduced()).toBe(false);
  });
});

describe('the views, under the system’s setting', () => {
  let recorder: NativeAnimationRecorder;
  let system: ReturnType<typeof fakeSystem>;

  beforeAll(async () => {
    // The app's own reading, on the system as the stand-in plays it: reduced at first.
    const listeners: Listener[] = [];
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: Listener) => {
      listeners.push(listener);
      return { remove: () => {} };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    system = { info: AccessibilityInfo as never, change: (r) => listeners.forEach((l) => l(r)) };
    // The first read is what makes the shared setting ask the system, so both spies have to be in
    // place before it. The await then lets the mocked true arrive.
    reducedMotion.isReduced();
    await Promise.resolve();
  });

  beforeEach(() => {
    jest.useFakeTimers();
    recorder = recordNativeAnimations();
  });

  afterEach(() => {
    recorder.restore();
    jest.useRealTimers();
  });

  // Views on screen may render again when the setting changes, so the change is sent inside `act`.
  async function setSystem(reduced: boolean) {
    await act(async () => system.change(reduced));
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  // Has to stay ahead of the tests that call `setSystem`, since it checks the value left by
  // `beforeAll`.
  it('has read the system’s first answer', () => {
    expect(reducedMotion.isReduced()).toBe(true);
  });

  it('stands the sunburst still, and turns it again once the setting is lifted, live', async () => {
    await setSystem(true);
    render(<SunburstBackground color={0xffff8798} rayCount={40} />);
    // The test renderer performs no layout, so the view is told its size by hand.
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await advance(1000);
    expect(recorder.running()).toHaveLength(0);
    await setSystem(false);
    await advance(1000);
    expect(recorder.running()).toHaveLength(1);
    await setSystem(true);
    expect(recorder.running()).toHaveLength(0);
  });

  it.each([
    [false, ['rotate', 'scale', 'translateX']],
    [true, ['rotate']],
  ])('reduced %s: the loading view moves only %j', async (reduced, moving) => {
    await setSystem(reduced);
    const start = Date.now();
    render(<PremiumLoading message="Reading Your Aura..." primaryColor={0xff9333ea} secondaryColor={0xffa855f7} />);
    // The message can be found more than once, as mask and as letters, and only the measured copy
    // has `onLayout`. `HighlightText` mounts its moving box only after that measurement, so
    // without the event no sweep would exist to observe.
    const [measured] = screen.getAllByText('Reading Your Aura...').filter((node) => node.props.onLayout);
    fireEvent(measured, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 36 } } });
    await advance(1000);
    // What the native side shows moves when it shows two values a moment apart.
    const moves = (tag: number) => recorder.valueAt(tag, start + 200) !== recorder.valueAt(tag, start + 700);
    const shown = ['rotate', 'scale', 'translateX'].filter((property) => recorder.transformNodes(property).some(moves));
    expect(shown).toEqual(moving);
  });

  it.each([
    [false, 2],
    [true, 0],
  ])('reduced %s: a press on Share shakes the button %i ways, and always shows "Sharing..."', async (reduced, legs) => {
    await setSystem(reduced);
    let finish!: () => void;
    // The share promise stays open until `finish` is called, which holds the button in its
    // "Sharing..." state while time advances.
    render(<AnimatedWhatsAppButton onPressed={() => new Promise<void>((resolve) => (finish = resolve))} text="Share on WhatsApp Status" />);
    fireEvent.press(screen.getByRole('button'));
    await advance(1100);
    expect(screen.getByRole('button', { name: 'Sharing...' })).toBeOnTheScreen();
    expect(recorder.animations).toHaveLength(legs);
    await act(async () => finish());
  });

  it.each([
    [false, 0.95],
    [true, 1],
  ])('reduced %s: the cards start at %d of their size', async (reduced, first) => {
    await setSystem(reduced);
    const { result } = renderHook(() => useCardEntrance());
    const style = StyleSheet.flatten(result.current as object) as { transform: { scale: Animated.AnimatedInterpolation<number> }[] };
    // Read before any time is advanced, so this is the scale of the first frame: 0.95 with motion,
    // and already 1 without.
    expect((style.transform[0].scale as unknown as { __getValue(): number }).__getValue()).toBe(first);
    await advance(400);
    expect(recorder.animations).toHaveLength(reduced ? 0 : 1);
  });

  it.each([
    [false, 0.3 * 400],
    [true, 0],
  ])('reduced %s: a page starts %d to the right of its place, and fades in either way', async (reduced, shift) => {
    await setSystem(reduced);
    const progress = new Animated.Value(0);
    const layout = { width: 400, height: 800 };
    // The interpolator is called directly with only the progress and screen size, so no navigator
    // is needed. On a 400 wide screen the page starts 0.3 × 400 = 120 to the right, or at 0 when
    // motion is reduced.
    const style = SmoothPageRoute.cardStyleInterpolator!({
      current: { progress },
      layouts: { screen: layout },
    } as never).cardStyle as { transform: { translateX: Animated.AnimatedInterpolation<number> }[]; opacity: Animated.AnimatedInterpolation<number> };
    const value = (node: unknown) => (node as { __getValue(): number }).__getValue();
    expect(value(style.transform[0].translateX)).toBeCloseTo(shift, 6);
    expect(value(style.opacity)).toBe(0);
    // The same style nodes follow the progress value. At 1 the page is in place and opaque under
    // either setting, so less motion drops the slide but keeps the fade.
    progress.setValue(1);
    expect(value(style.transform[0].translateX)).toBe(0);
    expect(value(style.opacity)).toBe(1);
  });
});
