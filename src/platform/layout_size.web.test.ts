/*
 * Checks how the web hook reports element sizes, without a real layout. A fake ResizeObserver
 * takes the global's place, and each test loads the hook afresh, attaches plain objects as
 * elements and then triggers the layout report by hand. The hook makes its observer on the first
 * attach, so FakeObserver.last is null until then.
 */
import type * as RtlModule from '@testing-library/react-native/pure';

import type { LayoutSize } from './layout_size.types';

// The browser's size reports, with a ResizeObserver that is told by hand when
// an element is laid out.

class FakeObserver {
  static last: FakeObserver | null = null;
  watched = new Set<object>();
  constructor(readonly report: (entries: { target: object }[]) => void) {
    FakeObserver.last = this;
  }
  observe(target: object) {
    this.watched.add(target);
  }
  unobserve(target: object) {
    this.watched.delete(target);
  }
  /** The browser's report after a layout: every watched element that was laid out anew. */
  laidOut(...targets: object[]) {
    // Elements no longer watched are dropped, so a test may name a detached one and expect
    // silence.
    this.report(targets.filter((t) => this.watched.has(t)).map((target) => ({ target })));
  }
}

/**
 * The hook accepts a node only if it has getBoundingClientRect; the size itself is read from
 * offsetWidth and offsetHeight.
 */
const box = (width: number, height: number) => ({ offsetWidth: width, offsetHeight: height, getBoundingClientRect: () => ({}) });

/** The module afresh (no observer made yet), with the renderer of its own React. */
function load() {
  let mod!: typeof import('./layout_size.web') & Pick<typeof RtlModule, 'renderHook'>;
  jest.isolateModules(() => {
    // Hooks work only with a renderer that uses the same React instance, so both are required
    // inside one isolated registry.
    const { renderHook } = jest.requireActual<typeof RtlModule>('@testing-library/react-native/pure');
    mod = { ...jest.requireActual<typeof import('./layout_size.web')>('./layout_size.web'), renderHook };
  });
  return mod;
}

const globals = globalThis as { ResizeObserver?: unknown };

beforeEach(() => {
  FakeObserver.last = null;
  globals.ResizeObserver = FakeObserver;
});

afterAll(() => {
  delete globals.ResizeObserver;
});

it('reports the size of the element attached, each time it is laid out anew', () => {
  const { useLayoutSize, renderHook } = load();
  const sizes: LayoutSize[] = [];
  const { result } = renderHook(() => useLayoutSize((size) => sizes.push(size)));
  const element = box(120, 48);
  result.current.attach?.(element);
  FakeObserver.last!.laidOut(element);
  element.offsetWidth = 200;
  FakeObserver.last!.laidOut(element);
  expect(sizes).toEqual([
    { width: 120, height: 48 },
    { width: 200, height: 48 },
  ]);
  expect(result.current.onLayout).toBeUndefined();
});

it('stops watching an element once it is detached or replaced, and reports to the latest callback', () => {
  const { useLayoutSize, renderHook } = load();
  const seen: string[] = [];
  const { result, rerender } = renderHook(({ tag }: { tag: string }) => useLayoutSize(({ width }) => seen.push(`${tag}:${width}`)), {
    initialProps: { tag: 'a' },
  });
  const first = box(10, 10);
  const second = box(20, 20);
  result.current.attach?.(first);
  result.current.attach?.(second);
  rerender({ tag: 'b' });
  FakeObserver.last!.laidOut(first, second);
  result.current.attach?.(null);
  FakeObserver.last!.laidOut(first, second);
  // Replacing the first element stops its reports, the second reports once through the callback of
  // the last render, and after attach(null) nothing more arrives.
  expect(seen).toEqual(['b:20']);
  expect(FakeObserver.last!.watched.size).toBe(0);
});

it('draws without sizes where the browser has no ResizeObserver', () => {
  // Removed before the attach, because that is when the hook looks for the constructor.
  delete globals.ResizeObserver;
  const { useLayoutSize, renderHook } = load();
  const { result } = renderHook(() => useLayoutSize(() => undefined));
  expect(() => result.current.attach?.(box(1, 1))).not.toThrow();
});
