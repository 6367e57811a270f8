// Test support: plays the part of the native animation module for component
// tests. React Native's Jest mock ends every native-driven animation after one
// frame; this stand-in lets an animation run for its real duration on Jest's
// fake clock, keeps endless loops running until they are stopped, and records
// what the native side was asked to do so a test can read the motion back.
// Call it after jest.useFakeTimers().

import { NativeModules } from 'react-native';

/**
 * Length of one frame at 60 frames a second, about 16.67 ms.
 */
const FRAME_MS = 1000 / 60;

/**
 * `frames` holds one progress figure per frame, scaled between the node's value at the start and
 * `toValue`; `iterations` of -1 means endless.
 */
interface FramesConfig {
  type: 'frames';
  frames: number[];
  toValue: number;
  iterations: number;
}

/**
 * Times are fake-clock milliseconds; `endedAt` stays unset while the animation runs.
 */
export interface NativeAnimation {
  id: number;
  nodeTag: number;
  config: FramesConfig;
  startedAt: number;
  state: 'running' | 'finished' | 'stopped';
  endedAt?: number;
}

/**
 * What happened to a value node, in call order; `valueAt` replays this list.
 */
type NodeEvent =
  | { at: number; kind: 'set'; value: number }
  | { at: number; kind: 'start'; animation: NativeAnimation };

interface NodeConfig {
  type: string;
  value?: number;
  inputRange?: number[];
  outputRange?: number[];
  extrapolateLeft?: string;
  extrapolateRight?: string;
  transforms?: { type: string; property: string; nodeTag?: number }[];
}

export interface NativeAnimationRecorder {
  animations: NativeAnimation[];
  running(): NativeAnimation[];
  /**
   * The value the native side would show for node `tag` at fake time `at`:
   * value nodes play their animations; interpolation nodes follow their input.
   */
  valueAt(tag: number, at: number): number;
  /** The nodes that drive the animated transform `property` (rotate, scale, translateX...). */
  transformNodes(property: string): number[];
  restore(): void;
}

/**
 * Call it before rendering: nodes created earlier are not recorded, and `valueAt` would start them
 * from 0.
 */
export function recordNativeAnimations(): NativeAnimationRecorder {
  const native = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;
  const animations: NativeAnimation[] = [];
  const nodes = new Map<number, NodeConfig>();
  // Child to parent. A later connection overwrites an earlier one, which suits interpolation
  // nodes, the only ones looked up here, as they follow a single input.
  const inputs = new Map<number, number>();
  const events = new Map<number, NodeEvent[]>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const eventsOf = (tag: number) => {
    let list = events.get(tag);
    if (!list) events.set(tag, (list = []));
    return list;
  };

  // Read before the mocks below replace them, so that `restore` can put them back.
  const saved = [
    'createAnimatedNode',
    'connectAnimatedNodes',
    'setAnimatedNodeValue',
    'startAnimatingNode',
    'stopAnimation',
  ].map(
    (name) => [name, native[name].getMockImplementation()] as const,
  );

  native.createAnimatedNode.mockImplementation((tag: number, config: NodeConfig) => {
    nodes.set(tag, config);
  });
  native.connectAnimatedNodes.mockImplementation((parent: number, child: number) => {
    inputs.set(child, parent);
  });
  native.setAnimatedNodeValue.mockImplementation((tag: number, value: number) => {
    eventsOf(tag).push({ at: Date.now(), kind: 'set', value });
  });
  native.startAnimatingNode.mockImplementation(
    (id: number, nodeTag: number, config: FramesConfig, end: (r: { finished: boolean; value?: number }) => void) => {
      const animation: NativeAnimation = { id, nodeTag, config, startedAt: Date.now(), state: 'running' };
      animations.push(animation);
      eventsOf(nodeTag).push({ at: animation.startedAt, kind: 'start', animation });
      // An endless loop gets no timer, so its `end` callback is not called and it runs until
      // stopped.
      if (config.iterations === -1) return;
      // The first frame is the starting point and takes no time: 61 frames run once last 60 ×
      // 16.67 = 1000 ms.
      const duration = (config.frames.length - 1) * FRAME_MS * config.iterations;
      timers.set(
        id,
        setTimeout(() => {
          animation.state = 'finished';
          animation.endedAt = Date.now();
          end({ finished: true, value: config.toValue });
        }, duration),
      );
    },
  );
  native.stopAnimation.mockImplementation((id: number) => {
    clearTimeout(timers.get(id));
    const animation = animations.find((a) => a.id === id);
    // Stopping an animation that has already finished leaves its state and end time as they were.
    if (animation && animation.state === 'running') {
      animation.state = 'stopped';
      animation.endedAt = Date.now();
    }
  });

  // Finds the segment holding `x`, then interpolates linearly. With inputs 0, 0.5, 1 and x = 0.7,
  // `i` moves to 2 and the segment is 0.5 to 1. Outside the range, any extrapolation other than
  // 'clamp' extends the end segment.
  function interpolate(config: NodeConfig, x: number): number {
    const input = config.inputRange!;
    const output = config.outputRange!;
    let i = 1;
    while (i < input.length - 1 && x > input[i]) i++;
    const [x0, x1, y0, y1] = [input[i - 1], input[i], output[i - 1], output[i]];
    if (x < input[0] && config.extrapolateLeft === 'clamp') return output[0];
    if (x > input[input.length - 1] && config.extrapolateRight === 'clamp') return output[output.length - 1];
    // A segment of zero width returns its first output instead of dividing by zero.
    return x1 === x0 ? y0 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
  }

  // Rebuilds a value from the log rather than storing samples, so a test can ask for any recorded
  // moment. An interpolation node first resolves its parent at the same time.
  function valueAt(tag: number, at: number): number {
    const node = nodes.get(tag);
    if (node?.type === 'interpolation') return interpolate(node, valueAt(inputs.get(tag)!, at));
    let value = node?.value ?? 0;
    for (const event of eventsOf(tag)) {
      // Events are logged in clock order, so the first later one ends the replay.
      if (event.at > at) break;
      if (event.kind === 'set') {
        value = event.value;
        continue;
      }
      const { animation } = event;
      const { frames, toValue } = animation.config;
      // An animation starts from whatever the earlier events left. One that has ended is evaluated
      // at its end time, so the next begins where it came to rest.
      const from = value;
      const until = Math.min(at, animation.endedAt ?? Infinity);
      // The small addition keeps a time on a frame boundary from rounding down to the frame
      // before: 250 ms is frame 15.
      const frame = Math.floor((until - animation.startedAt) / FRAME_MS + 1e-9);
      // In a loop the last frame coincides with the next pass's first: with 61 frames, frame 60
      // wraps to index 0. Otherwise the last frame is held.
      const index = animation.config.iterations === -1 ? frame % (frames.length - 1) : Math.min(frame, frames.length - 1);
      value = from + frames[index] * (toValue - from);
    }
    return value;
  }

  return {
    animations,
    running: () => animations.filter((a) => a.state === 'running'),
    valueAt,
    // Only 'animated' transforms carry a node tag, so the filter must come before the tag is read;
    // the tags can be passed to `valueAt`.
    transformNodes: (property) =>
      [...nodes.values()].flatMap((node) =>
        (node.transforms ?? [])
          .filter((t) => t.type === 'animated' && t.property === property)
          .map((t) => t.nodeTag!),
      ),
    restore() {
      for (const [name, impl] of saved) {
        // A method that had no implementation before is reset, so none of the recorder's stays
        // behind.
        if (impl) native[name].mockImplementation(impl);
        else native[name].mockReset();
      }
    },
  };
}
