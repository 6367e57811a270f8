/**
 * @jest-environment node
 */
// The web build's faces, as scripts/web_fonts.mjs writes them into a build:
// run in a child node, as the build runs it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fontAssets } from '../src/config/font_faces';

const root = path.resolve(__dirname, '..');

/**
 * Builds a small ES module as text and runs it in a fresh node process, which hands its findings
 * back as one line of JSON on stdout. Both paths go through `JSON.stringify`, so quotes or
 * backslashes in them still give valid string literals. Each call also runs `writeWebFonts` on
 * `outDir`, so even a test that only reads `faces` changes that folder.
 */
function run(outDir: string): { faces: { name: string; subsets: string[] }[]; result: unknown } {
  const code = `
    import { webFaces, writeWebFonts } from ${JSON.stringify(path.join(root, 'scripts', 'web_fonts.mjs'))};
    const faces = webFaces().map((f) => ({ name: f.name, subsets: f.files.map((x) => x.subset) }));
    const result = writeWebFonts(${JSON.stringify(outDir)});
    console.log(JSON.stringify({ faces, result: result ?? null }));
  `;
  const child = spawnSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
  // The status is null when the child was ended by a signal, so that case throws here too, before
  // the output is parsed.
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout);
}

let dir: string;
// Each test gets a folder of its own with a minimal page. Its title, script and closing body tag
// are the landmarks the order checks measure against.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-fonts-'));
  writeFileSync(path.join(dir, 'index.html'), '<html><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" /><title>t</title></head><body><div id="root"></div><script src="/entry.js" defer></script></body></html>');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const poppinsScripts = ['latin', 'devanagari', 'latin-ext'];
const interScripts = ['latin', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'latin-ext', 'vietnamese'];

describe('the faces of the web build', () => {
  it("declares every face the phone bundles, in each of its package's scripts, Latin first", () => {
    const { faces } = run(dir);
    // Both sides are sorted, so only the set of names counts; the order within a face matters for
    // its first subset alone.
    expect(faces.map((f) => f.name).sort()).toEqual(Object.keys(fontAssets).sort());
    for (const face of faces) {
      const expected = face.name.startsWith('Poppins') ? poppinsScripts : interScripts;
      expect(face.subsets[0]).toBe('latin');
      expect([...face.subsets].sort()).toEqual([...expected].sort());
    }
  });

  it('writes each face and its fitted fallback into the page, and preloads only the home cards’ Latin files', () => {
    run(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const files = readdirSync(path.join(dir, 'assets', 'fonts'));
    // Five Poppins weights in 3 scripts and three Inter weights in 7 make 15 + 21 = 36 files.
    expect(files).toHaveLength(5 * poppinsScripts.length + 3 * interScripts.length);
    expect(files.every((f) => /^(poppins|inter)-[a-z-]+-\d00-normal\.[0-9a-f]{32}\.woff2$/.test(f))).toBe(true);

    const preloads = [...html.matchAll(/<link rel="preload" href="\/assets\/fonts\/([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
    // The hash is cut off before comparing, so new font contents don't break the test, while an
    // extra preload or a swapped order does.
    expect(preloads.map((f) => f.replace(/\.[0-9a-f]{32}\.woff2$/, ''))).toEqual(['poppins-latin-400-normal', 'poppins-latin-700-normal']);

    const rules = html.match(/@font-face\{[^}]*\}/g) ?? [];
    for (const name of Object.keys(fontAssets)) {
      // Every letter, then the capitals at a scale of their own, which the later rule gives.
      const fallback = rules.filter((r) => r.includes(`font-family:${name}_Fallback;`));
      expect(fallback).toHaveLength(2);
      expect(fallback[0]).not.toContain('unicode-range');
      // The ranges are A to Z and the accented Latin-1 capitals; U+00D7 is skipped because it is
      // the multiplication sign.
      expect(fallback[1]).toContain(';unicode-range:U+0041-005A,U+00C0-00D6,U+00D8-00DE}');
      expect(/size-adjust:([\d.]+)%/.exec(fallback[1])![1]).not.toBe(/size-adjust:([\d.]+)%/.exec(fallback[0])![1]);
      // The platform's bold for the heavier weights, so the fallback's strokes match.
      const bold = Number(/_(\d)00/.exec(name)![1]) >= 6 ? ' Bold' : '';
      for (const rule of fallback) {
        // `Poppins_600SemiBold` yields 6 and so expects `Arial Bold`, while `Inter_500Medium`
        // yields 5 and expects plain `Arial`.
        expect(rule).toContain(`src:local('Arial${bold}'),`);
        expect(rule).toMatch(new RegExp(`local\\('Liberation Sans${bold}'\\).*local\\('Roboto${bold}'\\)`));
        for (const descriptor of ['size-adjust', 'ascent-override', 'descent-override', 'line-gap-override']) {
          // Exactly two decimals are required: `90.00%` passes, `90%` does not.
          expect(rule).toMatch(new RegExp(`${descriptor}:\\d+\\.\\d\\d%`));
        }
      }
      // The semicolon after the name keeps the `_Fallback` rules out of this list.
      const own = rules.filter((r) => r.includes(`font-family:${name};`));
      expect(own.length).toBe(name.startsWith('Poppins') ? poppinsScripts.length : interScripts.length);
      for (const rule of own) expect(rule).toMatch(/font-display:swap;src:url\(\/assets\/fonts\/[^)]+\.woff2\) format\('woff2'\);unicode-range:U\+/);
    }
    // Before anything else the page asks for.
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('<title>'));
    // The rules after the page's scripts, still in its body.
    expect(html.indexOf('<style id="app-fonts">')).toBeGreaterThan(html.indexOf('<script src="/entry.js"'));
    expect(html.indexOf('</style>')).toBeLessThan(html.indexOf('</body>'));

    // A second pass over the same build adds nothing.
    run(dir);
    // The whole page is compared as text, so a repeated preload or a second style block would
    // fail.
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
