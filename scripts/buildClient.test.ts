/*
 * Runs one real build of the client into a throwaway folder under the project and checks the files
 * it leaves there. The build happens once, before the tests, with a business server address passed
 * in. The tests then only read the shared folder, so their order does not matter. They match the
 * HTML text of the index page with patterns and compare it with the names found in the assets
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from './buildClient';

describe('the built client', () => {
  let dir = '';
  beforeAll(async () => {
    const project = fileURLToPath(new URL('..', import.meta.url));
    // mkdtempSync creates just the last folder of its path, so the parent has to exist first.
    mkdirSync(join(project, 'test-results'), { recursive: true });
    // The random suffix gives each run its own folder; the build empties its output folder, so a
    // shared one could lose another run's files.
    dir = mkdtempSync(join(project, 'test-results', 'build-'));
    // Given as the config gives its own: relative to the sources' root, which is not the working folder.
    await buildClient(relative(join(project, 'src'), dir), 'https://biz.example.com:9443/');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('tells the browser to connect to the business server first thing, after the charset', () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(head).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<link rel="preconnect" href="https:\/\/biz\.example\.com:9443" crossorigin \/>/);
    expect(head.match(/rel="preconnect"/g)).toHaveLength(1);
  });

  it('fetches the home tab\'s scripts beside the entry script, and holds nothing else back', () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloaded = [...head.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((match) => match[1]!);
    expect(preloaded.some((file) => file.startsWith('frame0-'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the names that should
    // not be there.
    expect(preloaded.filter((file) => /^(login|privacy|index)-/.test(file))).toEqual([]);
  });

  it('has one stylesheet, in the page\'s head, so no page\'s script waits for a stylesheet of its own', () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    const linked = [...head.matchAll(/<link rel="stylesheet"[^>]*href="\/assets\/([^"]+)"/g)].map((match) => match[1]!);
    const built = readdirSync(join(dir, 'assets')).filter((name) => name.endsWith('.css'));
    expect(linked).toHaveLength(1);
    // A stylesheet split off for a lazily loaded page would be in the folder but not in the head,
    // and the two lists would differ.
    expect(built).toEqual(linked);
  });

  it('has compressed copies of the page and its main script', () => {
    const script = readdirSync(join(dir, 'assets')).find((name) => /^index-.*\.js$/.test(name));
    expect(script).toBeDefined();
    for (const file of ['index.html', `assets/${script}`]) {
      expect(existsSync(join(dir, `${file}.br`)), file).toBe(true);
      expect(existsSync(join(dir, `${file}.gz`)), file).toBe(true);
    }
  });
});
