// The privacy page of the web build, served at /privacy: web/privacy.html
// with the contact address the build's settings give (SORVIKA_CONTACT_EMAIL,
// else app.json's placeholder, which a release refuses) and the app's own
// @font-face rules, so it is drawn in the app's faces from the same files.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Where it lands in a build: /privacy is the folder's index.html.
export const privacyFile = 'privacy/index.html';

const escapeHtml = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The contact address from app.config.ts, evaluated as `expo export` evaluates it. */
export function contactEmail() {
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const email = exp.extra?.contactEmail;
  if (typeof email !== 'string' || !email) throw new Error('The app config gives no contact address (extra.contactEmail)');
  return email;
}

/** Writes `<outDir>/privacy/index.html`; reads the face rules writeWebFonts put into index.html. */
export function writePrivacyPage(outDir, email = contactEmail()) {
  const index = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const faces = index.match(/<style id="app-fonts">[\s\S]*?<\/style>/)?.[0];
  if (!faces) throw new Error('index.html has no font rules for the privacy page');
  const template = readFileSync(path.join(root, 'web', 'privacy.html'), 'utf8');
  const html = template.replace('%FONT_FACES%', faces).replaceAll('%CONTACT_EMAIL%', escapeHtml(email));
  mkdirSync(path.join(outDir, 'privacy'), { recursive: true });
  writeFileSync(path.join(outDir, 'privacy', 'index.html'), html);
}
