import { Animated } from 'react-native';

import { SmoothPageRoute } from './page_transitions';

type Interpolation = Animated.AnimatedInterpolation<number>;

/** The card's style for a page of `width` at its own `progress`, with a next page half over it. */
function cardAt(progress: Animated.Value, width: number) {
  const style = SmoothPageRoute.cardStyleInterpolator!({
    current: { progress },
    next: { progress: new Animated.Value(0.5) },
    index: 0,
    closing: new Animated.Value(0) as never,
    swiping: new Animated.Value(0) as never,
    inverted: new Animated.Value(1) as never,
    layouts: { screen: { width, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as never);
  const card = style.cardStyle as { transform: { translateX: Interpolation }[]; opacity: Interpolation };
  const read = (v: Interpolation) => (v as unknown as { __getValue(): number }).__getValue();
  return { translateX: () => read(card.transform[0].translateX), opacity: () => read(card.opacity) };
}

describe('SmoothPageRoute', () => {
  it.each([
    // t, eased value, shift as a fraction of the width
    [0, 0, 0.3],
    [0.25, 0.6, 0.12],
    [0.5, 0.875, 0.0375],
    [1, 1, 0],
  ])('at t = %s the page is at opacity %s, shifted %s of its width', (t, e, shift) => {
    const card = cardAt(new Animated.Value(t), 1000);
    expect(card.opacity()).toBeCloseTo(e, 2);
    expect(card.translateX() / 1000).toBeCloseTo(shift, 3);
  });

  it('runs 300 ms forward and 250 ms back, linearly in t, without a swipe gesture', () => {
    const { transitionSpec, gestureEnabled } = SmoothPageRoute;
    expect(transitionSpec?.open).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    expect(transitionSpec?.close).toMatchObject({ animation: 'timing', config: { duration: 250 } });
    const easing = (transitionSpec?.open as { config: { easing: (t: number) => number } }).config.easing;
    expect(easing(0.3)).toBeCloseTo(0.3);
    expect(gestureEnabled).toBe(false);
  });

  // The stack's default in the browser is no animation at all, which skips
  // the timing and the interpolator.
  it('asks the stack for an animation on every platform', () => {
    expect(SmoothPageRoute.animation).toBeDefined();
    expect(SmoothPageRoute.animation).not.toBe('none');
  });

  it('animates the card from its own progress only, so the page below never moves', () => {
    const progress = new Animated.Value(0.5);
    const card = cardAt(progress, 400);
    expect(card.translateX()).toBeCloseTo(400 * 0.0375, 1);
    expect(card.opacity()).toBeCloseTo(0.875, 2);
    // The page below (progress 1, covered by `next`) rests in place.
    progress.setValue(1);
    expect(card.translateX()).toBe(0);
    expect(card.opacity()).toBe(1);
  });
});
