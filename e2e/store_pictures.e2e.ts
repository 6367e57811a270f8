/*
 * Draws the store pictures once from the served build into a temporary directory, then reads the
 * written files back and judges them by header, file size and pixels. The directory is made before
 * the tests and removed after them. A second test needs no browser: it builds a tiny PNG by hand
 * and checks the blended pixels exactly.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { makeStorePictures, opaquePng, pictures, pngHeader } from '../scripts/store_pictures.mjs';
import { baseUrl } from './support/browser';
import { decodePng } from './support/png_pixels';

// `npm run store-pictures`, drawn from this run's build: every picture the
// store asks for, at its size, opaque, within the store's limits, and with
// something on it.

const root = path.resolve(__dirname, '..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'sorvika-store-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** How much of the picture is its most common colour, and how many colours it has. */
function spread(file: string) {
  const { width, height, data } = decodePng(readFileSync(file));
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    // Packs red, green and blue into one number, so 255, 0, 0 becomes 0xff0000; the fourth byte,
    // alpha, is left out.
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return { dominant: Math.max(...counts.values()) / (width * height), colours: counts.size };
}

it('draws every picture at its size, as an opaque PNG within the store limits, none of them blank', async () => {
  const written = await makeStorePictures({ url: baseUrl(), outDir: dir, root });
  // Compares order as well as names, so the returned paths must follow the order of the pictures
  // list.
  expect(written.map((f) => path.basename(f))).toEqual(pictures.map((p) => p.file));
  for (const picture of pictures) {
    const file = path.join(dir, picture.file);
    const header = pngHeader(readFileSync(file));
    // Colour type 2: 8-bit RGB, no alpha channel.
    expect({ file: picture.file, ...header }).toEqual({ file: picture.file, width: picture.width, height: picture.height, depth: 8, colourType: 2, interlace: 0 });
    expect(statSync(file).size).toBeLessThan(8 * 1024 * 1024);
    if (picture.file.startsWith('phone-')) {
      expect(Math.min(header.width, header.height)).toBeGreaterThanOrEqual(320);
      expect(Math.max(header.width, header.height)).toBeLessThanOrEqual(3840);
      expect(Math.max(header.width, header.height) / Math.min(header.width, header.height)).toBeLessThanOrEqual(2);
    }
    const { dominant, colours } = spread(file);
    // Blank means one colour covers over 97% of the pixels or there are fewer than 32 colours. The
    // two measurements are passed along only so that a failure shows them.
    expect({ file: picture.file, blank: dominant > 0.97 || colours < 32, dominant, colours }).toMatchObject({ file: picture.file, blank: false });
  }
});

/**
 * Builds length, type, body and checksum; the length counts the body alone, and the checksum stays
 * four zero bytes, so a reader that verifies it would refuse the chunk.
 */
function chunk(type: string, body: Buffer) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body, Buffer.alloc(4)]);
}

it('puts a picture with an alpha channel onto the page colour', () => {
  // Two pixels: opaque red, and black at half opacity.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(1, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  // The leading 0 is the row's filter type, none; two RGBA pixels follow.
  const rows = Buffer.from([0, 255, 0, 0, 255, 0, 0, 0, 128]);
  const rgba = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
  const rgb = opaquePng(rgba);
  expect(pngHeader(rgb).colourType).toBe(2);
  // Black adds nothing, so what remains is the page colour times 127/255: 250, 248 and 245 become
  // 125, 124 and 122.
  const under = (channel: number) => Math.round(channel * (1 - 128 / 255));
  expect([...decodePng(rgb).data]).toEqual([255, 0, 0, 255, under(0xfa), under(0xf8), under(0xf5), 255]);
});
