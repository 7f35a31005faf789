import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

/** Opens the legacy shell the way the legacy login does, over the signed-in main shell. */
async function openLegacyShell(page: Page): Promise<void> {
  await withHooks(page, ({ runtime }) => {
    runtime.openWindow({ name: 'index', address: `${location.origin}/shell/legacy/index.html`, pageParam: {} });
  });
  await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('index');
}

describe('legacy shell', () => {
  it.each([360, 414])('at %i px: header with the scan button, four visible tabs, the mine page over the group', async (width) => {
    const page = await openSignedIn(browser(), stack(), { width, height: 700 });
    await openLegacyShell(page);
    const shell = topWindow(page);
    await shell.getByRole('heading', { name: '瑞祥通' }).waitFor();
    // The shell asks for the permissions the main shell did not.
    await page.getByRole('button', { name: '允许' }).click();
    const scan = shell.getByRole('button', { name: '扫一扫' });
    const box = await scan.boundingBox();
    expect(box && box.height >= 44 && box.width >= 44).toBe(true);
    const tabs = shell.getByRole('tablist', { name: '主导航' }).getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '发现', '消息', '我的']);
    await shell.locator('[data-frame=frame0]').getByRole('button', { name: '订单支付' }).waitFor();
    await screenshot(page, `legacy-shell-home-${width}`);

    await tabs.filter({ hasText: '消息' }).click();
    await shell.getByRole('heading', { name: '消息中心' }).waitFor();
    expect(await scan.count()).toBe(0);

    await tabs.filter({ hasText: '我的' }).click();
    await shell.locator('[data-frame=frame4]').getByText('JF0001', { exact: true }).waitFor();
    await screenshot(page, `legacy-shell-mine-${width}`);
    await page.context().close();
  });
});
