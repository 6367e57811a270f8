/**
 * @jest-environment node
 */
// The privacy page as the build writes it: run in a child node, as the build
// runs it, with the settings' variables of each case.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'privacy_page.mjs');
/**
 * The id must stay app-fonts: writePrivacyPage finds the block by that exact opening tag and
 * copies it whole, so the page can be searched for this same string.
 */
const faces = '<style id="app-fonts">\n@font-face{font-family:Poppins_700Bold;src:url(/assets/fonts/p.woff2) format(\'woff2\')}\n</style>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'privacy-page-'));
  writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body><div id="root"></div>${faces}</body></html>`);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * No address is passed, so writePrivacyPage falls back to contactEmail() and the case's variables
 * reach the page through the app config. A failure in the child comes back as status and stderr
 * instead of throwing here.
 */
function write(env: Record<string, string>) {
  const code = `import { writePrivacyPage } from ${JSON.stringify(script)}; writePrivacyPage(${JSON.stringify(dir)});`;
  const clean: NodeJS.ProcessEnv = { ...process.env };
  // Settings exported in the developer's shell would otherwise decide the outcome; the case's own
  // are added after this, so they survive.
  for (const key of Object.keys(clean)) if (key.startsWith('SORVIKA_')) delete clean[key];
  return spawnSync(process.execPath, ['--input-type=module', '-e', code], { env: { ...clean, EXPO_OFFLINE: '1', ...env }, encoding: 'utf8' });
}
const page = () => readFileSync(path.join(dir, 'privacy', 'index.html'), 'utf8');

describe('the privacy page', () => {
  // In the last case escapeHtml turns each special character into its code: " is 34, so it becomes
  // &#34;, while @ stays as it is.
  it.each([
    ['the placeholder of a development build', {}, 'privacy@example.com'],
    ['SORVIKA_CONTACT_EMAIL', { SORVIKA_CONTACT_EMAIL: 'hello@sorvika.app' }, 'hello@sorvika.app'],
    ['an address that needs escaping', { SORVIKA_CONTACT_EMAIL: 'a"b<c>@x.io' }, 'a&#34;b&#60;c&#62;@x.io'],
  ])('gives the contact line from %s', (_, env, shown) => {
    const run = write(env);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    expect(page()).toContain(`<a href="mailto:${shown}">${shown}</a>`);
    // Catches a placeholder left unfilled, such as a second %FONT_FACES%, since only the first is
    // replaced.
    expect(page()).not.toMatch(/%[A-Z_]+%/);
  });

  it('is drawn with the faces the app page declares, and carries no script', () => {
    expect(write({}).status).toBe(0);
    expect(page()).toContain(faces);
    expect(page()).not.toMatch(/<script/i);
  });

  it('is refused in a release with the placeholder address', () => {
    // The ad settings are filled in and the address left out, so the refusal expected is the
    // address's own.
    const run = write({ SORVIKA_RELEASE: '1', SORVIKA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~2', SORVIKA_ADMOB_IOS_APP_ID: 'ca-app-pub-1~3', SORVIKA_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1/4', SORVIKA_BANNER_AD_UNIT_ID: 'ca-app-pub-1/5' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('SORVIKA_CONTACT_EMAIL is not set: a release build needs your own privacy page\'s contact address, not the placeholder privacy@example.com.');
  });
});
