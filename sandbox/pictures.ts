/*
 * Draws avatar pictures in memory and encodes them as PNG. avatarPng gives encodePng a function
 * that decides the colour of each pixel; encodePng lays out the rows, compresses them and wraps
 * them in chunks, each with its own checksum. Finished pictures stay in a map by number, so a
 * repeat call returns the same Buffer, which callers must not change.
 */
import { deflateSync } from 'node:zlib';

/** Small generated pictures, so the sandbox needs no picture files fetched from anywhere. */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // The last >>> 0 makes the result unsigned; the XOR alone can give a negative number, which
  // writeUInt32BE refuses.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixel colours come from `paint`. */
function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row starts with one filter byte: a 96-pixel row takes 289 bytes, and 96 such rows take
  // 27,744.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_BACKGROUNDS: Rgb[] = [
  [0xa0, 0x7e, 0x34],
  [0x7a, 0x5c, 0x8e],
  [0x3f, 0x7f, 0x8c],
  [0xb5, 0x5a, 0x4a],
  [0x4f, 0x7a, 0x4a],
  [0x5a, 0x64, 0x8c],
];
const FIGURE: Rgb = [0xf6, 0xef, 0xe0];
const AVATAR_SIZE = 96;

const avatars = new Map<number, Buffer>();

/** A head-and-shoulders avatar; the number picks the background colour. */
export function avatarPng(index: number): Buffer {
  const cached = avatars.get(index);
  if (cached) return cached;
  // Numbers wrap round the six colours: 1 and 7 both take the first, 0 takes the last.
  const background = AVATAR_BACKGROUNDS[(index - 1 + AVATAR_BACKGROUNDS.length) % AVATAR_BACKGROUNDS.length] ?? FIGURE;
  const s = AVATAR_SIZE;
  // With s = 96 the head is a circle around (48, 36.48); the body is a larger one centred at y =
  // 94.08, so the bottom edge cuts it off.
  const png = encodePng(s, s, (x, y) => {
    const head = (x - s / 2) ** 2 + (y - s * 0.38) ** 2 <= (s * 0.19) ** 2;
    const body = ((x - s / 2) / (s * 0.36)) ** 2 + ((y - s * 0.98) / (s * 0.36)) ** 2 <= 1;
    return head || body ? FIGURE : background;
  });
  avatars.set(index, png);
  return png;
}

/** The avatar number named by a /res address tail such as "avatar/3.png", or null. */
export function avatarIndexOf(tail: string): number | null {
  const match = /^avatar\/([1-9][0-9]?)\.png$/.exec(tail);
  return match ? Number(match[1]) : null;
}
