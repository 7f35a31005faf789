import { describe, expect, it } from 'vitest';
import { openPhone, openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

const signedIn = () => openSignedIn(browser(), stack());

describe('web shell', () => {
  it('draws a window opened over another, a toast over the calling window and the titled alert', async () => {
    const page = await signedIn();
    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __jfh: { runtime: { openWindow(o: object): void } } }).__jfh;
      runtime.openWindow({ name: 'login', address: `${location.origin}/login/login.html`, animation: { type: 'push', subType: 'from_right', duration: 400 } });
    });
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('login');
    expect(await page.locator('section.window').count()).toBe(2);
    expect(await page.locator('section.window[data-window=root]').getAttribute('aria-hidden')).toBe('true');

    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __jfh: { runtime: { services: { dialogs: { toast(o: object): void; dialog(o: object, a: () => void): void } } } } }).__jfh;
      runtime.services.dialogs.toast({ msg: '保存成功', duration: 60000, position: 'middle', global: false, window: 'login' });
      runtime.services.dialogs.dialog({ title: '澜悦', msg: '申请已提交', buttons: ['确定'], window: 'login' }, () => {});
    });
    const alert = page.getByRole('dialog', { name: '澜悦' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('申请已提交');
    expect(await page.getByRole('status').filter({ hasText: '保存成功' }).isVisible()).toBe(true);
    await screenshot(page, 'shell-window-toast-alert');
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('a swipe from the left edge closes a window that allows it', async () => {
    const page = await signedIn();
    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __jfh: { runtime: { openWindow(o: object): void } } }).__jfh;
      runtime.openWindow({ name: 'swipe', address: `${location.origin}/main/frame2.html`, swipeBack: true, animation: { type: 'none' } });
    });
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('swipe');
    await page.mouse.move(4, 300);
    await page.mouse.down();
    await page.mouse.move(200, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => topWindow(page).getAttribute('data-window')).toBe('root');
    await page.context().close();
  });

  it('back key on the entry page: a hint first, leaving on a second press, then the closed-app screen restarts', async () => {
    const page = await signedIn();
    await page.keyboard.press('Escape');
    await page.getByRole('status').filter({ hasText: '再按一次退出应用' }).waitFor();
    await screenshot(page, 'shell-back-hint');
    await page.keyboard.press('Escape');
    await page.getByText('晶坊汇已关闭').waitFor();
    await screenshot(page, 'shell-closed');
    await page.getByRole('button', { name: '重新打开' }).click();
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    await page.context().close();
  });

  it('the browser back button is the back key: the login screen leaves the app at the first press', async () => {
    const page = await openPhone(browser(), stack());
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.goBack();
    await page.getByText('晶坊汇已关闭').waitFor();
    await page.context().close();
  });
});
