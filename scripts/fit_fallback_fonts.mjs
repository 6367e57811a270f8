// Measures, in Chromium, the metric overrides that make a platform sans-serif
// stand in for each of the app's faces: the same ascent, descent and line gap,
// and the same width over the home cards' own texts, in capitals and not, so that a line drawn in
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
import { capitalsRangeClass, webFaces } from './web_fonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The home cards' own texts: their titles are in capitals, their descriptions
// mostly in small letters. A sans-serif's capitals are wider beside its small
// letters than Poppins' are, so one scale cannot fit both: each fallback is
// two rules under one name, one for the capitals (`capitalsRange`) and one
// for every other letter, each with its own scale, fitted together so that
// both the titles and the descriptions take the face's own widths.
const cards = readFileSync(path.join(root, 'src', 'screens', 'home_cards.ts'), 'utf8');
const field = (name) => [...cards.matchAll(new RegExp(`\\b${name}: '([^']+)'`, 'g'))].map((m) => m[1]).join(' ');
const titles = field('title');
const subtitles = field('subtitle');

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const rows = [];
  for (const face of webFaces()) {
    const latin = face.files.find((f) => f.subset === 'latin');
    const bytes = readFileSync(latin.source).toString('base64');
    const figures = await page.evaluate(
      async ({ bytes, fallback, samples, capitals }) => {
        const buffer = Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)).buffer;
        const real = new FontFace('Measured', buffer);
        const stand = new FontFace('Stand', `local('${fallback}')`);
        await real.load();
        await stand.load();
        document.fonts.add(real);
        document.fonts.add(stand);
        const size = 1000;
        const capital = new RegExp(`[${capitals}]`, 'u');
        const ctx = document.createElement('canvas').getContext('2d');
        const width = (family, text) => {
          ctx.font = `${size}px ${family}`;
          return ctx.measureText(text).width / size;
        };
        // The fallback's width of a text, split between its capitals and the rest.
        const split = (text) => {
          const whole = width('Stand', text);
          let caps = 0;
          let rest = 0;
          for (const ch of text) {
            if (capital.test(ch)) caps += width('Stand', ch);
            else rest += width('Stand', ch);
          }
          return { caps: (whole * caps) / (caps + rest), rest: (whole * rest) / (caps + rest) };
        };
        const vertical = (family) => {
          ctx.font = `${size}px ${family}`;
          const m = ctx.measureText('Hg');
          const line = document.createElement('div');
          line.style.cssText = `font: ${size}px/normal ${family}; position: absolute; white-space: nowrap`;
          line.textContent = 'Hg';
          document.body.append(line);
          const height = line.getBoundingClientRect().height;
          line.remove();
          const ascent = m.fontBoundingBoxAscent / size;
          const descent = m.fontBoundingBoxDescent / size;
          return { ascent, descent, lineGap: Math.max(0, height / size - ascent - descent) };
        };
        return {
          samples: samples.map((text) => ({ face: width('Measured', text), fallback: split(text) })),
          vertical: vertical('Measured'),
        };
      },
      { bytes, fallback: face.fallback.measuredOn, samples: [titles, subtitles], capitals: capitalsRangeClass },
    );
    // face width = caps scale × fallback capitals + rest scale × fallback rest, for both samples.
    const [t, s] = figures.samples;
    const det = t.fallback.caps * s.fallback.rest - t.fallback.rest * s.fallback.caps;
    const caps = (t.face * s.fallback.rest - t.fallback.rest * s.face) / det;
    const rest = (t.fallback.caps * s.face - t.face * s.fallback.caps) / det;
    const pct = (x) => `${(x * 100).toFixed(2)}%`;
    const overrides = (adjust) => ({
      sizeAdjust: pct(adjust),
      ascentOverride: pct(figures.vertical.ascent / adjust),
      descentOverride: pct(figures.vertical.descent / adjust),
      lineGapOverride: pct(figures.vertical.lineGap / adjust),
    });
    rows.push({ name: face.name, ...overrides(rest), capitals: overrides(caps) });
  }
  console.log(JSON.stringify(Object.fromEntries(rows.map(({ name, ...rest }) => [name, rest])), null, 2));
} finally {
  await browser.close();
}
