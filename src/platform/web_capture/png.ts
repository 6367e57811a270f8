// A canvas that cannot be made or encoded does not always fail: browsers hand
// back an empty data URL, a file of a few zero bytes, or a picture of another
// size. Every picture is checked here before anyone gets it.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunkType(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
}

/**
 * Whether `bytes` are a whole PNG of `width` × `height` pixels: the signature,
 * a sound header of that size first, picture data, and chunks that run
 * exactly to the end chunk. The picture data itself is not decoded.
 */
export function isPngOfSize(bytes: Uint8Array | null | undefined, width: number, height: number): boolean {
  // signature, header chunk, one data chunk, end chunk
  if (!bytes || bytes.length < 8 + 25 + 12 + 12) return false;
  for (let i = 0; i < SIGNATURE.length; i++) if (bytes[i] !== SIGNATURE[i]) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(8) !== 13 || chunkType(bytes, 12) !== 'IHDR') return false;
  if (view.getUint32(16) !== width || view.getUint32(20) !== height) return false;
  let offset = 8;
  let hasData = false;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = chunkType(bytes, offset + 4);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    // The header and end chunks are small: their checksums are cheap to confirm.
    if ((type === 'IHDR' || type === 'IEND') && crc32(bytes, offset + 4, end - 4) !== view.getUint32(end - 4)) {
      return false;
    }
    if (type === 'IDAT' && length > 0) hasData = true;
    if (type === 'IEND') return length === 0 && end === bytes.length && hasData;
    offset = end;
  }
  return false;
}
