/*
 * Checks the rendered backdrop: its layer and paths, its angle over time and the stop on unmount.
 * Each test renders and then sends a layout event, because the component draws no layer until it
 * has a size. Time runs on Jest's fake clock, and angles are read back through a recorder made
 * afresh for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordNativeAnimations, type NativeAnimationRecorder } from './native_animation_recorder';
import { SunburstBackground } from './sunburst_background';

let recorder: NativeAnimationRecorder;
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  recorder = recordNativeAnimations();
  // Read after the fake timers are installed, so it lies on the clock that `advance` moves.
  start = Date.now();
});

afterEach(() => {
  recorder.restore();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function layOut(width: number, height: number) {
  fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

function rotationAt(ms: number): number {
  const [tag] = recorder.transformNodes('rotate');
  return recorder.valueAt(tag, start + ms + 0.5);
}

it('lays a 2R square of 40 wedges and the base over the centre of the page, ignoring touches', () => {
  render(<SunburstBackground color={0xffff8798} rayCount={40} />);
  layOut(400, 800);
  expect(screen.root).toHaveProp('pointerEvents', 'none');
  // R = 1.2 × 800: the square reaches 960 beyond the centre each way.
  const layer = screen.root.children[0] as typeof screen.root;
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({ left: -760, top: -560, width: 1920, height: 1920 });
  // Host nodes alone have a string type, so a path is not counted again through its component
  // wrappers: 40 wedges and 1 base.
  const paths = screen.root.findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string');
  expect(paths).toHaveLength(41);
});

it('turns a quarter turn clockwise every 30 s and is back where it started after 120 s', async () => {
  render(<SunburstBackground color={0xffff8798} rayCount={40} />);
  layOut(400, 800);
  await advance(150_000);
  expect(rotationAt(0)).toBe(0);
  expect(rotationAt(30_000)).toBeCloseTo(Math.PI / 2, 9);
  expect(rotationAt(90_000)).toBeCloseTo((3 * Math.PI) / 2, 9);
  // The loop starts again from 0, so the angle here is 0 and not 2π.
  expect(rotationAt(120_000)).toBe(0);
  expect(rotationAt(150_000)).toBeCloseTo(Math.PI / 2, 9);
});

it('stops turning when the page goes away', async () => {
  const view = render(<SunburstBackground color={0xffff8798} rayCount={40} />);
  layOut(400, 800);
  await advance(1000);
  expect(recorder.running()).toHaveLength(1);
  view.unmount();
  expect(recorder.running()).toHaveLength(0);
  expect(recorder.animations[0].state).toBe('stopped');
});
