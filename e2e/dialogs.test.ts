/*
 * Checks at 360 px that a newer toast replaces the older one, and that two dialogs whose screens
 * list their buttons in opposite orders are drawn alike and still act as labelled. Pages are
 * collected in a shared list that is emptied after each test. The dialog test carries the measured
 * look of the sign-out question over to the credit question on a second page, and reads the
 * sandbox's credit records before and after to show that cancelling applies for nothing.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { frameNamed, sandboxAction, SYSTEMS, windowIs, type System } from './cardFlow';
import { openPhone, openSignedIn, screenshot, topWindow, useStack } from './harness';

const { stack, browser } = useStack();

const opened: Page[] = [];
// Runs after a failed test too. `splice(0)` empties the list as it hands the pages over, so no
// page is closed twice.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((page) => page.context().close()));
});

const AT_360 = { width: 360, height: 640 };

async function signedInAt360(system: System, username?: string): Promise<Page> {
  // With no username the key is left out altogether instead of being passed as undefined.
  const page = await openSignedIn(browser(), stack(), { ...AT_360, query: `os=${system}`, ...(username ? { username } : {}) });
  opened.push(page);
  return page;
}

/** A dialog's buttons as the eye reads them, left to right, and how the shell marks each. */
async function buttonsOf(dialog: Locator): Promise<{ label: string; primary: boolean }[]> {
  // `evaluateAll` does not wait for elements, so callers wait for the dialog first; otherwise the
  // list could come back empty.
  const buttons = await dialog.getByRole('button').evaluateAll((shown) =>
    shown.map((element) => ({
      label: element.textContent ?? '',
      left: element.getBoundingClientRect().left,
      primary: element.classList.contains('primary'),
    })),
  );
  // Sorting by the left edge gives the visible order, which styling can make differ from the order
  // in the DOM.
  return buttons.sort((a, b) => a.left - b.left).map(({ label, primary }) => ({ label, primary }));
}

/** Where the two buttons of a dialog sit and how they look, to compare one screen's dialog with another's. */
const looks = (dialog: Locator) =>
  dialog.getByRole('button').evaluateAll((shown) =>
    shown.map((element) => {
      // Positions are rounded to whole pixels so that fractions do not count as a difference.
      // Unlike `buttonsOf`, the rows stay in DOM order, so comparing two dialogs compares that
      // order as well.
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return [element.textContent, Math.round(box.left), Math.round(box.width), style.color, style.fontWeight];
    }),
  );

/**
 * The dismissing button stands on the left and the confirming one on the right, marked as primary,
 * on both systems.
 */
const DISMISS_THEN_CONFIRM = [
  { label: '取消', primary: false },
  { label: '确定', primary: true },
];

describe('toasts at 360 px', () => {
  it('two in a row: only the newest shows, with its own text', async () => {
    const page = await openPhone(browser(), stack(), AT_360);
    opened.push(page);
    // Both prompts have to be accepted before the sign-in form is used.
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    const username = page.locator('input[name=username]');
    await username.fill('JF0001');
    await page.locator('input[name=password]').fill('wrong-password');
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await signIn.click();
    const toasts = page.locator('.toast-layer').getByRole('status');
    // Waiting for the first refusal makes sure that the second one arrives after it.
    await toasts.filter({ hasText: '账号或密码错误' }).waitFor();
    // A second refusal while the first is still on screen.
    await username.fill('refuse300');
    await signIn.click();
    await toasts.filter({ hasText: '账号已被冻结，请联系客服' }).waitFor();
    // Comparing the whole list proves that the older toast is gone, not merely covered or pushed
    // aside.
    expect(await toasts.allInnerTexts()).toEqual(['账号已被冻结，请联系客服']);
    await screenshot(page, 'toast-newest-360');
    // The remaining toast must also leave without being touched.
    await toasts.waitFor({ state: 'detached' });
  });
});

describe('dialog buttons at 360 px', () => {
  // Android's and iOS's own dialogs agree on the order.
  it.each(SYSTEMS)(
    '%s: sign-out, listed 确定 then 取消, and a credit check, listed 取消 then 确定, read alike; each button answers as its screen means',
    async (system) => {
      // Sign-out: the left button keeps the store signed in.
      const page = await signedInAt360(system);
      await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
      await page.locator('[data-frame=index4]').getByRole('button', { name: '退出登录' }).click();
      // A locator is looked up anew at each use, so this one also finds the dialog when it is
      // opened a second time at the end.
      const signOut = page.getByRole('dialog', { name: '确定退出登录吗？' });
      await signOut.waitFor();
      expect(await buttonsOf(signOut)).toEqual(DISMISS_THEN_CONFIRM);
      // Measured while the dialog is still open, for comparison with the credit question later.
      const signOutLooks = await looks(signOut);
      await screenshot(page, `dialog-buttons-signout-360-${system}`);
      await signOut.getByRole('button', { name: '取消' }).click();
      await signOut.waitFor({ state: 'detached' });
      // After 取消 the main window is still on top and the token is still stored.
      expect([await topWindow(page).getAttribute('data-window'), await page.evaluate(() => localStorage.getItem('token') !== null)]).toEqual(['root', true]);

      // The credit list's one-tap confirmation: the left button applies for nothing.
      const other = await signedInAt360(system, 'JF0002');
      // A function, so that each call asks the sandbox again and the two readings can be compared.
      const records = async () => (await sandboxAction(stack(), 'zr_CreditApp_getCreditList', { month: '' }, 'JF0002')).data;
      const before = await records();
      await frameNamed(other, 'index0').getByRole('button', { name: '授信申请', exact: true }).click();
      await windowIs(other, 'paymentHeader');
      const list = frameNamed(other, 'orderInfo_detail');
      await list.getByRole('button', { name: '确认申请' }).first().click();
      const check = other.getByRole('dialog', { name: '提醒事项' });
      await check.waitFor();
      expect(await buttonsOf(check)).toEqual(DISMISS_THEN_CONFIRM);
      // The same places and the same looks as the sign-out question's.
      expect(await looks(check)).toEqual(signOutLooks);
      await screenshot(other, `dialog-buttons-credit-360-${system}`);
      await check.getByRole('button', { name: '取消' }).click();
      await check.waitFor({ state: 'detached' });
      // Cancelling must leave the sandbox's list exactly as it was.
      expect(await records()).toEqual(before);

      // And the right button of the sign-out question signs out.
      await page.locator('[data-frame=index4]').getByRole('button', { name: '退出登录' }).click();
      await signOut.getByRole('button', { name: '确定' }).click();
      // Signing out comes last because it ends the session that the first page depends on.
      await windowIs(page, 'login');
    },
    60_000,
  );
});
