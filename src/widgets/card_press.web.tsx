import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { easeInOut, sampledRange } from '../utils/curves';
import { pressDurationMs, pressedScale, type CardPressBoxProps } from './card_press.types';

// In the browser the press is a Web Animation of the box's transform and of
// its shadow layer's opacity, which the compositor plays, as the phone plays
// it on the native driver. Animated would write both styles from script at
// every frame: the card would stand still while the tap's own work holds the
// main thread, in the very frames that open a quiz.

const { inputRange, outputRange } = sampledRange(easeInOut, 1, pressedScale);

/** s for a controller value c: the eased curve, sampled as the phone samples it. */
function scaleAt(c: number): number {
  const i = Math.min(inputRange.length - 2, Math.floor(c * (inputRange.length - 1)));
  const k = (c - inputRange[i]) / (inputRange[i + 1] - inputRange[i]);
  return outputRange[i] + (outputRange[i + 1] - outputRange[i]) * k;
}

/** The controller's way from `from` to `to` as offsets and scales, one at each sample it crosses. */
export function pressKeyframes(from: number, to: number): { offset: number; s: number }[] {
  const inner = inputRange.filter((c) => (c - from) * (c - to) < 0);
  const stops = [from, ...(to > from ? inner : inner.reverse()), to];
  return stops.map((c) => ({ offset: Math.abs(c - from) / Math.abs(to - from), s: scaleAt(c) }));
}

type Animates = Pick<HTMLElement, 'animate'>;

/**
 * The controller c, from 0 at rest to 1 held, run linearly over its share of
 * the 100 ms; a change of direction goes on from where it is. A second run
 * the way it already heads (the mouse leaving a card it has just let go of)
 * leaves the running animation be.
 */
export class PressController {
  private box: Animates | null = null;
  private shadow: Animates | null = null;
  private from = 0;
  private to: 0 | 1 = 0;
  private running: Animation[] = [];

  /** The controller's present value. */
  value(): number {
    const animation = this.running[0];
    if (!animation) return this.to;
    const duration = pressDurationMs * Math.abs(this.to - this.from);
    const at = Number(animation.currentTime ?? 0);
    const progress = duration > 0 ? Math.min(1, Math.max(0, at / duration)) : 1;
    return this.from + (this.to - this.from) * progress;
  }

  run(to: 0 | 1): void {
    if (to === this.to) return;
    const from = this.value();
    this.stop();
    this.from = from;
    this.to = to;
    const duration = pressDurationMs * Math.abs(to - from);
    if (duration === 0 || typeof this.box?.animate !== 'function') return;
    const keys = pressKeyframes(from, to);
    const timing: KeyframeAnimationOptions = { duration, easing: 'linear', fill: 'forwards' };
    const mine = [this.box.animate(keys.map(({ offset, s }) => ({ offset, transform: `scale(${s})` })), timing)];
    if (typeof this.shadow?.animate === 'function') mine.push(this.shadow.animate(keys.map(({ offset, s }) => ({ offset, opacity: s })), timing));
    this.running = mine;
    // Back at rest, the box is drawn by its own style again (s = 1), and
    // fourteen cards keep no finished animations on their layers.
    if (to === 0) {
      mine[0].onfinish = () => {
        if (this.running === mine) this.stop();
      };
    }
  }

  holds(element: Animates | null, layer: 'box' | 'shadow'): void {
    if (layer === 'box') this.box = element;
    else this.shadow = element;
  }

  stop(): void {
    for (const animation of this.running) {
      animation.onfinish = null;
      animation.cancel();
    }
    this.running = [];
  }
}

/** The press scale s: 1 at rest, 0.97 held, eased in and out over 100 ms. */
export function usePressableCardState() {
  const [controller] = useState(() => new PressController());
  useEffect(() => () => controller.stop(), [controller]);
  return useMemo(
    () => ({
      controller,
      forward: () => controller.run(1),
      reverse: () => controller.run(0),
    }),
    [controller],
  );
}

/** The card's body, its box scaled by s and its shadow layer at opacity s, both on the compositor. */
export function CardPressBox({ press: { controller }, shadowStyle, children }: CardPressBoxProps<ReturnType<typeof usePressableCardState>>) {
  // react-native-web's views are their elements.
  const holdsBox = useCallback((view: View | null) => controller.holds(view as unknown as Animates | null, 'box'), [controller]);
  const holdsShadow = useCallback((view: View | null) => controller.holds(view as unknown as Animates | null, 'shadow'), [controller]);
  return (
    <View ref={holdsBox}>
      <View ref={holdsShadow} pointerEvents="none" style={[StyleSheet.absoluteFill, shadowStyle]} />
      {children}
    </View>
  );
}
