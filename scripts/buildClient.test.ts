import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from './buildClient';

describe('the built client', () => {
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'jfh-build-'));
    await buildClient(dir, 'https://biz.example.com:9443/');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('tells the browser to connect to the business server first thing, after the charset', () => {
    const head = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(head).toMatch(/<head>\s*<meta charset="UTF-8" \/>\s*<link rel="preconnect" href="https:\/\/biz\.example\.com:9443" crossorigin \/>/);
    expect(head.match(/rel="preconnect"/g)).toHaveLength(1);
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
