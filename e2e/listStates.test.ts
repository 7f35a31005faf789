/*
 * Checks, on a signed-in phone page, what the home tab's recent-task section says when it has no
 * tasks to draw. The first two cases differ only in the account that signs in; the third cuts the
 * task request inside the browser and later lets it through. Only the cut request may offer 重试, so
 * the server's answers must never be shown as a network failure.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { openSignedIn, screenshot, useStack } from './harness';

const { stack, browser } = useStack();

const TASK_HALL = '**/api/Taskhall/taskHall';
/** The home tab's "最近任务" section. */
const recentTasks = (page: Page) => page.locator('[data-frame=index0] .home-section').filter({ hasText: '最近任务' });

describe("the home tab's recent tasks: empty, refused and offline look different", () => {
  it.each([
    ['an empty account', TEST_MODE_VALUES.content.emptyAccount, '当前无内容', 'list-state-empty'],
    ['a refused account', TEST_MODE_VALUES.content.refusedAccount, '数据加载失败，请稍后再试', 'list-state-refused'],
  ])('%s (%s) shows its own text and no 重试', async (_name, username, text, shot) => {
    const page = await openSignedIn(browser(), stack(), { username, width: 360, height: 640 });
    const section = recentTasks(page);
    await section.getByText(text, { exact: true }).waitFor();
    expect(await section.getByRole('button', { name: '重试' }).count()).toBe(0);
    expect(await section.getByText('网络异常，请检查网络后重试').count()).toBe(0);
    await screenshot(page, shot);
    await page.context().close();
  });

  it('a load the network cuts shows 网络异常 with 重试; once the network is back 重试 loads the tasks', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // Set after the sign-in, so only the task request of the reload below is cut and the sign-in
    // itself is untouched.
    await page.route(TASK_HALL, (route) => route.abort('internetdisconnected'));
    await page.reload();
    const section = recentTasks(page);
    await section.getByText('网络异常，请检查网络后重试', { exact: true }).waitFor();
    expect(await section.getByText('当前无内容').count()).toBe(0);
    await screenshot(page, 'list-state-offline');

    // The browser never went offline, so no online event fires here; the tap on 重试 has to bring
    // the tasks.
    await page.unroute(TASK_HALL);
    await section.getByRole('button', { name: '重试' }).click();
    await section.locator('.home-task').first().waitFor();
    expect(await section.getByText('网络异常，请检查网络后重试').count()).toBe(0);
    await page.context().close();
  });
});
