import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The guard runs before the entry, which starts the pause: whatever it does at
// once delays the first screen. Reading an element is the costly part (the
// browser sets up its bindings on the first one), so the guard's list of
// scripts waits for the first event.
const guard = readFileSync(path.join(__dirname, 'start_guard.js'), 'utf8');

function pageWithGuard() {
  const read: string[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const tag = { getAttribute: (name: string) => (name === 'data-start-scripts' ? '/a.js /b.js' : null) };
  const document = new Proxy(
    {
      baseURI: 'http://127.0.0.1/',
      addEventListener: (type: string, listener: (event: unknown) => void) => (listeners[type] = listener),
      querySelector: () => tag,
      get currentScript() {
        return tag;
      },
    },
    {
      get(target, key, receiver) {
        if (typeof key === 'string' && key !== 'addEventListener') read.push(key);
        return Reflect.get(target, key, receiver);
      },
    },
  );
  const window: Record<string, unknown> = { addEventListener: () => {}, removeEventListener: () => {} };
  const context = vm.createContext({ document, window, URL, setTimeout: () => 0, clearTimeout: () => {} });
  vm.runInContext(guard, context);
  return { read, listeners, window };
}

it('reads no element of the page until a script has loaded or failed', () => {
  const { read, listeners, window } = pageWithGuard();
  expect(read).toEqual([]);
  expect(Object.keys(listeners).sort()).toEqual(['error', 'load']);
  expect(window.sorvikaStartGuard).toBeDefined();

  const ran = jest.fn();
  (window.sorvikaStartGuard as { whenReady: (run: () => void) => void }).whenReady(ran);
  for (const src of ['http://127.0.0.1/a.js', 'http://127.0.0.1/b.js']) {
    listeners.load({ type: 'load', target: { tagName: 'SCRIPT', src, getAttribute: () => null } });
  }
  // Its list, read at the first event, names both scripts: the app may start.
  expect(read).toContain('querySelector');
  expect(ran).toHaveBeenCalledTimes(1);
});
