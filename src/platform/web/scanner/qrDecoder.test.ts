/*
 * Runs the real reader in Node on PNGs drawn by the qrcode package, so encoding, image loading and
 * decoding are checked together. One decoder is opened before the tests and shared by them. The
 * cases cover its three answers: the exact text, null, or an UnreadablePicture rejection.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { openQrDecoder, UnreadablePicture, type QrDecoder } from './qrDecoder';

// The detector builds its boxes with a browser geometry class that Node lacks; its shape is all it needs.
globalThis.DOMRectReadOnly ??= class {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
} as unknown as typeof DOMRectReadOnly;

/**
 * The module's bytes are read from the installed package and handed over directly, so the reader
 * does not have to fetch them.
 */
const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const png = async (text: string) => new Blob([new Uint8Array(await QRCode.toBuffer(text))], { type: 'image/png' });

let decoder: QrDecoder;
beforeAll(async () => {
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice takes just the file's own
  // bytes.
  decoder = await openQrDecoder({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});

describe('qr decoder', () => {
  it.each([
    ['an order code', 'CM0101T1100012031'],
    ['an https link', 'https://example.com/a?b=1&c=%20#top'],
    ['Chinese text', '晶坊汇门店二维码，请对准'],
    ['more than 1,000 characters', 'CM0101T' + '0123456789'.repeat(110)],
    ['control characters and high bytes', '\u0000\u0001\t\u007f\u00ff ends with spaces  '],
    ['a javascript: text', 'javascript:alert(1)'],
  ])('gives back %s exactly', async (_name, text) => {
    expect(await decoder.decode(await png(text))).toBe(text);
  });

  it('answers null for a picture without a code', async () => {
    // A real PNG of a code's size with its dark modules drawn white.
    const white = await QRCode.toBuffer('CM0101T1100012031', { color: { dark: '#ffffffff', light: '#ffffffff' } });
    // The picture loads normally, so finding nothing must give null and not an error.
    expect(await decoder.decode(new Blob([new Uint8Array(white)], { type: 'image/png' }))).toBeNull();
  });

  it('rejects bytes that are not a picture', async () => {
    // The type says PNG but the bytes do not.
    await expect(decoder.decode(new Blob([new TextEncoder().encode('not a picture')], { type: 'image/png' }))).rejects.toBeInstanceOf(UnreadablePicture);
  });
});
