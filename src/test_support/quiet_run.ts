import { inspect } from 'node:util';

// Jest hands each test file a copy of `process` that never hears of
// unhandled rejections; the runner's own process does.
const hostProcess = (inspect.constructor as FunctionConstructor)('return process')() as NodeJS.Process;

/**
 * Fails every test of the file that leaves an unhandled rejection or writes a
 * console error. console.log is silenced: the ad views' failure lines are
 * expected wherever no ad can load. Call it after the file's own beforeEach,
 * which may switch to fake timers. The returned getter reads the silenced
 * console.log of the running test.
 */
export function expectQuietRun(): { consoleLog: () => jest.SpyInstance } {
  let unhandled: jest.Mock;
  let consoleError: jest.SpyInstance;
  let consoleLog: jest.SpyInstance;

  beforeEach(() => {
    unhandled = jest.fn();
    hostProcess.on('unhandledRejection', unhandled);
    consoleError = jest.spyOn(console, 'error');
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    jest.useRealTimers();
    // Rejections are reported at the end of a turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    hostProcess.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
    consoleLog.mockRestore();
  });

  return { consoleLog: () => consoleLog };
}
