// The app's faces on the web: @fontsource's WOFF2 files, split by script with
// `unicode-range`, so a browser fetches only the scripts a page draws. The
// build copies them under assets/fonts/ with a content hash in their names
// (served as immutable, precached by the service worker) and writes their
// @font-face rules, and preloads for the faces the home screen draws, into
// the page. The phone keeps its TTF files (src/config/font_faces.ts).
//
// Each face is declared under the app's own name (`Poppins_700Bold`, as the
// text styles name it) and is followed in every font stack by a fallback of
// its own (`Poppins_700Bold_Fallback`): the platform's sans-serif, scaled and
// given the face's ascent, descent and line gap, so that the text drawn
// before the face arrives, or when it never does, takes the same room and
// wraps where the face will. The stack ends with `sans-serif` for a platform
// that has none of the fallback's fonts.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The platform faces a fallback is drawn in, by the names `local()` finds:
// Arial (Windows, macOS), Helvetica (macOS, iOS), Liberation Sans and Arimo
// (Linux, Chrome OS; both have Arial's metrics), Roboto (Android). The
// overrides are fitted to Arial's metrics, the first three's; Roboto is a
// little narrower, and only its widths differ.
const localFaces = {
  regular: ['Arial', 'ArialMT', 'Helvetica', 'Liberation Sans', 'LiberationSans', 'Arimo', 'Roboto', 'Roboto-Regular'],
  bold: ['Arial Bold', 'Arial-BoldMT', 'Helvetica Bold', 'Liberation Sans Bold', 'LiberationSans-Bold', 'Arimo Bold', 'Roboto Bold', 'Roboto-Bold'],
};

/**
 * The app's faces (src/config/fonts.ts names them; font_faces.ts lists the
 * phone's files of the same faces), each with its fallback's metric
 * overrides as scripts/fit_fallback_fonts.mjs measured them against
 * Liberation Sans (for its capitals, and for every other letter), and
 * whether the home screen's cards draw it (its Latin file is then
 * preloaded). The home screen's banner draws Inter_400Regular too (on the
 * web only its placeholder, since no ad loads there), and fetches it as it
 * draws: a preload would share the line with the app's scripts, which the
 * cards wait for.
 */
export const faceTable = [
  // FACES-START (scripts/fit_fallback_fonts.mjs)
  { name: 'Poppins_400Regular', pkg: 'poppins', weight: 400, local: 'regular', home: true, sizeAdjust: '113.18%', ascentOverride: '92.77%', descentOverride: '30.92%', lineGapOverride: '8.84%',
    capitals: { sizeAdjust: '90.64%', ascentOverride: '115.85%', descentOverride: '38.62%', lineGapOverride: '11.03%' } },
  { name: 'Poppins_500Medium', pkg: 'poppins', weight: 500, local: 'regular', home: false, sizeAdjust: '114.45%', ascentOverride: '91.75%', descentOverride: '30.58%', lineGapOverride: '8.74%',
    capitals: { sizeAdjust: '92.57%', ascentOverride: '113.43%', descentOverride: '37.81%', lineGapOverride: '10.80%' } },
  { name: 'Poppins_600SemiBold', pkg: 'poppins', weight: 600, local: 'bold', home: false, sizeAdjust: '105.84%', ascentOverride: '99.20%', descentOverride: '33.07%', lineGapOverride: '9.45%',
    capitals: { sizeAdjust: '93.33%', ascentOverride: '112.50%', descentOverride: '37.50%', lineGapOverride: '10.71%' } },
  { name: 'Poppins_700Bold', pkg: 'poppins', weight: 700, local: 'bold', home: true, sizeAdjust: '107.28%', ascentOverride: '97.88%', descentOverride: '32.63%', lineGapOverride: '9.32%',
    capitals: { sizeAdjust: '94.25%', ascentOverride: '111.40%', descentOverride: '37.13%', lineGapOverride: '10.61%' } },
  { name: 'Poppins_900Black', pkg: 'poppins', weight: 900, local: 'bold', home: false, sizeAdjust: '109.69%', ascentOverride: '95.72%', descentOverride: '31.91%', lineGapOverride: '9.12%',
    capitals: { sizeAdjust: '95.88%', ascentOverride: '109.51%', descentOverride: '36.50%', lineGapOverride: '10.43%' } },
  { name: 'Inter_400Regular', pkg: 'inter', weight: 400, local: 'regular', home: false, sizeAdjust: '107.34%', ascentOverride: '90.27%', descentOverride: '22.45%', lineGapOverride: '0.00%',
    capitals: { sizeAdjust: '97.90%', ascentOverride: '98.98%', descentOverride: '24.62%', lineGapOverride: '0.00%' } },
  { name: 'Inter_500Medium', pkg: 'inter', weight: 500, local: 'regular', home: false, sizeAdjust: '108.59%', ascentOverride: '89.24%', descentOverride: '22.19%', lineGapOverride: '0.00%',
    capitals: { sizeAdjust: '98.19%', ascentOverride: '98.68%', descentOverride: '24.54%', lineGapOverride: '0.00%' } },
  { name: 'Inter_600SemiBold', pkg: 'inter', weight: 600, local: 'bold', home: false, sizeAdjust: '100.38%', ascentOverride: '96.53%', descentOverride: '24.01%', lineGapOverride: '0.00%',
    capitals: { sizeAdjust: '98.29%', ascentOverride: '98.58%', descentOverride: '24.52%', lineGapOverride: '0.00%' } },
  // FACES-END
];

