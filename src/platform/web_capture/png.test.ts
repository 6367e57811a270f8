/*
 * Feeds the PNG check one good picture and many damaged versions of it, each made from the same
 * bytes by cutting, changing, joining or asking for another size. The helpers copy before they
 * alter anything, so the cases do not affect one another.
 */
import { isPngOfSize } from './png';

// A 4 × 3 picture written by ImageMagick, and the 54 bytes a browser handed
// over for a canvas taller than it can make: zeros where the signature and
// header belong, then a stray pHYs chunk and nothing else.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADEAIAAABrBuXSAAAAHElEQVQI12P8/58BK2BsYGBgaMAmwcDAwIBNFwDpJwUAM9KvJAAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * At 54 bytes this is below the 57 that signature, header, one data chunk and end chunk need, so
 * the length check alone refuses it.
 */
const fromOversizedCanvas = Buffer.from(
  '0000000000000000000000000000000000000000000000000000000000000000000000000970485973000058950000589501d96d37d3',
  'hex',
);

/**
 * Copies just the given slice into a new array whose view starts at offset 0.
 */
const bytes = (b: Buffer) => new Uint8Array(b);
const changed = (at: number, value: number) => {
  const copy = Buffer.from(picture);
  copy[at] = value;
  return copy;
};

describe('isPngOfSize', () => {
  it('accepts a whole picture of the size asked for, also inside a larger buffer', () => {
    expect(isPngOfSize(bytes(picture), 4, 3)).toBe(true);
    const padded = new Uint8Array(picture.length + 16);
    padded.set(picture, 8);
    // The view starts at byte 8 of its buffer, so this fails if the reader ignores `byteOffset`.
    expect(isPngOfSize(padded.subarray(8, 8 + picture.length), 4, 3)).toBe(true);
  });

  // Byte 19 is the lowest byte of the width. Setting it to 5 and asking for width 5 gets past the
  // size comparison, leaving the header checksum to refuse it.
  it.each<[string, Uint8Array | null, number, number]>([
    ['no bytes at all', null, 4, 3],
    ['an empty file', new Uint8Array(0), 4, 3],
    ['the 54 bytes of a canvas too large', bytes(fromOversizedCanvas), 2100, 84234],
    ['a picture cut short', bytes(picture.subarray(0, picture.length - 5)), 4, 3],
    ['a picture cut inside its data', bytes(picture.subarray(0, 50)), 4, 3],
    ['a wrong signature', bytes(changed(1, 0x51)), 4, 3],
    ['another width', bytes(picture), 2100, 3],
    ['another height', bytes(picture), 4, 4],
    ['a header whose checksum does not match', bytes(changed(19, 0x05)), 5, 3],
    ['bytes after the end chunk', bytes(Buffer.concat([picture, Buffer.from([0])])), 4, 3],
    ['no picture data', bytes(Buffer.concat([picture.subarray(0, 33), picture.subarray(picture.length - 12)])), 4, 3],
  ])('turns down %s', (_, file, width, height) => {
    expect(isPngOfSize(file, width, height)).toBe(false);
  });
});
