/*
 * Starts the whole app once on free ports with its build and data in a temporary folder, then
 * signs in through a real browser. The hooks own the app, the browser and the folder, and the test
 * wraps the running app in a Stack so that the shared openPhone helper can use it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp';
import { testNow } from '../test/today';
import { launchBrowser, openPhone, type Stack } from './harness';

// The app as `npm start` runs it, with only the ports moved (any free ones, so neither is 8080 or
// 8081): the build and the sandbox's CORS must follow them without any other setting.
let work = '';
let app: RunningApp | undefined;
let browser: Browser | undefined;
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'jfh-ports-'));
  app = await startApp({ CLIENT_PORT: '0' }, join(work, 'dist'), { port: 0, dataDir: join(work, 'data'), quiet: true, now: testNow });
  browser = await launchBrowser();
});
afterAll(async () => {
  // Optional calls, because a failed start can leave either one unset. The folder goes last, once
  // the app that uses it is closed.
  await browser?.close();
  await app?.close();
  rmSync(work, { recursive: true, force: true });
});

describe('npm start on moved ports', () => {
  it('signs in with the client and the sandbox on ports of their own', async () => {
    if (!app || !browser) throw new Error('the app is not running');
    const stack: Stack = { sandbox: app.sandbox, client: app.client, appUrl: `${app.client.url}/`, now: testNow, stop: () => app!.close() };
    // On the usual ports the test would pass without proving anything.
    expect([app.client.url, app.sandbox.url].some((url) => /:808[01]$/.test(url))).toBe(false);
    const page = await openPhone(browser, stack);
    const blocked: string[] = [];
    // A request that the browser blocks for CORS ends as requestfailed, so it lands in this list.
    page.on('requestfailed', (request) => blocked.push(request.url()));
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('article', { name: '注册协议须知' }).getByRole('button', { name: '同意' }).click();
    await page.locator('input[name=username]').fill('JF0001');
    await page.locator('input[name=password]').fill('jfh123456');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    // The sandbox's address is rewritten to localhost before matching, and failures of requests to
    // other hosts are ignored.
    expect(blocked.filter((url) => url.startsWith(app!.sandbox.url.replace('127.0.0.1', 'localhost')))).toEqual([]);
    await page.context().close();
  });
});
