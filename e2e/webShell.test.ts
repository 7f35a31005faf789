/*
 * Exercises the shell around the pages: windows over windows, toasts and alerts, the swipe from
 * the left edge, the back key and a refused logout. Tests start either signed in, with the tabs in
 * the `root` window, or on the login window of a first start. They act through real input or
 * through the runtime reached by `withHooks`, then read the top window's `data-window` and the
 * texts shown. Escape and the browser's back both stand for the back key, and the window on top
 * decides the result: the tabs give a hint first, the login window leaves the app at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openPhone, openSignedIn, screenshot, topWindow, useStack, withHooks } from './harness';

const { stack, browser } = useStack();

const signedIn = () => openSignedIn(browser(), stack());

/** A finger drawn from the left edge to the middle of the screen. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which needs a Chromium browser.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y: 300 }] });
  // The finger goes from x = 4 to x = 200 in several moves at the same height, so the page sees a
  // horizontal drag and not a jump.
  for (const x of [40, 80, 120, 160, 200]) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 300 }] });
  // The protocol wants an empty list of points when a touch ends.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** A first start: the permissions allowed and the consent given, the login window on top. */
async function firstRunLogin(): Promise<Page> {
  const page = await openPhone(browser(), stack());
  // The permissions are asked for before the consent, so the two buttons must be pressed in this
  // order.
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await page.locator('input[name=username]').waitFor();
  return page;
}

