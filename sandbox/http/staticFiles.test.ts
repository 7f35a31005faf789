/*
 * Runs one sandbox server for the whole suite and checks over HTTP which static addresses are
 * served, with what content type, and which get the JSON 404. The refused list mixes traversal
 * attempts, plain and percent-encoded, with avatar numbers out of range and pages that do not
 * exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestSandbox, type TestSandbox } from '../testing/harness';

let t: TestSandbox;

beforeAll(async () => {
  t = await startTestSandbox();
});
afterAll(() => t.close());

describe('static files', () => {
  it.each([
    ['/res/avatar/1.png', 'image/png'],
    ['/res/avatar/12.png', 'image/png'],
    ['/res/logo.svg', 'image/svg+xml'],
    ['/web/download.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (address, type) => {
    const response = await fetch(`${t.url}${address}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('serves a real PNG picture for an avatar', async () => {
    const bytes = Buffer.from(await (await fetch(`${t.url}/res/avatar/1.png`)).arrayBuffer());
    // A PNG signature starts with byte 0x89 followed by the letters PNG, hence the slice from 1 to
    // 4.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('serves the download page', async () => {
    const page = await (await fetch(`${t.url}/web/download.html`)).text();
    expect(page).toContain('晶坊汇 新版本下载');
  });

  it.each([
    '/res/../server.ts',
    '/res/%2e%2e/server.ts',
    '/res/..%2fserver.ts',
    '/res/%2e%2e%2f%2e%2e%2fpackage.json',
    '/res/..%5cserver.ts',
    '/res/avatar/0.png',
    '/res/avatar/100.png',
    '/web/../server.ts',
    '/web/%2e%2e%2fserver.ts',
    '/web/download.txt',
    '/web/nothing.html',
  ])('refuses %s', async (address) => {
    // fetch would resolve "/res/../server.ts" to "/server.ts" before sending, so the dot segments
    // would never reach the route under test.
    const response = await rawGet(t.url, address);
    expect(response.status).toBe(404);
    expect(JSON.parse(response.body.toString('utf8'))).toEqual({ state: 404, msg: '未找到' });
  });
});
