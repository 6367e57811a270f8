/*
 * Checks the keyframe list and the controller that plays it, without a browser. Fake elements
 * record each animation requested of them, and a test moves time by writing `currentTime`, from
 * which the controller works out its present value. Each turn of direction therefore adds one
 * entry to `made`, whose index tells which run is being looked at.
 */
import { easeInOut, sampledRange } from '../utils/curves';
import { PressController, pressKeyframes } from './card_press.web';

// The browser's press: Web Animations of the card's box and shadow layer,
// driven by a controller that turns back from wherever it has got to.

type Keyframe = { offset: number; transform?: string; opacity?: number };

/** An element that keeps the animations asked of it, each one's clock set by hand. */
function fakeElement() {
  // Entries stay in the order they were requested and are kept after a cancel, so a replaced run
  // can still be inspected.
  const made: { keyframes: Keyframe[]; timing: KeyframeAnimationOptions; animation: Animation & { cancelled: boolean } }[] = [];
  return {
    made,
    animate(keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
      // Only the members the controller touches exist here; `currentTime` stays at 0 until a test
      // sets it, so a new run reads as not yet advanced.
      const animation = { currentTime: 0, onfinish: null, cancelled: false } as unknown as Animation & { cancelled: boolean };
      animation.cancel = () => {
        animation.cancelled = true;
      };
      made.push({ keyframes, timing, animation });
      return animation;
    },
  };
}

/**
 * A frame without a scale gives NaN, which fails the number checks instead of passing as some
 * default.
 */
const scaleOf = (frame: Keyframe) => Number(/scale\(([^)]+)\)/.exec(frame.transform ?? '')?.[1]);

describe('the press keyframes', () => {
  const { inputRange, outputRange } = sampledRange(easeInOut, 1, 0.97);

  it('follow the sampled curve from rest to held, one stop at each sample', () => {
    const keys = pressKeyframes(0, 1);
    // From 0 to 1 a sample's offset is its own value, |c - 0| / 1, so the offsets must equal the
    // sampled inputs.
    expect(keys.map((k) => k.offset)).toEqual(inputRange);
    keys.forEach((k, i) => expect(k.s).toBeCloseTo(outputRange[i], 12));
  });

  it('turn back from partway: start where the controller is, end at rest', () => {
    const keys = pressKeyframes(0.4, 0);
    // Three decimals only: the scale is interpolated in a straight line between two samples, so at
    // 0.4 it may differ slightly from the exact curve.
    expect(keys[0]).toEqual({ offset: 0, s: expect.closeTo(1 + (0.97 - 1) * easeInOut(0.4), 3) });
    expect(keys[keys.length - 1]).toEqual({ offset: 1, s: 1 });
    const offsets = keys.map((k) => k.offset);
    // Going down, the samples must be reversed: from 0.4, the value 0.2 lies at offset 0.2 / 0.4 =
    // 0.5, and offsets have to rise.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    // Only the samples between 0.4 and 0 lie on the way back.
    expect(keys).toHaveLength(inputRange.filter((c) => c > 0 && c < 0.4).length + 2);
  });
});

describe('the press controller', () => {
  function held() {
    const box = fakeElement();
    const shadow = fakeElement();
    const controller = new PressController();
    controller.holds(box, 'box');
    controller.holds(shadow, 'shadow');
    return { box, shadow, controller };
  }

  it('runs the box’s scale and the shadow’s opacity together over 100 ms, linearly, and holds at 97%', () => {
    const { box, shadow, controller } = held();
    controller.run(1);
    expect(box.made).toHaveLength(1);
    expect(box.made[0].timing).toEqual({ duration: 100, easing: 'linear', fill: 'forwards' });
    expect(scaleOf(box.made[0].keyframes[0])).toBe(1);
    expect(scaleOf(box.made[0].keyframes[box.made[0].keyframes.length - 1])).toBeCloseTo(0.97, 12);
    // Both layers are built from the same keys, so the opacities match the scales frame by frame.
    expect(shadow.made[0].keyframes.map((k) => k.opacity)).toEqual(box.made[0].keyframes.map(scaleOf));
  });

  it('let go partway, grows back from where it got to in the share of the 100 ms that remains', () => {
    const { box, shadow, controller } = held();
    controller.run(1);
    // 40 of 100 ms puts the controller at 0.4, so the way back takes 100 × 0.4 = 40 ms.
    box.made[0].animation.currentTime = 40;
    controller.run(0);
    expect(box.made[0].animation.cancelled).toBe(true);
    expect(shadow.made[0].animation.cancelled).toBe(true);
    const back = box.made[1];
    expect(back.timing.duration).toBeCloseTo(40, 9);
    expect(scaleOf(back.keyframes[0])).toBeCloseTo(1 + (0.97 - 1) * easeInOut(0.4), 3);
    expect(scaleOf(back.keyframes[back.keyframes.length - 1])).toBe(1);
    expect(controller.value()).toBeCloseTo(0.4, 9);
  });

  it('leaves a run under way be when asked again the same way, and does nothing at rest', () => {
    const { box, controller } = held();
    // The controller starts out heading for 0, so this call returns before it makes an animation.
    controller.run(0);
    expect(box.made).toHaveLength(0);
    controller.run(1);
    box.made[0].animation.currentTime = 30;
    controller.run(1);
    controller.run(0);
    box.made[1].animation.currentTime = 10;
    // The mouse leaving the card it has just let go of.
    controller.run(0);
    expect(box.made).toHaveLength(2);
    expect(box.made[1].animation.cancelled).toBe(false);
  });

  it('back at rest drops its animations, and a run it has replaced cannot drop the new one', () => {
    const { box, controller } = held();
    controller.run(1);
    box.made[0].animation.currentTime = 100;
    controller.run(0);
    const back = box.made[1].animation;
    // The fake never finishes by itself, so the handler is called by hand; it cancels the run, and
    // with nothing running the value is the target, 0.
    back.onfinish?.call(back, {} as AnimationPlaybackEvent);
    expect(back.cancelled).toBe(true);
    expect(controller.value()).toBe(0);

    controller.run(1);
    box.made[2].animation.currentTime = 50;
    controller.run(0);
    // Taken before the next run, because stopping a run clears its `onfinish`. Called late, the
    // handler finds that its run is no longer the current one and leaves the fifth animation
    // alone.
    const stale = box.made[3].animation.onfinish;
    controller.run(1);
    stale?.call(box.made[3].animation, {} as AnimationPlaybackEvent);
    expect(box.made[4].animation.cancelled).toBe(false);
  });

  it('without an element that animates (not drawn yet, or an old browser) keeps its value and throws nothing', () => {
    const controller = new PressController();
    expect(() => controller.run(1)).not.toThrow();
    // With no animation to read, the value jumps straight to the target.
    expect(controller.value()).toBe(1);
    controller.holds({} as never, 'box');
    expect(() => controller.run(0)).not.toThrow();
    expect(controller.value()).toBe(0);
    expect(() => controller.stop()).not.toThrow();
  });
});
