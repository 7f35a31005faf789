/*
 * Checks how a shared build is copied for one stack, using a small build written by hand in a
 * temporary folder. `sharedBuild` writes four texts, two of them naming the shared host, and one
 * binary file, then runs the real `precompress`, so `placeClient` meets compressed copies it must
 * carry over and others it must make anew. Each test makes its own build and so sets `work`, which
 * afterEach removes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { placeClient, SHARED_HOST_URL } from './placeClient';
import { precompress } from './precompress';

const HOST = 'http://localhost:41234';

describe('placing the shared client build for one stack', () => {
  let work = '';
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  /** A build as vite leaves it, precompressed, with the shared host in two of its texts. */
  function sharedBuild() {
    work = mkdtempSync(join(tmpdir(), 'jfh-place-'));
    const from = join(work, 'build');
    mkdirSync(join(from, 'assets'), { recursive: true });
    const files: Record<string, string> = {
      'index.html': `<meta charset="UTF-8" /><link rel="preconnect" href="${SHARED_HOST_URL}" crossorigin />${'<p>晶坊汇</p>'.repeat(50)}`,
      'assets/config-1a2b.js': `const h="${SHARED_HOST_URL}",b="${SHARED_HOST_URL}/action?";${'console.log(h,b);'.repeat(50)}`,
      'assets/page-3c4d.js': 'export const page = 1;'.repeat(50),
      'assets/base.css': '.a{color:red}'.repeat(50),
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(from, path), text);
    // 0x89 cannot begin a UTF-8 character, so a copy that passed through text would come out with
    // other bytes.
    writeFileSync(join(from, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3]));
    // The texts repeat fifty times so that they shrink: precompressFile leaves out a copy that is
    // not smaller, and the tests read both copies of each text.
    precompress(from);
    // Neither `stack` nor `dist` exists yet; placeClient has to create the whole path.
    return { from, to: join(work, 'stack', 'dist'), files };
  }

  /** The files under a folder, by their paths in it. */
  const listing = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((path) => statSync(join(dir, path)).isFile())
      .sort();

  it.each([
    ['a bare address', HOST],
    ['an address with a trailing slash', `${HOST}/`],
  ])('points every text at the stack host, given %s, compressed copies made again from the new text', (_, hostUrl) => {
    const { from, to, files } = sharedBuild();
    placeClient(from, to, hostUrl);
    expect(listing(to)).toEqual(listing(from));
    for (const [path, text] of Object.entries(files)) {
      // Both forms of the address must give HOST without a slash; otherwise the config script
      // would read `//action?`.
      const placed = text.replaceAll(SHARED_HOST_URL, HOST);
      expect(readFileSync(join(to, path), 'utf8')).toBe(placed);
      expect(brotliDecompressSync(readFileSync(join(to, `${path}.br`))).toString()).toBe(placed);
      expect(gunzipSync(readFileSync(join(to, `${path}.gz`))).toString()).toBe(placed);
    }
  });

  it('copies the files that do not name the host byte for byte, and leaves the shared build as it was', () => {
    const { from, to } = sharedBuild();
    // Read into memory before placing, so the last check compares the shared build with its
    // earlier bytes.
    const before = Object.fromEntries(listing(from).map((path) => [path, readFileSync(join(from, path))]));
    placeClient(from, to, HOST);
    for (const path of ['assets/page-3c4d.js', 'assets/page-3c4d.js.br', 'assets/base.css.gz', 'assets/logo.png']) {
      expect(readFileSync(join(to, path)).equals(readFileSync(join(from, path))), path).toBe(true);
    }
    for (const [path, data] of Object.entries(before)) expect(readFileSync(join(from, path)).equals(data), path).toBe(true);
  });
});
