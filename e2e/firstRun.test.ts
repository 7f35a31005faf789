/*
 * Walks a phone with an empty store through its first start: permissions, consent, then sign-in by
 * password or SMS code. Each test opens its own browser context, so no consent or account carries
 * over from another test, and closes it at the end. The first test also reloads the page to show
 * that what was stored is enough to skip consent and login. The second covers a refused password,
 * and the third reads the SMS code back from the sandbox.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, topWindow, useStack } from './harness';
import { readStored } from './store';

const { stack, browser } = useStack();

/**
 * Has to come first in each test: the consent card is dealt with only after this tap.
 */
async function allowPermissions(page: Page): Promise<void> {
  await page.getByRole('button', { name: '允许' }).click();
}

describe('first run in the browser', () => {
  it('consent card, "同意", account sign-in, the four tabs; the next start goes straight to the tabs', async () => {
    const page = await openPhone(browser(), stack());
    await allowPermissions(page);
    const card = page.getByRole('article', { name: '注册协议须知' });
    // `isVisible()` reports the present state without waiting, hence the poll.
    await expect.poll(() => card.isVisible()).toBe(true);
    await screenshot(page, 'first-run-consent');

    await card.getByRole('button', { name: '《用户服务协议》' }).click();
    await page.getByRole('table').waitFor();
    await screenshot(page, 'first-run-agreement');
    await page.getByRole('button', { name: '返回' }).click();
    await card.getByRole('button', { name: '同意' }).click();
    // The stored consent is read only once the card has left the page, not while the tap is still
    // being handled.
    await card.waitFor({ state: 'detached' });
    expect(await readStored(page, 'privacyState')).toBe('true');

    await page.locator('input[name=username]').fill('JF0001');
    await page.locator('input[name=password]').fill('jfh123456');
    await screenshot(page, 'login-filled');
    // Names match by substring unless `exact` is set, so a longer button name containing 登录 would
    // match as well.
    await page.getByRole('button', { name: '登录', exact: true }).click();

    const tabs = page.getByRole('tablist', { name: '主导航' });
    await tabs.waitFor();
    expect(await tabs.getByRole('tab').allInnerTexts()).toEqual(['首页', '发现', '消息', '我的']);
    expect(await topWindow(page).getAttribute('data-window')).toBe('index');
    await tabs.getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => topWindow(page).locator('.title-bar-title').innerText()).toBe('消息');
    expect(await tabs.getByRole('tab', { selected: true }).allInnerTexts()).toEqual(['消息']);
    await screenshot(page, 'main-shell');
    // The whole entry is compared, so a password kept beside the name would fail here.
    expect(await readStored(page, 'userHistory')).toEqual([{ username: 'JF0001' }]);

    // A reload keeps the context's local store, so this stands for the next start of the same
    // phone.
    await page.reload();
    await tabs.waitFor();
    // One window in all: no login window is left underneath the tabs. The tabs are awaited first
    // because these counts do not wait.
    expect(await page.locator('section.window').count()).toBe(1);
    expect(await page.getByRole('article', { name: '注册协议须知' }).count()).toBe(0);
    await page.context().close();
  });

  it("a refused sign-in shows the server's reason and stays on the login screen", async () => {
    const page = await openPhone(browser(), stack(), { width: 360, height: 640 });
    await allowPermissions(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('input[name=username]').fill('JF0001');
    await page.locator('input[name=password]').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    // Filtered by text, so another status message on the screen does not satisfy the wait.
    await page.getByRole('status').filter({ hasText: '账号或密码错误' }).waitFor();
    await screenshot(page, 'login-refused-360');
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');

    // "注册" opens the registration window over the login; its back arrow leads back.
    await page.getByRole('button', { name: '注册' }).click();
    await topWindow(page).getByRole('heading', { name: '注册' }).waitFor();
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    await page.context().close();
  });

  it('SMS sign-in with the code the sandbox sent', async () => {
    const page = await openPhone(browser(), stack(), { width: 414, height: 896 });
    await allowPermissions(page);
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByRole('tab', { name: '手机验证码登录' }).click();
    await page.locator('input[name=phoneNum]').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The button counts down from 60. A second may pass before the first look, so 59 is accepted
    // as well.
    await page
      .getByRole('button', { name: '60' })
      .or(page.getByRole('button', { name: '59' }))
      .waitFor();
    // The sandbox hands out the code by phone number, which must be the one typed in above.
    const { code } = (await (await fetch(`${stack().sandbox.url}/dev/sms?phone=13800138000`)).json()) as { code: string };
    await page.locator('input[name=code]').fill(code);
    await screenshot(page, 'login-sms-414');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    await page.context().close();
  });
});
