// The page's first script. A phone on a bad network may drop any of the
// start-up scripts, and a page whose runtime, entry or shared chunk did not
// arrive stays blank for good. This one watches them load, loads again what
// did not come (a few times, spaced, and at once when the browser is back
// online), and lets the entry fetch the app only once they have all run. When
// the tries are spent it shows the message the page holds for it, whose
// button loads the page again.
//
// The build gives it a hashed name and puts it first in index.html
// (scripts/build_web.mjs). Plain script, no module: it must run before any
// of the app's code, and the content security policy allows no inline script.
(function () {
  'use strict';

  // After the first load: four more tries, 1, 2, 4 and 8 s apart.
  let RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

  let self = document.currentScript;
  let pageScripts = [];
  let all = document.querySelectorAll('script[src]');
  for (let i = 0; i < all.length; i++) if (all[i] !== self) pageScripts.push(all[i].src);

  // src → 'ok' | 'failed'; none yet while a script is on its way.
  let outcome = {};
  let retries = 0;
  let ready = false;
  let gaveUp = false;
  let waiting = [];
  let contentLoaded = false;

  function onScript(event) {
    let target = event.target;
    if (!target || target.tagName !== 'SCRIPT' || pageScripts.indexOf(target.src) < 0) return;
    outcome[target.src] = event.type === 'load' ? 'ok' : 'failed';
    // The page's own scripts are judged together once they have all had their turn.
    if (contentLoaded) check();
  }
  // Load and error do not bubble; the capture phase sees them all.
  document.addEventListener('load', onScript, true);
  document.addEventListener('error', onScript, true);

  /** Runs `task` after a spaced wait, or at once when the browser says it is back online; false when the tries are spent. */
  function later(task) {
    if (retries >= RETRY_DELAYS_MS.length) return false;
    let delay = RETRY_DELAYS_MS[retries++];
    let done = false;
    let run = function () {
      if (done) return;
      done = true;
      clearTimeout(timer);
      window.removeEventListener('online', run);
      task();
    };
    const timer = setTimeout(run, delay);
    window.addEventListener('online', run);
    return true;
  }

  function check() {
    if (ready || gaveUp) return;
    let firstFailed = -1;
    for (let i = 0; i < pageScripts.length; i++) {
      let state = outcome[pageScripts[i]];
      if (state === undefined) return;
      if (state === 'failed' && firstFailed < 0) firstFailed = i;
    }
    if (firstFailed < 0) {
      ready = true;
      let run = waiting.splice(0);
      for (let j = 0; j < run.length; j++) run[j]();
      return;
    }
    // Every script after a missing one ran without it (the runtime's
    // definitions, the entry's modules), so they all run again, in order.
    let again = pageScripts.slice(firstFailed);
    for (let k = 0; k < again.length; k++) delete outcome[again[k]];
    if (!later(function () { insert(again); })) giveUp();
  }

  function insert(sources) {
    for (let i = 0; i < sources.length; i++) {
      let script = document.createElement('script');
      // Fetched together, run in the order they are added.
      script.async = false;
      script.src = sources[i];
      document.body.appendChild(script);
    }
  }

  function giveUp() {
    if (gaveUp) return;
    gaveUp = true;
    let message = document.getElementById('start-failed');
    if (!message) return;
    message.hidden = false;
    let button = document.getElementById('start-retry');
    if (button) button.addEventListener('click', function () { window.location.reload(); });
  }

  document.addEventListener('DOMContentLoaded', () => {
    contentLoaded = true;
    check();
  });

  window.sorvikaStartGuard = {
    /** Calls `run` once the page's scripts have all run. */
    whenReady: function (run) {
      if (ready) run();
      else waiting.push(run);
    },
    /** Runs `load` (a chunk's import) until its promise holds, with the same tries as the page's own scripts. */
    load: function (load) {
      let attempt = function () {
        load().then(null, function () {
          if (!later(attempt)) giveUp();
        });
      };
      attempt();
    },
  };
})();
