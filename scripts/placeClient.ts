import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { COMPRESSIBLE, ENCODINGS, precompressFile } from './precompress';

/**
 * The business server a build made once for many stacks points at. Each stack's copy names its own
 * sandbox instead (see placeClient); `.invalid` never resolves, so a text the copy missed fails loudly.
 */
export const SHARED_HOST_URL = 'http://client-host.invalid';

const COPY_SUFFIXES = ENCODINGS.map(({ suffix }) => suffix);

/**
 * Copies a build made against SHARED_HOST_URL into a folder, pointed at `hostUrl`: every text file
 * that names the shared host gets the real one, and its compressed copies are made again from the
 * new text. The other files are copied as they are.
 */
export function placeClient(from: string, to: string, hostUrl: string): void {
  const host = hostUrl.replace(/\/+$/, '');
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = join(from, entry.name);
    const target = join(to, entry.name);
    if (entry.isDirectory()) placeClient(source, target, host);
    else if (!entry.isFile()) continue;
    else if (COMPRESSIBLE.has(extname(entry.name))) {
      const text = readFileSync(source, 'utf8');
      if (!text.includes(SHARED_HOST_URL)) copyFileSync(source, target);
      else {
        writeFileSync(target, text.replaceAll(SHARED_HOST_URL, host));
        precompressFile(target);
      }
    } else if (COPY_SUFFIXES.some((suffix) => entry.name.endsWith(suffix))) {
      // A compressed copy goes with its file: made again above where the text changed.
      const plain = entry.name.slice(0, -extname(entry.name).length);
      if (!readFileSync(join(from, plain), 'utf8').includes(SHARED_HOST_URL)) copyFileSync(source, target);
    } else copyFileSync(source, target);
  }
}
