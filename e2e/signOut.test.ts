/*
 * Drives a logout through a real browser, once from each of two shells, and checks that what
 * follows is one fresh main login. Both set-ups begin with the same first run and return the page
 * together with its account tab; the legacy one first gets itself signed out by the order list to
 * reach the legacy login. Each sign-in reveals the password, so a new login showing it hidden
 * again cannot be the old form. The app's own form state is probed before and after the logout,
 * since the screen alone would not show a leftover.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { openPhone, screenshot, topWindow, useStack, withHooks } from './harness';
import { signedOutByOrderList } from './signedOut';
import { readStored } from './store';

const { stack, browser } = useStack();

const PASSWORD = 'jfh123456';
const topName = (page: Page) => topWindow(page).getAttribute('data-window');
/**
 * A plain name matches as a substring, so exact keeps longer button names containing 登录 out.
 */
const signInButton = (login: Locator) => login.getByRole('button', { name: '登录', exact: true });

/** Types an account and its password into a login, shows the password, and signs in. */
async function signIn(login: Locator, username: string): Promise<void> {
  await login.locator('input[name=username]').fill(username);
  await login.locator('input[name=password]').fill(PASSWORD);
  await login.getByRole('button', { name: '显示密码' }).click();
  expect(await login.locator('input[name=password]').getAttribute('type')).toBe('text');
  await signInButton(login).click();
}

/** The first run on a phone: permissions and consent answered, the main login shown. */
async function firstRun(): Promise<{ page: Page; login: Locator }> {
  const page = await openPhone(browser(), stack(), { width: 360, height: 640 });
  await page.getByRole('button', { name: '允许' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  return { page, login: page.locator('section.window[data-window=login]') };
}

/** JF0001 in the main shell, signed in on the main login with the password shown. */
async function mainShell(): Promise<{ page: Page; mine: Locator }> {
  const { page, login } = await firstRun();
  // signIn returns right after its click; the tab click below does the waiting, as it retries
  // until the main shell has drawn its bar.
  await signIn(login, 'JF0001');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  return { page, mine: page.locator('[data-frame=index4]') };
}

/** JF0001 in the legacy shell, signed in on the legacy login (the order list's way there) with the password shown. */
async function legacyShell(): Promise<{ page: Page; mine: Locator }> {
  const { page, login } = await firstRun();
  await signIn(login, TEST_MODE_VALUES.orderList.expiredAccount);
  await page.getByRole('tablist', { name: '主导航' }).waitFor();
  const legacyLogin = await signedOutByOrderList(page);
  // Both logins are windows named login, so only the heading tells them apart: 瑞祥通 here, 晶坊汇 on
  // the main one.
  await legacyLogin.getByRole('heading', { name: '瑞祥通' }).waitFor();
  await signIn(legacyLogin, 'JF0001');
  await expect.poll(() => topName(page)).toBe('index');
  const shell = topWindow(page);
  await shell.getByRole('heading', { name: '瑞祥通' }).waitFor();
  const allow = page.getByRole('button', { name: '允许' });
  // isVisible answers at once, without waiting. The prompt may be absent here, and an
  // unconditional click would then hang until its timeout.
  if (await allow.isVisible()) await allow.click();
  await shell.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  return { page, mine: shell.locator('[data-frame=frame4]') };
}

/** Whether any page the app holds still has the password in its sign-in form. */
function passwordHeld(page: Page): Promise<boolean> {
  return withHooks(
    page,
    ({ runtime }, password) =>
      runtime.livePages().some((live) => {
        const screen = live.content.kind === 'app' ? (live.content.screen as { state?: { form?: Record<string, { value?: unknown }> } }) : undefined;
        // Compares every field whatever its name. Pages that are not app screens, or have no form,
        // fall back to an empty object and count as not holding it.
        return Object.values(screen?.state?.form ?? {}).some((field) => field.value === password);
      }),
    PASSWORD,
  );
}

describe('logout on a shared phone', () => {
  it.each([
    ['the main shell', mainShell, 'main'],
    ['the legacy shell', legacyShell, 'legacy'],
  ] as const)('from %s: the main login, new, with no password anywhere; the remembered account is offered', async (_name, signedIn, shot) => {
    const { page, mine } = await signedIn();
    await mine.getByText('JF0001', { exact: true }).waitFor();
    // Proves the probe can find the password at all; without this, the false expected after logout
    // could pass on a probe that sees nothing.
    expect(await passwordHeld(page)).toBe(true);
    await mine.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog', { name: '确定退出登录吗？' }).getByRole('button', { name: '确定' }).click();

    await expect.poll(() => topName(page)).toBe('login');
    const login = topWindow(page);
    await login.getByRole('heading', { name: '晶坊汇' }).waitFor();
    // count does not wait, so this runs after the new login's heading is up. A login left over
    // from signing in would make it 2.
    expect(await page.locator('section.window[data-window=login]').count()).toBe(1);
    expect(await login.getByRole('heading', { name: '瑞祥通' }).count()).toBe(0);
    const password = login.locator('input[name=password]');
    // The type back at password shows that the reveal made in signIn was not carried over, and
    // both values must be empty even though an account is remembered.
    expect([await login.locator('input[name=username]').inputValue(), await password.inputValue(), await password.getAttribute('type')]).toEqual([
      '',
      '',
      'password',
    ]);
    expect(await passwordHeld(page)).toBe(false);
    expect(await readStored(page, 'token')).toBeUndefined();
    await screenshot(page, `logout-${shot}-shell-fresh-login`);

    // Only the remembered accounts fill the account, and only when picked.
    await login.locator('input[name=username]').fill('JF');
    await login.getByRole('listbox', { name: '历史账号' }).getByText('JF0001', { exact: true }).waitFor();
    await page.context().close();
  });
});
