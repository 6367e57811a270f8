// Finds a Chromium to drive (the CHROMIUM_PATH setting, else one on PATH) and
// the flags every run of it uses.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

function runnable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A setting that names nothing runnable counts as no browser, not as one that fails to start.
  if (fromSetting) return runnable(fromSetting) ? fromSetting : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  return null;
}

// Flags for a quiet headless run on a closed network: no background traffic,
// no component updates, no first-run screens.
const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

module.exports = { findChromium, chromiumArgs };
