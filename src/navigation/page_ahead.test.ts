import { offerPageAhead, openPage, setPageReadiness } from './page_ahead';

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
    putBack: jest.fn(() => log.push('back')),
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

describe('opening a page that cannot be drawn yet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    setPageReadiness('Quiz', () => null);
    jest.useRealTimers();
  });

  it.each([
    ['arrives', true],
    ['never comes', false],
  ])('waits for its code, busy past 300 ms, and pushes only if the code %s', async (_, arrives) => {
    let settle: (ok: boolean) => void = () => {};
    setPageReadiness('Quiz', () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('no chunk'))))));
    const push = jest.fn();
    const busy = jest.fn();
    openPage('Quiz', { quizId: 'Marriage' }, push, undefined, { busy });
    // A second tap meanwhile opens nothing more.
    openPage('Quiz', { quizId: 'Heart' }, push, undefined, { busy });
    jest.advanceTimersByTime(299);
    expect(busy).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(busy.mock.calls).toEqual([[true]]);
    expect(push).not.toHaveBeenCalled();
    // The promise's handlers run (React Native's promises settle on the timers).
    settle(arrives);
    await jest.runAllTimersAsync();
    expect(push).toHaveBeenCalledTimes(arrives ? 1 : 0);
    expect(busy.mock.calls).toEqual([[true], [false]]);
    // And a tap after that is heard again.
    setPageReadiness('Quiz', () => null);
    openPage('Quiz', { quizId: 'Heart' }, push);
    expect(push).toHaveBeenCalledTimes(arrives ? 2 : 1);
  });
});
