/*
 * Runs the compression step on small folders made for each test and looks at which copies appear
 * beside the sources. One test decodes the copies and compares them with the original text; the
 * other covers the cases where no copy may be written. Each test assigns its own temporary folder
 * to the shared variable, and the hook after it removes that folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

describe('precompress', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes brotli and gzip copies of the text files, also in sub-folders, that decode to the file', () => {
    dir = mkdtempSync(join(tmpdir(), 'jfh-pack-'));
    mkdirSync(join(dir, 'res', 'icons'), { recursive: true });
    // The texts are repeated so that they shrink; a text that did not would get no copy, and
    // reading it back below would throw.
    const files = {
      'index.html': '<p>晶坊汇</p>'.repeat(100),
      'a.js': 'console.log(1);'.repeat(100),
      'a.css': '.a{color:red}'.repeat(100),
      'res/icons/i.svg': '<svg><path d="M0 0"/></svg>'.repeat(50),
      'res/data.json': JSON.stringify(Array(200).fill({ a: 1 })),
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(join(dir, path), text);
    // 500 equal bytes would compress very well, so a missing copy shows that the extension
    // decides, not the possible gain.
    writeFileSync(join(dir, 'res', 'p.png'), Buffer.alloc(500));
    precompress(dir);
    for (const [path, text] of Object.entries(files)) {
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`))).toString()).toBe(text);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`))).toString()).toBe(text);
    }
    expect(existsSync(join(dir, 'res', 'p.png.br'))).toBe(false);
  });

  it('leaves out a copy that would not be smaller, and is the same when run twice', () => {
    dir = mkdtempSync(join(tmpdir(), 'jfh-pack-'));
    // Gzip's header and trailer alone take 18 bytes, so a one-byte file can only grow.
    writeFileSync(join(dir, 'tiny.js'), 'x');
    writeFileSync(join(dir, 'big.js'), 'let a = 1;\n'.repeat(300));
    precompress(dir);
    // The second run finds big.js.br and big.js.gz in the folder too; their extensions are .br and
    // .gz, which are not in the set of compressible ones.
    precompress(dir);
    expect(existsSync(join(dir, 'tiny.js.gz'))).toBe(false);
    expect(existsSync(join(dir, 'big.js.br'))).toBe(true);
    // Copies are never compressed again.
    expect(existsSync(join(dir, 'big.js.br.br'))).toBe(false);
    expect(existsSync(join(dir, 'big.js.gz.gz'))).toBe(false);
  });
});
