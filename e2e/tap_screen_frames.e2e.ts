import { screenFiguresOfTap, screenFrames } from '../scripts/bench_tap.mjs';
import pageMotion from '../src/utils/page_motion.json';

// The benchmark's reading of the frames a tap puts on screen, from the
// compositor's frame reports in a trace. No browser: a small trace, as
// Chromium writes it.

const vsync = 16_667; // µs
const release = 1_000_000;
const pid = 7;

/** The report of one vsync: n vsyncs after the release, in the given state, with or without a compositor animation. */
function report(n: number, state: string, animation = false, forked = false) {
  return {
    name: 'PipelineReporter',
    ph: 'b',
    pid,
    ts: release + n * vsync,
    args: {
      frame_reporter: {
        frame_sequence: 100 + n,
        state,
        has_compositor_animation: animation,
        ...(forked ? { frame_type: 'FORKED' } : {}),
      },
    },
  };
}

const mark = { name: 'tap-release', ph: 'R', pid, ts: release };

describe('the screen’s frames of a tap', () => {
  it('counts a vsync as shown when either of its reports was presented, and reads the figures from them', () => {
    const events = [
      mark,
      report(-1, 'STATE_PRESENTED_ALL'),
      // The tap's task holds the main thread: two vsyncs go by with no new picture.
      report(0.2, 'STATE_DROPPED'),
      report(1.2, 'STATE_DROPPED'),
      // The page is drawn, then its arrival begins on the compositor.
      report(2.2, 'STATE_PRESENTED_ALL'),
      report(3.2, 'STATE_PRESENTED_ALL', true),
      // The main thread is late again (the stack catching up): its update is
      // dropped, while the compositor's own frame, reported apart, is shown.
      report(4.2, 'STATE_DROPPED', true),
      report(4.2, 'STATE_PRESENTED_PARTIAL', true, true),
      report(5.2, 'STATE_PRESENTED_ALL', true),
      // Another renderer's reports are not the page's.
      { ...report(6.2, 'STATE_DROPPED', true), pid: pid + 1 },
      report(6.2, 'STATE_PRESENTED_ALL', true),
    ];
    const screen = screenFrames(events)!;
    expect(screen.frames.map((f) => [f.presented, f.dropped])).toEqual([
      [true, false],
      [false, true],
      [false, true],
      [true, false],
      [true, false],
      [true, false],
      [true, false],
      [true, false],
    ]);
    const figures = screenFiguresOfTap(screen, release + 6.2 * vsync, release + 3.2 * vsync)!;
    // First seen moving one vsync after the arrival began, which shows it at t = 0.
    expect(figures.tapToMotionMs).toBeCloseTo((4.2 * vsync) / 1000, 3);
    expect(figures.curveSeen).toBeCloseTo(1 - vsync / 1000 / pageMotion.forwardMs, 3);
    // The longest wait for a new picture: from the last before the release to the page drawn.
    expect(figures.longestFrameMs).toBeCloseTo((3.2 * vsync) / 1000, 3);
    expect(figures.dropped).toBe(2);
  });

  it('takes the arrival from the page’s own start, not from the card’s press running on the compositor before it', () => {
    const events = [
      mark,
      report(-1, 'STATE_PRESENTED_ALL', true),
      // The press goes on while the tap's task holds the main thread.
      report(0.2, 'STATE_PRESENTED_ALL', true),
      report(1.2, 'STATE_PRESENTED_ALL', true),
      report(2.2, 'STATE_DROPPED', true),
      // The page is drawn and its arrival starts in the vsync after.
      report(3.2, 'STATE_PRESENTED_ALL', true),
      report(4.2, 'STATE_PRESENTED_ALL', true),
      report(5.2, 'STATE_PRESENTED_ALL', true),
    ];
    const figures = screenFiguresOfTap(screenFrames(events), release + 5.2 * vsync, release + 3.2 * vsync)!;
    expect(figures.tapToMotionMs).toBeCloseTo((4.2 * vsync) / 1000, 3);
    expect(figures.curveSeen).toBeCloseTo(1 - vsync / 1000 / pageMotion.forwardMs, 3);
    // The press kept the screen moving but for the one vsync dropped.
    expect(figures.longestFrameMs).toBeCloseTo((2 * vsync) / 1000, 3);
  });

  it('reads nothing without the release mark, without an arrival, or without its start', () => {
    expect(screenFrames([report(1, 'STATE_PRESENTED_ALL')])).toBeNull();
    const still = screenFrames([mark, report(1, 'STATE_PRESENTED_ALL'), report(2, 'STATE_PRESENTED_ALL')]);
    expect(screenFiguresOfTap(still, release + 3 * vsync, release + vsync)).toBeNull();
    const pressOnly = screenFrames([mark, report(1, 'STATE_PRESENTED_ALL', true), report(2, 'STATE_PRESENTED_ALL', true)]);
    expect(screenFiguresOfTap(pressOnly, release + 3 * vsync, undefined)).toBeNull();
  });
});
