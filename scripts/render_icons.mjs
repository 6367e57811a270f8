// Renders the app's PNG icons from assets/icon.svg with the installed Chromium.
// The PNGs are committed, so a build never needs a browser; run this again
// after changing the SVG:  node scripts/render_icons.mjs
//
// One drawing serves every shape a platform asks for:
// - "rounded": the SVG as drawn, transparent corners (browser tabs, "any" icons);
// - "square": full bleed, for platforms that cut their own shape (iOS, maskable);
// - "motif": the white sparkle alone on transparency (Android's adaptive foreground);
// - "background": the gradient alone (Android's adaptive background).
// A platform may cut a maskable or adaptive icon down to a circle, so there the
// sparkle is shrunk to stay inside the part that is always shown.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const { findChromium } = require('./find_chromium.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const icons = [
  { file: 'assets/icon.png', size: 1024, shape: 'square', motifScale: 1 },
  // Android keeps a circle of 66 of the layer's 108 units: radius 0.306 of the side.
  { file: 'assets/adaptive-icon.png', size: 1024, shape: 'motif', motifScale: 0.78 },
  { file: 'assets/adaptive-icon-background.png', size: 1024, shape: 'background', motifScale: 1 },
  { file: 'assets/favicon.png', size: 196, shape: 'rounded', motifScale: 1 },
  { file: 'public/icons/icon-192.png', size: 192, shape: 'rounded', motifScale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, shape: 'rounded', motifScale: 1 },
  // A maskable icon's safe zone is the centred circle of radius 0.4 of the side.
  { file: 'public/icons/maskable-192.png', size: 192, shape: 'square', motifScale: 0.8 },
  { file: 'public/icons/maskable-512.png', size: 512, shape: 'square', motifScale: 0.8 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, shape: 'square', motifScale: 0.9 },
  // The browser tab's icon, with PNG images inside: the build puts it in place
  // of the one Expo makes from assets/favicon.png (scripts/build_web.mjs),
  // whose uncompressed bitmaps are 14.5 KB that a first visit fetches beside
  // the start-up scripts.
  { file: 'web/favicon.ico', sizes: [16, 32, 48], shape: 'rounded', motifScale: 1 },
];

/** An ICO file holding the PNG images as they are, smallest first. */
export function icoOf(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, bytes }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size % 256, at);
    head.writeUInt8(size % 256, at + 1);
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(bytes.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += bytes.length;
  });
  return Buffer.concat([head, ...pngs.map((png) => png.bytes)]);
}

/** One icon drawn at its size, as PNG bytes. */
async function renderPng(browser, svg, icon) {
  const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
  await page.setContent(`<!DOCTYPE html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.evaluate(({ size, shape, motifScale }) => {
    const el = document.querySelector('svg');
    el.setAttribute('width', String(size));
    el.setAttribute('height', String(size));
    el.style.display = 'block';
    const background = el.getElementById('background');
    const motif = el.getElementById('motif');
    if (shape === 'square') background.setAttribute('rx', '0');
    if (shape === 'motif') background.remove();
    if (shape === 'background') {
      background.setAttribute('rx', '0');
      motif.remove();
    } else {
      motif.setAttribute('transform', `translate(512 512) scale(${motifScale}) translate(-512 -512)`);
    }
  }, icon);
  const bytes = await page.screenshot({
    omitBackground: true,
    clip: { x: 0, y: 0, width: icon.size, height: icon.size },
  });
  await page.close();
  return bytes;
}

async function render() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const svg = readFileSync(path.join(root, 'assets/icon.svg'), 'utf8');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  try {
    for (const icon of icons) {
      const pngs = [];
      for (const size of icon.sizes ?? [icon.size]) pngs.push({ size, bytes: await renderPng(browser, svg, { ...icon, size }) });
      writeFileSync(path.join(root, icon.file), icon.sizes ? icoOf(pngs) : pngs[0].bytes);
      console.log(`${icon.file} (${pngs.map(({ size }) => `${size}×${size}`).join(', ')})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  render().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
