import { describe, expect, it } from 'vitest';
import {
  checkPictureSize,
  PICTURE_MAX_BYTES,
  PICTURE_MAX_PIXELS,
  PictureRefused,
  statedSize,
} from './picture';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const be32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const be16 = (value: number) => [value >> 8, value & 255];

const png = (width: number, height: number) =>
  new Uint8Array([
    ...PNG,
    ...be32(13),
    0x49,
    0x48,
    0x44,
    0x52,
    ...be32(width),
    ...be32(height),
    8,
    6,
    0,
    0,
    0,
  ]);

/** A JPEG start: SOI, an APP0 segment of `app0` bytes, fill bytes, then the frame header `sof`. */
const jpeg = (sof: number, width: number, height: number, app0 = 16) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...be16(app0),
    ...new Array<number>(app0 - 2).fill(0),
    0xff,
    0xff,
    sof,
    ...be16(17),
    8,
    ...be16(height),
    ...be16(width),
    3,
  ]);

describe('the pixel size a picture states', () => {
  it.each([
    ['a PNG', png(1080, 2400), { width: 1080, height: 2400 }],
    ['a PNG past 16 bits', png(70_000, 3), { width: 70_000, height: 3 }],
    ['a baseline JPEG after an APP0 segment', jpeg(0xc0, 4000, 3000), { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(0xc2, 640, 480, 40), { width: 640, height: 480 }],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 20), undefined],
    ['a JPEG cut before its frame', jpeg(0xc0, 10, 10).subarray(0, 22), undefined],
    [
      'a JPEG whose segments lose their markers',
      new Uint8Array([0xff, 0xd8, 0x00, 0x00, ...new Array(20).fill(0)]),
      undefined,
    ],
    ['a GIF', new TextEncoder().encode('GIF89a\x10\x00\x10\x00'), undefined],
  ])('%s', (_, bytes, size) => {
    expect(statedSize(bytes)).toEqual(size);
  });

  it('takes a DHT segment for what it is, not for a frame', () => {
    // DHT (C4) shares the frame markers' range; the frame after it holds the size.
    const table = [0xff, 0xc4, ...be16(6), 0, 0, 0, 0];
    const bytes = jpeg(0xc0, 800, 600);
    const withTable = new Uint8Array([...bytes.subarray(0, 2), ...table, ...bytes.subarray(2)]);
    expect(statedSize(withTable)).toEqual({ width: 800, height: 600 });
  });
});

describe('the size limits of a picture to decode', () => {
  it.each([
    [{}, true],
    [{ size: PICTURE_MAX_BYTES }, true],
    [{ size: PICTURE_MAX_BYTES + 1 }, false],
    [{ width: 8000, height: PICTURE_MAX_PIXELS / 8000 }, true],
    [{ width: 8000, height: PICTURE_MAX_PIXELS / 8000 + 1 }, false],
    // One side alone tells nothing of the pixels.
    [{ width: 1_000_000 }, true],
    [{ size: 10, width: 20_000, height: 20_000 }, false],
  ])('%o passes: %s', (known, passes) => {
    const check = () => checkPictureSize(known);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(new PictureRefused('too_large'));
  });
});
