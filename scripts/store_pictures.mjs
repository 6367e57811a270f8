// The store listing's pictures, drawn by the app itself: the web build in
// Chromium at a phone's size (360 × 640) and 3× scale, so each screenshot is
// 1080 × 1920. Beside them the 512 × 512 icon and the 1024 × 500 feature
// graphic, laid out from the app's own cards and colours. Every picture is an
// opaque PNG (no alpha channel), as the store asks.
//
//   npm run store-pictures            (builds into .dist-store/, writes store/)
//   E2E_SKIP_BUILD=1 npm run store-pictures   (reuses .dist-store/)
//
// Plain JavaScript without `import.meta`, like the browser harness: the
// end-to-end test that checks the pictures imports it through Jest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

import { homeTitle, installShareStub, launchChromium, prepareBuild, serve, shareButton, sharedFileBytes } from './browser_harness.mjs';

export const phone = { width: 360, height: 640, scale: 3 };

/** The pictures, their file names in store/ and their sizes in pixels. */
export const pictures = [
  { file: 'phone-1-home.png', width: 1080, height: 1920, what: 'the home screen' },
  { file: 'phone-2-start.png', width: 1080, height: 1920, what: 'a start page with a name typed' },
  { file: 'phone-3-loading.png', width: 1080, height: 1920, what: 'the loading view' },
  { file: 'phone-4-instruction.png', width: 1080, height: 1920, what: 'the instruction page' },
  { file: 'phone-5-result.png', width: 1080, height: 1920, what: 'the shared result picture, framed' },
  { file: 'icon-512.png', width: 512, height: 512, what: 'the icon' },
  { file: 'feature-graphic.png', width: 1024, height: 500, what: 'the feature graphic' },
];

// A quiz with a loading view (2 s) before its instruction page.
const quiz = { card: 'WHAT IS YOUR LIFE PATH NUMBER?', loading: 'Calculating Your Life Path...', name: 'Priya' };
// The cards the feature graphic shows.
const featureCards = ['WHAT COLOR IS YOUR AURA?', 'WHAT TYPE OF PERSON ARE YOU?', 'WHAT IS YOUR SPIRIT ANIMAL?'];
const pageColour = '#FAF8F5';
const pink = '#E879A6';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The PNG's colour type and size from its header. */
export function pngHeader(bytes) {
  if (bytes.readUInt32BE(0) !== 0x89504e47 || bytes.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), depth: bytes[24], colourType: bytes[25], interlace: bytes[28] };
}

/**
 * The same picture as an 8-bit RGB PNG. Chromium's screenshots of an opaque
 * page already are; one with an alpha channel (colour type 6) is put onto
 * `background` and written again without it.
 */
