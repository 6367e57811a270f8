// Measures, in Chromium, the metric overrides that make a platform sans-serif
// stand in for each of the app's faces: the same ascent, descent and line gap,
// and the same width over the home cards' own texts, so that a line drawn in
// the fallback wraps where the face itself would wrap it. Prints the table
// that scripts/web_fonts.mjs keeps; run it again when a face or the fallback
// changes:
//
//   node scripts/fit_fallback_fonts.mjs
//
// The fallback measured is Liberation Sans, which has Arial's metrics (and
// Arimo's, and close to Helvetica's): the sans-serif of most desktops, and
// the one this project's Linux machines draw.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './browser_harness.mjs';
import { webFaces } from './web_fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The home cards' own texts: the bold face draws their titles (in capitals),
// the regular one their descriptions; the other faces are fitted over both.
const cards = readFileSync(path.join(root, 'src', 'screens', 'home_cards.ts'), 'utf8');
const field = (name) => [...cards.matchAll(new RegExp(`\\b${name}: '([^']+)'`, 'g'))].map((m) => m[1]).join(' ');
const titles = field('title');
const subtitles = field('subtitle');
const sampleFor = (face) => (face.name === 'Poppins_700Bold' ? titles : face.name === 'Poppins_400Regular' ? subtitles : `${titles} ${subtitles}`);

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const rows = [];
  for (const face of webFaces()) {
    const latin = face.files.find((f) => f.subset === 'latin');
    const bytes = readFileSync(latin.source).toString('base64');
    const figures = await page.evaluate(
      async ({ bytes, fallback, sample }) => {
        const buffer = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)).buffer;
        const real = new FontFace('Measured', buffer);
        const stand = new FontFace('Stand', `local('${fallback}')`);
        await real.load();
        await stand.load();
        document.fonts.add(real);
        document.fonts.add(stand);
        const size = 1000;
        const metrics = (family) => {
          const ctx = document.createElement('canvas').getContext('2d');
          ctx.font = `${size}px ${family}`;
          const m = ctx.measureText(sample);
          const line = document.createElement('div');
          line.style.cssText = `font: ${size}px/normal ${family}; position: absolute; white-space: nowrap`;
          line.textContent = 'Hg';
          document.body.append(line);
          const height = line.getBoundingClientRect().height;
          line.remove();
          const ascent = m.fontBoundingBoxAscent / size;
          const descent = m.fontBoundingBoxDescent / size;
          return { width: m.width / size, ascent, descent, lineGap: Math.max(0, height / size - ascent - descent) };
        };
        return { face: metrics('Measured'), fallback: metrics('Stand') };
      },
      { bytes, fallback: face.fallback.measuredOn, sample: sampleFor(face) },
    );
    const adjust = figures.face.width / figures.fallback.width;
    const pct = (x) => `${(x * 100).toFixed(2)}%`;
    rows.push({
      name: face.name,
      sizeAdjust: pct(adjust),
      ascentOverride: pct(figures.face.ascent / adjust),
      descentOverride: pct(figures.face.descent / adjust),
      lineGapOverride: pct(figures.face.lineGap / adjust),
    });
  }
  console.log(JSON.stringify(Object.fromEntries(rows.map(({ name, ...rest }) => [name, rest])), null, 2));
} finally {
  await browser.close();
}
