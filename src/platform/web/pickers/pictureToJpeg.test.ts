/*
 * Checks the picture conversion and its file names without a browser's decoder or canvas.
 * `convert` wraps a fixture's bytes in a Blob, runs it through a fake codec, and hands back the
 * input, the result and the codec's record. That record tells which branch was taken: an empty
 * `encoded` means the JPEG went through undrawn, an entry names the size it was drawn at, and
 * `released` shows whether the decoded picture was let go.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SIDE, jpegFileName, pictureToJpeg, type DecodedPicture, type PictureCodec } from './pictureToJpeg';

/**
 * `isJpeg` compares the first three of these bytes and does not look at the fourth. PNG_START
 * already differs at its first byte.
 */
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];
const PNG_START = [0x89, 0x50, 0x4e, 0x47];

interface Fixture {
  bytes: number[];
  type: string;
  /** What the decoder makes of it: a size, or nothing it can read. */
  decoded: { width: number; height: number } | 'unreadable';
}

const fixture = (start: number[], type: string, decoded: Fixture['decoded']): Fixture => ({ bytes: [...start, 1, 2, 3], type, decoded });

/** Decodes the fixtures by their blobs; encodes to a blob that names the size it was drawn at. */
function fakeCodec(fixtures: Map<Blob, Fixture>, encodeFails = false) {
  const calls = { encoded: [] as string[], released: 0 };
  const codec: PictureCodec<DecodedPicture> = {
    decode: async (file) => {
      // The map finds a fixture by the Blob object itself, so `pictureToJpeg` must hand the
      // decoder the very file it was given; a copy or a slice would count as unreadable.
      const decoded = fixtures.get(file)?.decoded;
      if (!decoded || decoded === 'unreadable') throw new DOMException('cannot decode', 'InvalidStateError');
      return { ...decoded };
    },
    encodeJpeg: async (_picture, width, height) => {
      if (encodeFails) throw new Error('canvas too large');
      calls.encoded.push(`${width}x${height}`);
      return new Blob([new Uint8Array(JPEG_START), `${width}x${height}`], { type: 'image/jpeg' });
    },
    release: () => void calls.released++,
  };
  return { codec, calls };
}

async function convert(given: Fixture, name = 'IMG_0001.png', encodeFails = false) {
  const file = new Blob([new Uint8Array(given.bytes)], { type: given.type });
  const { codec, calls } = fakeCodec(new Map([[file, given]]), encodeFails);
  const result = await pictureToJpeg(file, name, codec);
  return { file, result, calls };
}

describe('pictureToJpeg', () => {
  it.each([
    ['a JPEG', 'image/jpeg'],
    ['a JPEG the browser gave no type', ''],
    ['a JPEG typed as something else', 'image/png'],
  ])('%s of a fair size goes as it is, typed as JPEG', async (_, type) => {
    // The height sits exactly on MAX_SIDE, which still counts as a fair size because the limit is
    // inclusive.
    const { file, result, calls } = await convert(fixture(JPEG_START, type, { width: 3000, height: MAX_SIDE }), 'IMG_0001.JPG');
    expect(calls.encoded).toEqual([]);
    expect(result?.data.type).toBe('image/jpeg');
    // Compared byte by byte, since a file with another type comes back as a retyped slice and not
    // as the same Blob.
    expect(new Uint8Array(await result!.data.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
    expect(result?.fileName).toBe('IMG_0001.jpg');
    expect(calls.released).toBe(1);
  });

  it.each([
    ['a PNG (named .jpg) is drawn at its own size', PNG_START, { width: 800, height: 600 }, '800x600'],
    ['a JPEG too wide is scaled down', JPEG_START, { width: 6000, height: 4000 }, '4096x2731'],
    ['a JPEG too tall is scaled down', JPEG_START, { width: 3000, height: 4100 }, '2997x4096'],
    ['a picture just over the limit', PNG_START, { width: MAX_SIDE + 1, height: 10 }, '4096x10'],
    ['a sliver keeps at least a pixel', PNG_START, { width: 1, height: 9000 }, '1x4096'],
  ])('%s', async (_, start, decoded, drawn) => {
    // Each row is typed image/png, the JPEG ones too, so the type cannot be what decides. Both
    // sides share one scale: 6000x4000 gives 4096 / 6000 ≈ 0.6827, and 4000 times that is 2730.7,
    // rounded to 2731. For 1x9000 the short side comes to about 0.46, rounds to 0 and is raised to
    // 1.
    const { result, calls } = await convert(fixture(start, 'image/png', decoded), 'scan.jpg');
    expect(calls.encoded).toEqual([drawn]);
    expect(await result?.data.text()).toContain(drawn);
    expect(result?.fileName).toBe('scan.jpg');
    expect(calls.released).toBe(1);
  });

  it.each([
    ['no picture the decoder can read', fixture(PNG_START, 'text/plain', 'unreadable'), false, 0],
    ['a JPEG start on bytes that do not decode', fixture(JPEG_START, 'image/jpeg', 'unreadable'), false, 0],
    ['a picture of no size', fixture(PNG_START, 'image/png', { width: 0, height: 0 }), false, 1],
    ['a picture the canvas cannot export', fixture(PNG_START, 'image/png', { width: 10, height: 10 }), true, 1],
  ])('%s comes to null, the decoded picture let go', async (_, given, encodeFails, released) => {
    const { result, calls } = await convert(given, 'x.png', encodeFails);
    expect(result).toBeNull();
    // A rejected decode leaves nothing to release, hence 0. Once decoding has succeeded the count
    // is 1 even when the size is refused or the export throws, because the release sits in a
    // `finally`.
    expect(calls.released).toBe(released);
  });
});

describe('jpegFileName', () => {
  it.each([
    ['IMG_0012.HEIC', 'IMG_0012.jpg'],
    ['IMG_0012.jpeg', 'IMG_0012.jpg'],
    ['receipt', 'receipt.jpg'],
    ['my shop front (2).png', 'my_shop_front_2.jpg'],
    ['scan.2024.01.png', 'scan_2024_01.jpg'],
    ['../../etc/passwd.png', 'passwd.jpg'],
    ['C:\\Users\\li\\营业执照.png', 'photo.jpg'],
    ['营业执照 1.png', '1.jpg'],
    ['.png', 'photo.jpg'],
    ['', 'photo.jpg'],
    ['-rf.png', 'rf.jpg'],
    ['a"b;c<d>.gif', 'a_b_c_d.jpg'],
    [`${'x'.repeat(100)}.png`, `${'x'.repeat(64)}.jpg`],
  ])('%j → %j', (original, expected) => {
    // The steps run in order: folders go, the last extension goes, each run of other characters
    // becomes one "_", the name is cut to 64, then "_" and "-" are trimmed from both ends. "my
    // shop front (2).png" passes through "my_shop_front_2_" before the trim. A name with nothing
    // left, such as ".png", falls back to "photo".
    expect(jpegFileName(original)).toBe(expected);
  });
});
