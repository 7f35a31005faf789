/*
 * Checks on real files which address tails `fileInside` turns into a path and which it answers
 * with null, then how `contentTypeOf` maps extensions. The `fileInside` cases share one temporary
 * tree, built before them and removed afterwards, and only read it. Files to be found lie under
 * `root`; two more lie beside it in `top` and must stay out of reach.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentTypeOf, fileInside } from './files';

describe('fileInside', () => {
  let top: string;
  let root: string;

  beforeAll(() => {
    top = fs.mkdtempSync(path.join(os.tmpdir(), 'jfh-files-'));
    root = path.join(top, 'public');
    fs.mkdirSync(path.join(root, 'avatar'), { recursive: true });
    fs.writeFileSync(path.join(root, 'avatar', '1.png'), 'png');
    fs.writeFileSync(path.join(root, '空 格.txt'), 'text');
    fs.writeFileSync(path.join(root, '.hidden'), 'secret');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(top, 'public-sibling.txt'), 'secret');
    // The link's own name passes the checks on the text; only resolving it shows that its target
    // lies outside `root`.
    fs.symlinkSync(path.join(top, 'secret.txt'), path.join(root, 'link.txt'));
  });
  afterAll(() => fs.rmSync(top, { recursive: true, force: true }));

  it.each([
    ['avatar/1.png', ['avatar', '1.png']],
    ['%E7%A9%BA%20%E6%A0%BC.txt', ['空 格.txt']],
  ])('finds %s', (tail, parts) => {
    // `fileInside` returns a resolved path, and the temporary folder may itself be reached through
    // a link, so the expected path is resolved too.
    expect(fileInside(root, tail)).toBe(fs.realpathSync(path.join(root, ...parts)));
  });

  // Escapes are decoded before the split: "%2fetc%2fpasswd" becomes "/etc/passwd", refused for its
  // empty first segment.
  it.each([
    ['parent segment', '../secret.txt'],
    ['encoded parent segment', '%2e%2e/secret.txt'],
    ['encoded slash', '..%2fsecret.txt'],
    ['backslash', '..\\secret.txt'],
    ['encoded backslash', '..%5csecret.txt'],
    ['sibling folder with the same prefix', '../public-sibling.txt'],
    ['absolute path', '/etc/passwd'],
    ['encoded absolute path', '%2fetc%2fpasswd'],
    ['NUL byte', 'avatar/1.png%00.txt'],
    ['bad escape', 'avatar/%E6.png'],
    ['hidden file', '.hidden'],
    ['link pointing out of the folder', 'link.txt'],
    ['a folder', 'avatar'],
    ['missing file', 'avatar/2.png'],
    ['empty tail', ''],
  ])('refuses %s', (_, tail) => {
    expect(fileInside(root, tail)).toBeNull();
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['a.png', 'image/png'],
    ['a.JPG', 'image/jpeg'],
    ['a.svg', 'image/svg+xml'],
    ['a.html', 'text/html; charset=utf-8'],
    ['a.unknown', 'application/octet-stream'],
  ])('%s → %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
