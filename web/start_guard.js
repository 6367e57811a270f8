// The page's start guard, written into index.html right before the start-up
// scripts' tags (scripts/build_web.mjs): it is part of the page, so no bad
// network can drop it, and it runs before any of those scripts. A phone on a
// bad network may drop or stall any of them, and a page whose runtime, entry
// or shared chunk did not arrive stays blank for good. This one watches them
// load, asks again for what failed (a few times, spaced, and at once when the
// browser is back online) or has not arrived within 10 s, and lets the entry
// fetch the app only once they have all run. When the tries are spent, or
// the app has not started within 20 s, it shows the message the page holds
// for it, whose button loads the page again; a script that arrives late still
// starts the app, and the message goes.
//
// The content security policy allows this one inline script by its hash
// (scripts/serve.mjs), so the build puts it in as it is, byte for byte.
(function () {
  'use strict';

  // After the first load: four more tries, 1, 2, 4 and 8 s apart.
  let RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];
  // A try whose scripts have not all arrived by then is given up for the next.
  let STALL_MS = 10000;
  // The message, if the app has not started by then.
  let GIVE_UP_MS = 20000;

  // The page's start-up scripts, in their order: their tags come after this
  // one, so the build names them on it. They are read at the first event, not
  // now: the first element a page's scripts touch costs a millisecond or two
  // on a slow phone, and the entry, which starts the pause, runs after this.
  let pageScripts = null;
  function readPageScripts() {
    if (pageScripts) return;
    pageScripts = [];
    let self = document.querySelector('script[data-start-scripts]');
    let names = ((self && self.getAttribute('data-start-scripts')) || '').split(' ');
    for (let i = 0; i < names.length; i++) if (names[i]) pageScripts.push(new URL(names[i], document.baseURI).href);
  }

  // src → 'ok' | 'failed'; none yet while a script is awaited.
  let outcome = {};
  let retries = 0;
  let ready = false;
  let started = false;
  let waiting = [];
  // The try under way: 0 is the page's own tags; each later one asks again,
  // one script after the other, for the scripts from `from` on.
  let attempt = { id: 0, from: 0, failed: false };
  let nextId = 1;
  let stallTimer = setTimeout(stalled, STALL_MS);
  setTimeout(function () {
    if (!started) showMessage();
  }, GIVE_UP_MS);

  // When the runtime did not run, the scripts after it would fail on its
  // missing definitions, each an uncaught error; these take their calls, and
  // go before the runtime is asked for again.
  let stand = null;
  function standIn() {
    if (typeof window.__d !== 'undefined' || stand) return;
    stand = function () {};
    window.__d = stand;
    window.__r = stand;
  }
  function dropStandIn() {
    if (!stand) return;
    if (window.__d === stand) delete window.__d;
    if (window.__r === stand) delete window.__r;
    stand = null;
  }

  function onScript(event) {
    let target = event.target;
    if (!target || target.tagName !== 'SCRIPT') return;
    readPageScripts();
    let src = target.getAttribute('data-again') || target.src;
    let index = pageScripts.indexOf(src);
    if (index < 0) return;
    let tryId = Number(target.getAttribute('data-try') || 0);
    if (event.type === 'load') {
      outcome[src] = 'ok';
      if (tryId === attempt.id && tryId > 0) askNext(index + 1);
    } else {
      if (outcome[src] !== 'ok') outcome[src] = 'failed';
      if (tryId === attempt.id) attempt.failed = true;
      // The page's own tags go on running in order after a failed one.
      if (tryId === 0 && index === 0) standIn();
    }
    check();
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

  function firstMissing() {
    for (let i = 0; i < pageScripts.length; i++) if (outcome[pageScripts[i]] !== 'ok') return i;
    return -1;
  }

  function check() {
    if (ready) return;
    let missing = firstMissing();
    if (missing < 0) {
      ready = true;
      clearTimeout(stallTimer);
      let run = waiting.splice(0);
      for (let j = 0; j < run.length; j++) run[j]();
      return;
    }
    if (!attempt.failed) return;
    // The page's own tags are judged once they have all had their turn.
    if (attempt.id === 0) {
      for (let k = 0; k < pageScripts.length; k++) if (outcome[pageScripts[k]] === undefined) return;
    }
    let from = missing;
    attempt = { id: -1, from: from, failed: false };
    clearTimeout(stallTimer);
    if (!later(function () { tryAgain(from); })) showMessage();
  }

  function stalled() {
    if (ready) return;
    readPageScripts();
    let missing = firstMissing();
    // Out of tries: what is on its way may still come.
    if (retries >= RETRY_DELAYS_MS.length) return showMessage();
    retries++;
    tryAgain(missing);
  }

  /** Asks again for the scripts from `from` on: every one after a missing one ran without it. */
  function tryAgain(from) {
    if (ready) return;
    attempt = { id: nextId++, from: from, failed: false };
    for (let i = from; i < pageScripts.length; i++) delete outcome[pageScripts[i]];
    if (from === 0) dropStandIn();
    clearTimeout(stallTimer);
    stallTimer = setTimeout(stalled, STALL_MS);
    askNext(from);
  }

  function askNext(index) {
    if (index >= pageScripts.length) return;
    let script = document.createElement('script');
    let src = pageScripts[index];
    // A name of its own: a stalled download of the same address would hold
    // this one behind it in the browser's cache.
    script.src = src + (src.indexOf('?') < 0 ? '?' : '&') + 'try=' + attempt.id;
    script.setAttribute('data-again', src);
    script.setAttribute('data-try', String(attempt.id));
    document.body.appendChild(script);
  }

  function showMessage() {
    if (started) return;
    let message = document.getElementById('start-failed');
    if (!message || !message.hidden) return;
    message.hidden = false;
    let button = document.getElementById('start-retry');
    if (button) button.onclick = function () { window.location.reload(); };
  }

  function hideMessage() {
    let message = document.getElementById('start-failed');
    if (message) message.hidden = true;
  }

  window.sorvikaStartGuard = {
    /** Calls `run` once the page's scripts have all run. */
    whenReady: function (run) {
      if (ready) run();
      else waiting.push(run);
    },
    /** Runs `load` (a chunk's import) until its promise holds, with the same tries as the page's own scripts. */
    load: function (load) {
      let again = function () {
        load().then(
          function () {
            started = true;
            hideMessage();
          },
          function () {
            if (!later(again)) showMessage();
          },
        );
      };
      again();
    },
  };
})();
