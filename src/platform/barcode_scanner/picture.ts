// What a picked picture may be before it is decoded: a decoder holds every pixel at once, so a
// file or image past these sizes would take the app's memory rather than give a code.

/** Bytes of a file: a phone's full-size photo is well under it. */
export const PICTURE_MAX_BYTES = 20 * 1024 * 1024;
/** Pixels of an image (a 48-megapixel photo is past it; its 12-megapixel default is not). */
export const PICTURE_MAX_PIXELS = 40_000_000;

export type PictureProblem = 'too_large' | 'unreadable';

/** Why a picture gave no codes: too large to decode, or not an image the decoder can read. */
export class PictureRefused extends Error {
  constructor(readonly problem: PictureProblem) {
    super(problem === 'too_large' ? 'the picture is too large' : 'the picture could not be read');
    this.name = 'PictureRefused';
  }
}

/** Throws "too_large" when what is known of a picture (any of the three) is past the limits. */
export function checkPictureSize(known: { size?: number; width?: number; height?: number }): void {
  const { size, width, height } = known;
  const pixels = width !== undefined && height !== undefined ? width * height : undefined;
  if ((size ?? 0) > PICTURE_MAX_BYTES || (pixels ?? 0) > PICTURE_MAX_PIXELS) {
    throw new PictureRefused('too_large');
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const u16 = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u32 = (bytes: Uint8Array, at: number) => u16(bytes, at) * 0x10000 + u16(bytes, at + 2);

/**
 * The pixel size a PNG or JPEG file states before its image data, so that a small file of a huge
 * image is refused before it is decoded; undefined for any other file or a header cut short.
 */
export function statedSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (PNG_SIGNATURE.every((byte, at) => bytes[at] === byte)) {
    return bytes.length >= 24 ? { width: u32(bytes, 16), height: u32(bytes, 20) } : undefined;
  }
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  // JPEG: segments of marker and length up to the frame header (SOF0–SOF15 but DHT, JPG, DAC).
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: u16(bytes, at + 5), width: u16(bytes, at + 7) };
    }
    at += 2 + u16(bytes, at + 2);
  }
  return undefined;
}