describe('web shell', () => {
  it('draws a window opened over another, toasts whichever window raised them, and the titled alert', async () => {
    const page = await signedIn();
    await withHooks(page, ({ runtime }) => {
      runtime.openWindow({ name: 'login', address: `${location.origin}/login/login.html`, animation: { type: 'push', subType: 'from_right', duration: 400 } });
    });
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    // The covered window stays in the document, which is why two are counted; `aria-hidden` takes
    // it away from screen readers.
    expect(await page.locator('section.window').count()).toBe(2);
    expect(await page.locator('section.window[data-window=root]').getAttribute('aria-hidden')).toBe('true');

    await withHooks(page, ({ runtime }) => {
      // The long duration keeps the toast up through the alert checks and the screenshot that
      // follow.
      runtime.services.dialogs.toast({ msg: '保存成功', duration: 60000, position: 'middle', global: false, window: 'login' });
      runtime.services.dialogs.dialog({ title: '澜悦', msg: '申请已提交', buttons: ['确定'], window: 'login' }, () => {});
    });
    const alert = page.getByRole('dialog', { name: '澜悦' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('申请已提交');
    // Named by the title it shows and described by its message, as a screen reader reads them.
    const referred = (attribute: string) => alert.evaluate((dialog, name) => document.getElementById(dialog.getAttribute(name) ?? '')?.textContent, attribute);
    // Follows the ids in the two attributes to the elements they name. A missing attribute or an
    // id that leads nowhere gives `undefined`, which fails the comparison.
    expect([await referred('aria-labelledby'), await referred('aria-describedby')]).toEqual(['澜悦', '申请已提交']);
    expect(await page.getByRole('status').filter({ hasText: '保存成功' }).isVisible()).toBe(true);
    // A toast of a window that another covers is seen all the same.
    await withHooks(page, ({ runtime }) => {
      runtime.services.dialogs.toast({ msg: '已在后台保存', duration: 60000, position: 'bottom', global: false, window: 'root' });
    });
    // `getByRole` passes over anything inside an `aria-hidden` element, and the root window is one
    // now. The toast is found only if it is drawn outside the window that raised it.
    expect(await page.getByRole('status').filter({ hasText: '已在后台保存' }).isVisible()).toBe(true);
    await screenshot(page, 'shell-window-toast-alert');
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a swipe from the left edge closes a window that allows it', async () => {
    const page = await signedIn();
    await withHooks(page, ({ runtime }) => {
      // `swipeBack` is what lets this window be swiped away. Without an animation there is no
      // slide to wait for before the finger goes down.
      runtime.openWindow({ name: 'swipe', address: `${location.origin}/main/frame2.html`, swipeBack: true, animation: { type: 'none' } });
    });
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('swipe');
    await expectAccessible(page, 'scan window over the tabs');
    await swipeFromLeftEdge(page);
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('root');
    await page.context().close();
  });

  it('back key on the entry page: a hint first, leaving on a second press, then the closed-app screen restarts', async () => {
    const page = await signedIn();
    // One locator serves each showing of the hint, since it is looked up again whenever it is
    // waited on.
    const hint = page.getByRole('status').filter({ hasText: '再按一次退出应用' });
    await page.keyboard.press('Escape');
    await hint.waitFor();
    await screenshot(page, 'shell-back-hint');
    // The screenshot's checks may outlast the two seconds a second press has; once the hint has gone,
    // the pair of presses starts over, with nothing slow between them.
    await hint.waitFor({ state: 'detached' });
    // This counts as a first press again, so the hint must appear before the second press can
    // close the app.
    await page.keyboard.press('Escape');
    await hint.waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('晶坊汇已关闭').waitFor();
    await screenshot(page, 'shell-closed');
    await page.getByRole('button', { name: '重新打开' }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();
    // The hint of the closed run must not come back with the restarted app.
    expect(await page.getByRole('status').count()).toBe(0);
    await page.context().close();
  });

  it('a swipe from the left edge leaves the first-run login window, which covers a bare entry page', async () => {
    const page = await firstRunLogin();
    await swipeFromLeftEdge(page);
    // The login window has to stay on top: closing it would uncover an entry page with nothing on
    // it.
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    await page.locator('input[name=username]').waitFor();
    await screenshot(page, 'shell-login-after-swipe');
    await page.context().close();
  });

  it("Escape in a text field is the field's own key; outside one it is the back key", async () => {
    const page = await firstRunLogin();
    const account = page.locator('input[name=username]');
    await account.fill('JF0001');
    await expectAccessible(page, 'login with an account typed');
    // `press` focuses the field before it sends the key, so Escape goes to the account field here
    // and to the password field in the next line.
    await account.press('Escape');
    await page.locator('input[name=password]').press('Escape');
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    // The typed account is still there, so Escape neither left the window nor emptied the field.
    expect(await account.inputValue()).toBe('JF0001');
    // Clicking the heading takes the focus out of the password field; otherwise the next Escape
    // would be that field's key again.
    await topWindow(page).getByRole('heading', { name: '晶坊汇' }).click();
    await page.keyboard.press('Escape');
    await page.getByText('晶坊汇已关闭').waitFor();
    await page.context().close();
  });

  it('Escape in a text field of a web page in the viewer stays in the page', async () => {
    const page = await signedIn();
    await withHooks(
      page,
      ({ runtime }, address) => {
        runtime.openWindow({ name: 'Turning', address: `${location.origin}/viewer/Turning.html`, pageParam: { URL: address, title: '我要反馈' } });
      },
      `${stack().sandbox.url.replace('127.0.0.1', 'localhost')}/web/feedback.html`,
    );
    const content = page.frameLocator('section.window[data-window=Turning] iframe').locator('textarea');
    await content.fill('扫码页面打不开');
    await expectAccessible(page, 'feedback page with a text typed');
    // Key events in a frame do not bubble to the page that holds it, so the shell learns of this
    // press only if something hands it on. The viewer staying on top and the text staying whole
    // show that it does not act as a back key.
    await content.press('Escape');
    expect(await topWindow(page).getAttribute('data-window')).toBe('Turning');
    expect(await content.inputValue()).toBe('扫码页面打不开');
    await page.context().close();
  });

  it("a refused logout's message shows over the login screen it leads to", async () => {
    // The test depends on this account, whose logout the server answers with a refusal.
    const page = await openSignedIn(browser(), stack(), { username: 'JF0008' });
    await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
    // Looked up inside the tab's own frame, so that a button of the same name elsewhere cannot be
    // hit.
    await page.locator('[data-frame=index4]').getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '确定' }).click();
    // The message is waited for first; the login window is then expected to be on top already,
    // with the toast over it.
    await page.getByRole('status').filter({ hasText: '服务器已退出，请重新登录' }).waitFor();
    expect(await topWindow(page).getAttribute('data-window')).toBe('login');
    await screenshot(page, 'mine-logout-refused-toast');
    await page.context().close();
  });

  it('the browser back button is the back key: the login screen leaves the app at the first press', async () => {
    const page = await firstRunLogin();
    // A single press is enough here, unlike on the tabs, where the first one only brings up the
    // hint.
    await page.goBack();
    await page.getByText('晶坊汇已关闭').waitFor();
    await expectAccessible(page, 'closed app after the browser back');
    await page.context().close();
  });
});