export const fallbackName = (face) => `${face.name}_Fallback`;

/**
 * The capitals that a fallback draws at a scale of their own (Latin's, with
 * its accented ones): a sans-serif's capitals are wider beside its small
 * letters than Poppins' and Inter's, so the titles in capitals would
 * otherwise wrap elsewhere than in the face. As a CSS range, and as a
 * regular expression's class for the fit.
 */
export const capitalsRange = 'U+0041-005A,U+00C0-00D6,U+00D8-00DE';
export const capitalsRangeClass = 'A-Z\\u00C0-\\u00D6\\u00D8-\\u00DE';

/** Each face's @fontsource files, one per script, as the package's own stylesheet declares them. */
export function webFaces() {
  return faceTable.map((face) => {
    const dir = path.join(root, 'node_modules', '@fontsource', face.pkg);
    const css = readFileSync(path.join(dir, `${face.weight}.css`), 'utf8');
    const files = [];
    for (const block of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
      const url = /url\(\.\/files\/([^)]+?-normal\.woff2)\)/.exec(block)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1].trim();
      if (!url || !range) continue;
      const subset = new RegExp(`^${face.pkg}-(.+)-${face.weight}-normal\\.woff2$`).exec(url)?.[1];
      files.push({ subset, unicodeRange: range, source: path.join(dir, 'files', url) });
    }
    if (!files.some((f) => f.subset === 'latin')) throw new Error(`@fontsource/${face.pkg} ${face.weight}: no Latin file`);
    // Latin first: what reads a face's first file (the capture) gets the one most texts need.
    files.sort((a, b) => (b.subset === 'latin') - (a.subset === 'latin'));
    return { ...face, files, fallback: { names: localFaces[face.local], measuredOn: localFaces[face.local][3] } };
  });
}

/**
 * The @font-face rules: each fallback, then each face's files. `url` maps a
 * file to its address. A fallback is two rules of one name: every letter,
 * then the capitals, which the browser takes from the later rule.
 */
export function fontFaceCss(faces, url) {
  const rules = [];
  for (const face of faces) {
    const src = face.fallback.names.map((n) => `local('${n}')`).join(',');
    const metrics = (m) =>
      `size-adjust:${m.sizeAdjust};ascent-override:${m.ascentOverride};descent-override:${m.descentOverride};line-gap-override:${m.lineGapOverride}`;
    rules.push(`@font-face{font-family:${fallbackName(face)};src:${src};${metrics(face)}}`);
    rules.push(`@font-face{font-family:${fallbackName(face)};src:${src};${metrics(face.capitals)};unicode-range:${capitalsRange}}`);
    for (const file of face.files) {
      rules.push(
        `@font-face{font-family:${face.name};font-style:normal;font-display:swap;src:url(${url(file)}) format('woff2');unicode-range:${file.unicodeRange}}`,
      );
    }
  }
  return rules.join('\n');
}

/**
 * Copies every face's files into `<outDir>/assets/fonts/` under hashed names
 * and puts the home screen's preloads into index.html right after its charset
 * and viewport, so they are the first thing the page asks for after itself.
 * The rules go last, after the page's scripts: nothing is drawn in these faces
 * before the app's first screen, and rules in the head would be styled by the
 * page's first frame, which comes before the start-up scripts have run and so
 * holds back the start pause (e2e/web_start.e2e.ts).
 */
export function writeWebFonts(outDir) {
  const faces = webFaces();
  const target = path.join(outDir, 'assets', 'fonts');
  mkdirSync(target, { recursive: true });
  const urls = new Map();
  for (const face of faces) {
    for (const file of face.files) {
      const bytes = readFileSync(file.source);
      const hash = createHash('md5').update(bytes).digest('hex');
      const name = `${path.basename(file.source, '.woff2')}.${hash}.woff2`;
      copyFileSync(file.source, path.join(target, name));
      urls.set(file, `/assets/fonts/${name}`);
    }
  }
  const url = (file) => urls.get(file);
  const preloads = faces
    .filter((face) => face.home)
    .map((face) => `<link rel="preload" href="${url(face.files[0])}" as="font" type="font/woff2" crossorigin />`);
  const rules = `<style id="app-fonts">\n${fontFaceCss(faces, url)}\n</style>`;
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('id="app-fonts"')) return;
  const anchor = html.match(/<meta name="viewport"[^>]*>/)?.[0];
  if (!anchor) throw new Error('index.html has no viewport meta to put the fonts after');
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no body to put the font rules in');
  const withRules = html.slice(0, end) + rules + html.slice(end);
  writeFileSync(file, withRules.replace(anchor, anchor + preloads.join('')));
  return { files: urls.size, preloads: preloads.length };
}
