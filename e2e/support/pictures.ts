import { crc32, deflateSync } from 'node:zlib';

// Real pictures for the journeys: a small PNG that draws, padded to any size (a decoder
// stops at its end), and the first bytes of formats the app must refuse.

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The header chunk of an 8-bit RGB picture of `width` × `height`. */
function ihdr(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return chunk('IHDR', header);
}

/** A PNG of `width` × `height` in stripes of `colours`, `size` bytes long when given. */
export function stripedPng(
  width: number,
  height: number,
  colours: [number, number, number][],
  size?: number,
): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const colour = colours[Math.floor(((x + y) / 24) % colours.length)] ?? [0, 0, 0];
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const png = Buffer.concat([
    PNG_SIGNATURE,
    ihdr(width, height),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  if (size === undefined) return png;
  if (size < png.length) throw new Error(`a ${width}×${height} PNG needs ${png.length} bytes`);
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

export const ORANGE_PNG = (size?: number) =>
  stripedPng(
    240,
    160,
    [
      [242, 140, 40],
      [255, 214, 170],
      [60, 60, 70],
    ],
    size,
  );
export const BLUE_PNG = (size?: number) =>
  stripedPng(
    160,
    240,
    [
      [40, 110, 220],
      [200, 225, 255],
    ],
    size,
  );

/** A PNG that states `width` × `height` and holds no image data: a small file of a huge picture. */
export const statedOnlyPng = (width: number, height: number): Buffer =>
  Buffer.concat([PNG_SIGNATURE, ihdr(width, height), chunk('IEND', Buffer.alloc(0))]);

export const GIF = Buffer.concat([Buffer.from('GIF89a', 'ascii'), Buffer.alloc(64, 1)]);
