/*
 * Checks a signed-in phone in a real browser: its four tabs, the two viewer windows that show
 * internal and web pages, and logout. Each test opens its own page and closes its context at the
 * end. Viewers are reached either by tapping what the tabs offer or through openViewer, which asks
 * the app's runtime directly for links the tabs do not show. Windows are told apart by their
 * data-window name, polled because opening and closing them takes time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';
import { readStored } from './store';

const { stack, browser } = useStack();

function tabBar(page: Page) {
  return page.getByRole('tablist', { name: '主导航' });
}

/** Opens a viewer window the way a server link would. */
async function openViewer(page: Page, path: string, pageParam: Record<string, unknown>): Promise<void> {
  await withHooks(
    page,
    ({ runtime }, [pagePath, params]) => {
      // The window's name is the path without folder and extension: viewer/Turning.html loses
      // "viewer/" and then ".html", leaving Turning, the data-window value the tests look for.
      runtime.openWindow({ name: pagePath.replace(/^.*\/|\.html$/g, ''), address: `${location.origin}/${pagePath}`, pageParam: params });
    },
    [path, pageParam] as const,
  );
}

describe('the four tabs', () => {
  it("walks home, discover, messages and mine with the sandbox's content", async () => {
    const page = await openSignedIn(browser(), stack());
    const home = page.locator('[data-frame=index0]');
    await home.getByRole('button', { name: '订单支付' }).waitFor();
    await home.getByText('最近任务').waitFor();
    await screenshot(page, 'tab-home');

    await tabBar(page).getByRole('tab', { name: '发现' }).click();
    await page.locator('[data-frame=index1] img').first().waitFor();
    await screenshot(page, 'tab-discover');

    await tabBar(page).getByRole('tab', { name: '消息' }).click();
    const messages = page.locator('[data-frame=index3]');
    await messages.getByText('付款通知').waitFor();
    // The unread dot is read out with the row, not only seen.
    await messages.getByRole('button', { name: /^未读 系统消息/ }).waitFor();
    // The name is anchored at its start, so a row read out with 未读 in front would not match: this
    // one must carry no unread dot.
    await messages.getByRole('button', { name: /^付款通知/ }).waitFor();
    await screenshot(page, 'tab-messages');

    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-frame=index4]');
    await mine.getByText('JF0001', { exact: true }).waitFor();
    await mine.getByRole('button', { name: '我要反馈' }).waitFor();
    await screenshot(page, 'tab-mine');
    await page.context().close();
  });

  it('opens a shortcut in the internal-link viewer and a trusted page in the web viewer, with the token', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640 });
    // Read before any viewer opens, to compare with what the web page reports later. A missing
    // token would become the text "undefined", whose tail "ined" the page would not show.
    const token = String(await readStored(page, 'token'));
    await page.locator('[data-frame=index0]').getByRole('button', { name: '绑定门店' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('paymentHeader');
    await topWindow(page).getByText('门店编号：', { exact: false }).first().waitFor();
    await screenshot(page, 'viewer-internal-link');
    await topWindow(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('root');

    await page.locator('[data-frame=index0]').getByRole('button', { name: '查看更多>' }).last().click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('Turning');
    const frame = page.frameLocator('section.window[data-window=Turning] iframe');
    await frame.getByText('已识别门店：JF0001').waitFor();
    // The page prints the last four characters of the token it was given, so a match ties it to
    // the one in the app's store.
    await frame.getByText(`尾号 ${token.slice(-4)}`, { exact: false }).waitFor();
    await screenshot(page, 'viewer-task-hall');
    await topWindow(page).getByRole('button', { name: '关闭' }).click();
    // Closing this viewer asks for confirmation, unlike the internal-link viewer above, which goes
    // back at once.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('root');
    await page.context().close();
  });

  it('an outside page never receives the token and runs sandboxed', async () => {
    const page = await openSignedIn(browser(), stack());
    // The sandbox's outside example site, with a query of its own so an added token would follow "&".
    const outsideUrl = `${stack().sandbox.outsideUrl}/jewellery-guide?from=app`;
    const outsideRequests: string[] = [];
    // Listens before either viewer opens, so that their first requests are recorded too.
    page.on('request', (request) => {
      if (request.url().startsWith(stack().sandbox.outsideUrl)) outsideRequests.push(request.url());
    });
    await openViewer(page, 'viewer/Turning.html', { URL: outsideUrl, title: '外部' });
    const turning = page.frameLocator('section.window[data-window=Turning] iframe');
    await turning.getByText('本次访问未携带登录令牌').waitFor();
    await turning.getByText('本页在沙箱中运行，与 App 隔离').waitFor();
    // This viewer takes its address in value, where Turning takes it in URL, so both ways of
    // opening an outside page are covered.
    await openViewer(page, 'viewer/paymentHeader.html', { key: '网页', value: outsideUrl, page: 'scan' });
    const scanned = page.frameLocator('section.window[data-window=paymentHeader] iframe');
    await scanned.getByText('本次访问未携带登录令牌').waitFor();
    await scanned.getByText('本页在沙箱中运行，与 App 隔离').waitFor();
    await screenshot(page, 'viewer-outside-page');
    // One request from each viewer at least. Without this, the next check would also pass on an
    // empty list.
    expect(outsideRequests.filter((url) => url.includes('/jewellery-guide')).length).toBeGreaterThanOrEqual(2);
    expect(outsideRequests.filter((url) => /token|userType/i.test(url))).toEqual([]);
    const sandboxes = await page.locator('iframe.web-frame').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('sandbox')));
    // A frame with no sandbox attribute gives null and fails. Without allow-same-origin the
    // browser gives the framed page an opaque origin, apart from the app's.
    expect(sandboxes.every((value) => value !== null && !value.includes('allow-same-origin'))).toBe(true);
    await page.context().close();
  });

  it('a javascript: link is never run', async () => {
    const page = await openSignedIn(browser(), stack());
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and
      // an unanswered one would block the page.
      void dialog.dismiss();
    });
    await openViewer(page, 'viewer/Turning.html', { URL: 'javascript:alert(document.cookie)', title: '坏链接' });
    // Waits for the refusal before looking at the dialogs; checked earlier, the list could be
    // empty merely because nothing had happened yet.
    await topWindow(page).getByText('无法打开此链接').waitFor();
    expect(dialogs).toEqual([]);
    await expectAccessible(page, 'viewer refusing a javascript: link');
    await page.context().close();
  });

  it('logs out from the mine tab to the login screen', async () => {
    const page = await openSignedIn(browser(), stack());
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await page.locator('[data-frame=index4]').getByRole('button', { name: '退出登录' }).click();
    const question = page.getByRole('dialog', { name: '确定退出登录吗？' });
    await screenshot(page, 'mine-logout-question');
    await question.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    // Reads the raw entries, since getItem gives null only for a key that is absent: the three
    // must be removed, not just blanked.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user'), localStorage.getItem('type')])).toEqual([null, null, null]);
    await screenshot(page, 'mine-logged-out');
    await page.context().close();
  });
});