export function opaquePng(bytes, background = [0xfa, 0xf8, 0xf5]) {
  const { width, height, depth, colourType, interlace } = pngHeader(bytes);
  if (colourType === 2) return bytes;
  if (colourType !== 6 || depth !== 8 || interlace !== 0) throw new Error(`unexpected PNG: colour type ${colourType}, depth ${depth}`);
  const idat = [];
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'IDAT') idat.push(bytes.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const prev = new Uint8Array(stride);
  const line = new Uint8Array(stride);
  const out = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      let v = raw[y * (stride + 1) + 1 + i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = v & 0xff;
    }
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const alpha = line[x * 4 + 3] / 255;
      for (let k = 0; k < 3; k++) out[row + 1 + x * 3 + k] = Math.round(line[x * 4 + k] * alpha + background[k] * (1 - alpha));
    }
    prev.set(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([bytes.subarray(0, 8), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(out, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * Waits until nothing on the page is still moving in (the cards' entrance, a
 * page's arrival) and the faces are in. With the page's clock held, its frame
 * callbacks wait too: then the wait is on the compositor's own animations.
 */
async function atRest(page, { clockHeld = false } = {}) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout: 15000, polling: 50 },
  );
  // Two frames, so the last step of what ended is painted.
  if (clockHeld) await page.waitForTimeout(100);
  else await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const shoot = (page) => page.screenshot({ type: 'png', animations: 'allow', caret: 'hide' });

/** An HTML page of `width` × `height` drawn at 1×, screenshot whole. */
async function drawPage(browser, width, height, html) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
    return await shoot(page);
  } finally {
    await page.close();
  }
}

const dataUrl = (png) => `data:image/png;base64,${png.toString('base64')}`;

/** The shared picture on the page colour, under a band of the app's pink, as a phone's screen. */
function framedResult(picture) {
  return `<!DOCTYPE html><html><body style="margin:0;width:1080px;height:1920px;overflow:hidden;
    background:linear-gradient(180deg, ${pink} 0 38%, ${pageColour} 38% 100%);display:flex;align-items:center;justify-content:center">
    <img src="${dataUrl(picture)}" style="max-width:900px;max-height:1680px;border-radius:40px;
      box-shadow:0 24px 60px rgba(0,0,0,0.28)"></body></html>`;
}

/** The app's icon, full bleed: the store cuts its own corners. */
function iconPage(root) {
  const icon = readFileSync(path.join(root, 'assets', 'icon.png'));
  return `<!DOCTYPE html><html><body style="margin:0;background:${pink}"><img src="${dataUrl(icon)}" width="512" height="512" style="display:block"></body></html>`;
}

/**
 * The icon and the home screen's title pill beside three of its cards, as the
 * app draws them. The ground is the home screen's own page colour, which the
 * pieces were cut from, so their corners meet it seamlessly; the pink glow
 * behind the icon is the app's seed colour.
 */
function featurePage(root, title, cards) {
  const icon = readFileSync(path.join(root, 'assets', 'icon.png'));
  const tilt = [-3, 0, 3];
  const cardImages = cards
    .map(
      (card, i) => `<img src="${dataUrl(card)}" style="width:330px;display:block;border-radius:24px;
        transform:rotate(${tilt[i]}deg);margin:${i === 0 ? 0 : -8}px 0 0 ${[0, 34, 8][i]}px;box-shadow:0 8px 20px rgba(0,0,0,0.22)">`,
    )
    .join('');
  return `<!DOCTYPE html><html><body style="margin:0;width:1024px;height:500px;overflow:hidden;display:flex;align-items:center;
    background:${pageColour}">
    <div style="position:absolute;left:90px;top:-40px;width:360px;height:360px;border-radius:50%;
      background:radial-gradient(circle, rgba(232,121,166,0.35) 0, rgba(232,121,166,0) 70%)"></div>
    <div style="position:relative;width:470px;display:flex;flex-direction:column;align-items:center;gap:34px;padding-left:30px">
      <img src="${dataUrl(icon)}" style="width:180px;height:180px;border-radius:42px;box-shadow:0 12px 30px rgba(232,121,166,0.45)">
      <img src="${dataUrl(title)}" style="width:410px;display:block">
    </div>
    <div style="flex:1;display:flex;flex-direction:column;justify-content:center;padding-left:70px">${cardImages}</div>
  </body></html>`;
}

/**
 * Draws every picture from the app served at `url` and writes them into
 * `outDir`; resolves to the files written.
 */
export async function makeStorePictures({ url, outDir, root = process.cwd(), log = () => {} }) {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchChromium();
  const written = [];
  const save = (file, png) => {
    writeFileSync(path.join(outDir, file), opaquePng(png));
    written.push(path.join(outDir, file));
    log(`  ${file}`);
  };
  try {
    const context = await browser.newContext({
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: phone.scale,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The page's clock, held still while the loading view is drawn: its 2 s
    // would otherwise race the screenshot. It runs as the real one until then.
    await page.clock.install();
    await installShareStub(page);
    await page.goto(url);
    await page.getByText(homeTitle).waitFor({ timeout: 30000 });
    await atRest(page);
    save('phone-1-home.png', await shoot(page));

    // The feature graphic's pieces, as the home screen draws them (the pill, and cards off the first screen too).
    const pieces = { title: await page.getByText(homeTitle).locator('..').screenshot({ animations: 'allow' }), cards: [] };
    for (const title of featureCards) {
      const card = page.getByTestId(`card-${title}`);
      await card.scrollIntoViewIfNeeded();
      await atRest(page);
      pieces.cards.push(await card.screenshot({ animations: 'allow' }));
    }

    const card = page.getByTestId(`card-${quiz.card}`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // The app draws quiz pages ahead, out of sight: the field is the visible one.
    const field = page.getByTestId('name-field').filter({ visible: true });
    await field.waitFor();
    await atRest(page);
    await field.fill(quiz.name);
    await field.blur();
    await atRest(page);
    save('phone-2-start.png', await shoot(page));

    await page.getByRole('button', { name: 'Start', exact: true }).filter({ visible: true }).click();
    const loading = page.getByText(quiz.loading, { exact: true }).filter({ visible: true });
    await loading.waitFor({ timeout: 5000 });
    // Held at once, however long the view took to come: its 2 s timer cannot
    // end it while the picture is taken. The ring and the pulse are the
    // compositor's, which the held clock does not stop: 600 ms in, real time.
    const shown = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(shown + 20);
    await page.waitForTimeout(600);
    await atRest(page, { clockHeld: true });
    save('phone-3-loading.png', await shoot(page));
    if (!(await loading.isVisible())) throw new Error('The loading view was gone before its picture was taken');
    await page.clock.resume();

    const greeting = page.getByText(`HELLO ${quiz.name.toUpperCase()}`, { exact: true }).filter({ visible: true });
    await greeting.waitFor({ timeout: 10000 });
    await atRest(page);
    save('phone-4-instruction.png', await shoot(page));

    await shareButton(page).filter({ visible: true }).click();
    await page.waitForFunction(() => (window.__sharedFiles || []).length > 0, null, { timeout: 20000 });
    const picture = await sharedFileBytes(page, 0);
    await context.close();

    save('phone-5-result.png', await drawPage(browser, 1080, 1920, framedResult(picture)));
    save('icon-512.png', await drawPage(browser, 512, 512, iconPage(root)));
    save('feature-graphic.png', await drawPage(browser, 1024, 500, featurePage(root, pieces.title, pieces.cards)));
  } finally {
    await browser.close();
  }
  return written;
}

async function main(root) {
  const dist = path.join(root, '.dist-store');
  const outDir = path.join(root, 'store');
  await prepareBuild(dist);
  const { server, url } = await serve(dist);
  try {
    console.log(`Drawing the store's pictures into ${path.relative(process.cwd(), outDir) || '.'}/:`);
    await makeStorePictures({ url, outDir, root, log: console.log });
  } finally {
    server.close();
  }
}

if (process.argv[1] && path.basename(process.argv[1]) === 'store_pictures.mjs') {
  main(path.resolve(path.dirname(process.argv[1]), '..')).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
