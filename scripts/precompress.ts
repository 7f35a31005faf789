import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text files a host sends compressed; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.wasm']);

/** Encodings in the order a client that takes both is served, with the file suffix of each. */
export const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data: Buffer) =>
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  },
  { name: 'gzip', suffix: '.gz', compress: (data: Buffer) => gzipSync(data, { level: 9 }) },
] as const;

export type EncodingName = (typeof ENCODINGS)[number]['name'];

/**
 * Writes a brotli and a gzip copy beside every text file under the folder, once at build time, so
 * the server only picks one. A copy that would not be smaller is left out (and an old one removed):
 * the file itself goes then.
 */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (entry.isFile() && COMPRESSIBLE.has(extname(entry.name))) precompressFile(path);
  }
}

/** Writes the compressed copies of one text file, or removes those that would not be smaller. */
export function precompressFile(path: string): void {
  const data = readFileSync(path);
  for (const encoding of ENCODINGS) {
    const packed = encoding.compress(data);
    if (packed.length < data.length) writeFileSync(path + encoding.suffix, packed);
    else rmSync(path + encoding.suffix, { force: true });
  }
}
