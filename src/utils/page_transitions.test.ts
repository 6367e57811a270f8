import { Animated } from 'react-native';

import { offerPageAhead, openPage, SmoothPageRoute } from './page_transitions';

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

describe('opening a page', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  /** Runs the next frame's callbacks, then the tasks that follow it. */
  const frame = () => {
    const now = frames.splice(0);
    now.forEach((callback) => callback(0));
    jest.runOnlyPendingTimers();
  };

  it('pushes at once when no page is drawn ahead for it', () => {
    const push = jest.fn();
    const cover = jest.fn();
    openPage('Quiz', { quizId: 'Marriage' }, push, cover);
    expect(push).toHaveBeenCalledTimes(1);
    // The stack itself covers the page below.
    expect(cover).not.toHaveBeenCalled();
  });

  /** A page drawn ahead that logs its steps, and the push, in the order they come. */
  const pageAhead = (log: string[]) => ({
    bringForward: jest.fn(() => log.push('forward')),
    takeFront: jest.fn(() => log.push('front')),
  });

  it('brings a page drawn ahead forward at once, gives it the front once it has been drawn moving and pushes it a frame later', () => {
    const log: string[] = [];
    const withdraw = offerPageAhead('Quiz {"quizId":"Marriage"}', pageAhead(log));
    openPage(
      'Quiz',
      { quizId: 'Marriage' },
      () => log.push('push'),
      () => log.push('cover'),
    );
    expect(log).toEqual(['forward']);
    // Its first frame shows it at the start of its course, and the next one
    // moving: nothing else is done before either.
    frame();
    expect(log).toEqual(['forward']);
    frame();
    // In front, it covers the page below.
    expect(log).toEqual(['forward', 'front', 'cover']);
    // The stack takes it in after one more frame.
    frame();
    expect(log).toEqual(['forward', 'front', 'cover', 'push']);
    frame();
    expect(log).toEqual(['forward', 'front', 'cover', 'push']);
    withdraw();
  });

  it('keeps a frame between its steps when their tasks run late', () => {
    const log: string[] = [];
    offerPageAhead('Quiz {"quizId":"Marriage"}', pageAhead(log));
    openPage('Quiz', { quizId: 'Marriage' }, () => log.push('push'));
    // Frames are drawn before the task after the second one runs.
    frames.splice(0).forEach((callback) => callback(0));
    frames.splice(0).forEach((callback) => callback(0));
    expect(frames).toHaveLength(0);
    jest.runOnlyPendingTimers();
    expect(log).toEqual(['forward', 'front']);
    // The push waits for a frame drawn after the page took the front.
    jest.runOnlyPendingTimers();
    expect(log).toEqual(['forward', 'front']);
    frame();
    expect(log).toEqual(['forward', 'front', 'push']);
  });

  it('brings a page forward only once: the next tap pushes a page of its own', () => {
    const page = pageAhead([]);
    offerPageAhead('Quiz {"quizId":"Marriage"}', page);
    openPage('Quiz', { quizId: 'Marriage' }, jest.fn());
    const push = jest.fn();
    openPage('Quiz', { quizId: 'Marriage' }, push);
    expect(page.bringForward).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another test', { quizId: 'Beauty', language: 'en' }],
    ['the same test with another language', { quizId: 'Personality', language: 'hi' }],
  ])('does not take a page drawn ahead for %s', (_, params) => {
    const page = pageAhead([]);
    const withdraw = offerPageAhead('Quiz {"quizId":"Personality","language":"en"}', page);
    const push = jest.fn();
    openPage('Quiz', params, push);
    expect(page.bringForward).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledTimes(1);
    withdraw();
  });

  it('forgets a page withdrawn, but not a newer one offered under the same name', () => {
    const old = pageAhead([]);
    const withdrawOld = offerPageAhead('Quiz {"quizId":"Heart"}', old);
    withdrawOld();
    const push = jest.fn();
    openPage('Quiz', { quizId: 'Heart' }, push);
    expect(push).toHaveBeenCalledTimes(1);

    const first = offerPageAhead('Quiz {"quizId":"Heart"}', old);
    const newer = pageAhead([]);
    offerPageAhead('Quiz {"quizId":"Heart"}', newer);
    first();
    openPage('Quiz', { quizId: 'Heart' }, jest.fn());
    expect(newer.bringForward).toHaveBeenCalledTimes(1);
    expect(old.bringForward).not.toHaveBeenCalled();
  });
});
