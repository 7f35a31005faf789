/*
 * Checks what the app says and does when requests fail or hang, and that it recovers without being
 * restarted. Failures are made in three ways: the whole browser context goes offline, a route cuts
 * a single script, or a route holds the sign-in back. Listeners that collect request addresses
 * show what was really sent, so each has to be attached before the tap it watches.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, openSignedIn, screenshot, topWindow, useStack } from './harness';
import { restartWithStored } from './store';

const { stack, browser } = useStack();

const NETWORK_MSG = '网络异常，请检查网络后重试';

const frameNamed = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

const tapOrderShortcut = (page: Page) =>
  frameNamed(page, 'index0').getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '订单查询', exact: true }).click();

/** The order-list requests the page sends from now on. */
function orderListAsks(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('t=zr_Order_show')) asked.push(request.url());
  });
  return asked;
}

/** The failed-load state of a page: its alert, by the words it shows. */
const loadFailed = (page: Page) => page.getByRole('alert').filter({ hasText: '页面未能加载' });

describe('a tap while the network is down', () => {
  it('shows the network message once, in words, for all the requests it sends', async () => {
    const page = await openSignedIn(browser(), stack());
    const tabs = page.getByRole('tablist', { name: '主导航' });
    // Leaves the home tab while still online, so that the later tap on 首页 is a real switch that
    // makes it ask again.
    await tabs.getByRole('tab', { name: '我的' }).click();
    await frameNamed(page, 'index4').getByRole('button', { name: '退出登录' }).waitFor();
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      // Counts only calls to the server; a failed script or picture would otherwise reach the
      // expected two too early.
      if (/\/(action|api)\b/.test(request.url())) failed.push(request.url());
    });
    await page.context().setOffline(true);
    // The home tab asks the server for its tasks and its notices again: both fail at once.
    await tabs.getByRole('tab', { name: '首页' }).click();
    // Both failures must have happened before the messages are counted, or a second message could
    // still be on its way.
    await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
    const shown = page.getByRole('status').filter({ hasText: NETWORK_MSG });
    await shown.waitFor();
    // Exactly one message, and none that shows the raw name ERROR_MSG in place of the words.
    expect([await shown.count(), await page.getByRole('status').filter({ hasText: 'ERROR_MSG' }).count()]).toEqual([1, 0]);
    await screenshot(page, 'network-offline-tap');
    await page.context().close();
  });
});

describe('a screen opened while the network is down', () => {
  it('says the network failed, not that the page is missing, and works once the network is back', async () => {
    const page = await openSignedIn(browser(), stack());
    const asked = orderListAsks(page);
    await page.context().setOffline(true);
    await tapOrderShortcut(page);
    const failure = loadFailed(page);
    await failure.waitFor();
    await expect.poll(() => page.getByText('页面暂不可用').count()).toBe(0);
    await screenshot(page, 'network-page-failed');
    // Still down: 重试 fails again and keeps saying so.
    await failure.getByRole('button', { name: '重试' }).click();
    await failure.waitFor();
    // A request event fires even when the browser is offline, so an empty list means that the
    // order page never got as far as asking.
    expect(asked).toEqual([]);

    // Nobody taps 重试 from here on: coming back online has to open the screen by itself.
    await page.context().setOffline(false);
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
    await frameNamed(page, 'childFrame02').locator('.order-card').first().waitFor();
    expect(asked.length).toBeGreaterThan(0);
    expect(await loadFailed(page).count()).toBe(0);
    await screenshot(page, 'network-page-recovered');
    await page.context().close();
  });

  it.each([
    ["the window's module", 'paymentHeader'],
    ['the module of the frame in it', 'orderList'],
    ["a module that the frame's own imports", 'orderAmounts'],
  ])('%s did not come: 重试 loads it anew, though nothing told the app the network was back', async (_name, chunk) => {
    const page = await openSignedIn(browser(), stack());
    const asked = orderListAsks(page);
    // A hiccup of the client's host: the browser stays online, so only 重试 brings the page.
    const pattern = `**/assets/${chunk}-*.js`;
    // The star in the pattern stands for the part of the file name that the build adds after the
    // module's name. The route must be in place before the tap that loads the module.
    await page.route(pattern, (route) => route.abort('connectionreset'));
    await tapOrderShortcut(page);
    const failure = loadFailed(page);
    await failure.waitFor();
    await screenshot(page, `network-${chunk}-failed`);
    await page.unroute(pattern);
    await failure.getByRole('button', { name: '重试' }).click();
    await frameNamed(page, 'childFrame02').locator('.order-card').first().waitFor();
    // The screen did not merely appear: its order list was asked from the server.
    expect(asked.length).toBeGreaterThan(0);
    expect(await loadFailed(page).count()).toBe(0);
    await page.context().close();
  });
});

describe('a sign-in on a slow network', () => {
  it('登录 shows progress while the sign-in waits, and a double tap sends one sign-in', async () => {
    const page = await openPhone(browser(), stack());
    await restartWithStored(page, { privacyState: 'true' });
    // The promise runs its callback at once, so release is already the real resolve function
    // before the route can need it.
    let release = () => {};
    const answerHeld = new Promise<void>((resolve) => (release = resolve));
    const signIns: string[] = [];
    await page.route('**/action?t=zr_User_login', async (route) => {
      // Noted before the wait, so a second sign-in would be counted even while the first is still
      // held.
      signIns.push(route.request().url());
      await answerHeld;
      await route.continue();
    });
    await page.locator('input[name=username]').fill('JF0001');
    await page.locator('input[name=password]').fill('jfh123456');
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await signIn.dblclick();
    await expect.poll(() => signIn.getAttribute('aria-busy')).toBe('true');
    // A third tap while the button is busy. Playwright waits for a button to be enabled before it
    // clicks, so 登录 has to stay enabled here: a disabled one would block this line, and release
    // comes only after it.
    await signIn.click();
    await screenshot(page, 'network-sign-in-waits');
    release();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    // Counted once the main tabs are up, so a late second request sent during the wait is
    // included.
    expect(signIns).toHaveLength(1);
    await page.context().close();
  });
});
