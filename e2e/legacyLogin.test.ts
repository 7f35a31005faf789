/*
 * Drives a phone-sized browser through the legacy sign-in and checks both what the screen shows
 * and what the app has stored. The usual way in signs in an account whose token has expired and
 * lets the order list sign it out, which leaves the legacy login on top; one test types that
 * account into the main login first. From there the tests sign in by password or by SMS code, meet
 * a locked account, bind a phone after the agreement, or leave for the forgotten password. Windows
 * are told apart by their `data-window` name, and what happens after a click is awaited or polled
 * before it is judged.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { readStored } from './store';
import { signedOutByOrderList } from './signedOut';
import { expectAccessible, openPhone, openSignedIn, screenshot, topWindow, useStack, type PhoneOptions } from './harness';

/**
 * Both are functions, so the tests fetch the running stack and browser when they run, not while
 * the module loads.
 */
const { stack, browser } = useStack();

const PASSWORD = 'jfh123456';
/**
 * Finds a window by name wherever it lies, covered or not, so a count of 0 proves that it was
 * closed. `topName` tells only what is in front.
 */
const windowNamed = (page: Page, name: string) => page.locator(`section.window[data-window=${name}]`);
const topName = (page: Page) => topWindow(page).getAttribute('data-window');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The legacy sign-in as the order list opens it, over the main shell of JF0004. */
async function openLegacyLogin(options: PhoneOptions = {}): Promise<{ page: Page; login: Locator }> {
  // The spread stands between the defaults and the account: a caller may replace the size, as `{
  // width: 414, height: 896 }` does, but not the account, since without the expired token the
  // order list would not sign out.
  const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, ...options, username: TEST_MODE_VALUES.orderList.expiredAccount });
  const login = await signedOutByOrderList(page);
  await login.getByRole('heading', { name: '瑞祥通' }).waitFor();
  return { page, login };
}

async function fillAccount(login: Locator, username: string, password = PASSWORD): Promise<void> {
  await login.locator('input[name=username]').fill(username);
  await login.locator('input[name=password]').fill(password);
}

/**
 * Playwright matches a name as a substring by default; `exact` keeps out buttons whose name merely
 * contains these two characters.
 */
const signInButton = (login: Locator) => login.getByRole('button', { name: '登录', exact: true });

/** Waits for the legacy shell with its header, its four tabs and the home content. */
async function expectLegacyShell(page: Page): Promise<Locator> {
  // The click returns before the new window is up, so the name is polled. Once it is `index`, the
  // lookups below search the shell and not the login.
  await expect.poll(() => topName(page)).toBe('index');
  const shell = topWindow(page);
  await shell.getByRole('heading', { name: '瑞祥通' }).waitFor();
  await shell.getByRole('button', { name: '扫一扫' }).waitFor();
  const tabs = shell.getByRole('tablist', { name: '主导航' }).getByRole('tab');
  // `allTextContents` answers at once, even with an empty list, hence the poll. The comparison
  // fixes the number of tabs and their order.
  await expect.poll(() => tabs.allTextContents()).toEqual(['首页', '发现', '消息', '我的']);
  await shell.locator('[data-frame=frame0]').getByRole('button', { name: '订单支付' }).waitFor();
  return shell;
}

/** The shell asks for the permissions the main shell did not, when it has not asked before. */
async function answerPermissions(page: Page): Promise<void> {
  const allow = page.getByRole('button', { name: '允许' });
  // `isVisible` does not wait: with no prompt up it answers false and nothing is clicked. Call
  // this after `expectLegacyShell`, when the shell has had time to draw.
  if (await allow.isVisible()) await allow.click();
}

/**
 * Asks the sandbox from the test process, not from the page. The app must have requested a code
 * for this phone before.
 */
async function smsCode(phone: string): Promise<string> {
  const answer = (await (await fetch(`${stack().sandbox.url}/dev/sms?phone=${phone}`)).json()) as { code: string };
  return answer.code;
}

describe('legacy sign-in', () => {
  it('an expired token on the order list leads to the legacy login; JF0001 signs in to the legacy shell', async () => {
    const { page, login } = await openLegacyLogin();
    await login.getByRole('img', { name: '瑞祥通' }).waitFor();
    expect(await login.getByRole('tab', { name: '账号登录' }).getAttribute('aria-selected')).toBe('true');
    // The empty form is recognised by a class on the button, which is read once without polling,
    // so it has to follow the typing at once.
    expect(await signInButton(login).getAttribute('class')).toContain('inactive');
    await screenshot(page, 'legacy-login-empty-360');

    await fillAccount(login, 'JF0001');
    expect(await signInButton(login).getAttribute('class')).not.toContain('inactive');
    await screenshot(page, 'legacy-login-filled-360');
    await signInButton(login).click();

    await expectLegacyShell(page);
    await answerPermissions(page);
    // The main shell of the account that was signed out is gone, not left beneath.
    expect(await page.locator('section.window[data-window=index]').count()).toBe(1);
    expect(await readStored(page, 'user')).toMatchObject({ user_name: expect.any(String), success: true });
    expect(await readStored(page, 'newuser')).toBe('no');
    // The whole list is compared: the account typed here is its single entry, and the expired one
    // signed in before is not in it.
    expect(await readStored(page, 'userHistory')).toEqual([{ username: 'JF0001' }]);
    await screenshot(page, 'legacy-shell-after-login-360');
    await page.context().close();
  });

  it('after a sign-in on the main login, which stays beneath as `login`, the order list turns that window into the legacy login', async () => {
    const page = await openPhone(browser(), stack(), { width: 360, height: 640 });
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('input[name=username]').fill(TEST_MODE_VALUES.orderList.expiredAccount);
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('tablist', { name: '主导航' }).waitFor();

    const login = await signedOutByOrderList(page);
    // Still one window of that name: the legacy login took the place of the main one instead of
    // opening a second over it.
    expect(await page.locator('section.window[data-window=login]').count()).toBe(1);
    await login.getByRole('heading', { name: '瑞祥通' }).waitFor();
    // `count` does not wait, so the heading comes first; otherwise 0 could just mean a screen that
    // is not drawn yet.
    expect(await login.getByRole('button', { name: '注册' }).count()).toBe(0);
    // A fresh screen: nothing of the main login's typing is left.
    expect(await login.locator('input[name=username]').inputValue()).toBe('');
    expect(await readStored(page, 'token')).toBeUndefined();
    await fillAccount(login, 'JF0001');
    await signInButton(login).click();
    await expectLegacyShell(page);
    await screenshot(page, 'legacy-login-over-main-login');
    await page.context().close();
  });

  it('SMS mode: the code button counts down, the code from the sandbox signs in', async () => {
    const { page, login } = await openLegacyLogin();
    await login.getByRole('tab', { name: '手机验证码登录' }).click();
    await login.locator('input[name=phoneNum]').fill('13800138000');
    await login.getByRole('button', { name: '获取验证码' }).click();
    // Either number will do, because a second may pass between the click and the look. From 58 on
    // the locator finds nothing, so the disabled state is read right away.
    const counting = login.getByRole('button', { name: /^(60|59)$/ });
    await counting.waitFor();
    expect(await counting.isDisabled()).toBe(true);
    await login.locator('input[name=code]').fill(await smsCode('13800138000'));
    await screenshot(page, 'legacy-login-sms-360');
    await signInButton(login).click();
    await expectLegacyShell(page);
    expect(await readStored(page, 'token')).toEqual(expect.any(String));
    await page.context().close();
  });

  it('a locked account: the plain dialog, then the same text as a toast; the login stays', async () => {
    const { page, login } = await openLegacyLogin();
    await fillAccount(login, 'locked');
    await signInButton(login).click();
    const msg = '账号已锁定，请联系总部解锁';
    const dialog = page.getByRole('dialog').filter({ hasText: msg });
    await dialog.waitFor();
    // Read while the dialog is still open: the toast must come after its confirmation, not along
    // with it.
    expect(await toast(page, msg).count()).toBe(0);
    await screenshot(page, 'legacy-login-locked-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, msg).waitFor();
    expect(await topName(page)).toBe('login');
    await page.context().close();
  });

  it('a never-accepted account: the agreement over the login, declined, then accepted → binds a phone → a token', async () => {
    const { page, login } = await openLegacyLogin();
    await fillAccount(login, 'JF0010');
    await signInButton(login).click();
    // Two layers: the outer element carries the backdrop colour, while the buttons live in the
    // document of the iframe inside it and need a frame locator.
    const agreementFrame = login.locator('[data-frame=registerAgreement]');
    const agreement = agreementFrame.frameLocator('iframe');
    await agreement.getByRole('button', { name: '不同意' }).waitFor();
    // A dark, see-through backdrop over the login.
    const backdrop = await agreementFrame.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(backdrop).toBe('rgba(0, 0, 0, 0.5)');
    await screenshot(page, 'legacy-login-agreement');

    await agreement.getByRole('button', { name: '不同意' }).click();
    await agreementFrame.waitFor({ state: 'detached' });
    expect(await topName(page)).toBe('login');
    expect(await readStored(page, 'token')).toBeUndefined();

    // Declining left no token, so the sign-in is repeated, and its answer brings the key. The wait
    // is set up before the click, or a quick answer could be missed.
    const signInAnswer = page.waitForResponse((response) => response.url().includes('t=zr_User_login'));
    await signInButton(login).click();
    const { binding_key: bindingKey } = (await (await signInAnswer).json()) as { binding_key: string };
    expect(bindingKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // `exact` is needed here: "不同意" contains "同意", so a substring match would find both buttons.
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => topName(page)).toBe('loginTel');
    // The binding window replaces the login instead of covering it, which is why closing it later
    // uncovers `root`.
    expect(await windowNamed(page, 'login').count()).toBe(0);
    const binding = windowNamed(page, 'loginTel');
    const phone = binding.getByRole('textbox', { name: '绑定手机号码' });
    await phone.waitFor();
    expect(await phone.getAttribute('placeholder')).toBe('请输入绑定手机号码');
    await screenshot(page, 'login-tel');

    const alert = page.getByRole('dialog', { name: '澜悦' });
    // Eleven digits like the number accepted below, yet refused, so the check looks at more than
    // the length.
    await phone.fill('19912345678');
    await binding.getByRole('button', { name: '确定' }).click();
    await alert.getByText('请输入正确的手机号码！').waitFor();
    await screenshot(page, 'login-tel-bad-phone');
    await alert.getByRole('button', { name: '确定' }).click();
    // The same locator serves the success message, so the refusal has to be gone before the next
    // attempt.
    await alert.waitFor({ state: 'detached' });

    await phone.fill('13812340010');
    const bound = page.waitForRequest((request) => request.url().includes('t=zr_User_boundPhone'));
    await binding.getByRole('button', { name: '确定' }).click();
    // Only the value of this client's own 666 answer lets the server bind.
    expect(new URLSearchParams((await bound).postData() ?? '').get('binding_key')).toBe(bindingKey);
    await alert.getByText('手机号绑定成功！').waitFor();
    // The window closes while the success dialog is still up: the dialog is found on the page, not
    // inside the window.
    await binding.waitFor({ state: 'detached' });
    await expect.poll(() => readStored(page, 'token')).toEqual(expect.any(String));
    expect(await readStored(page, 'user')).toMatchObject({ mobile: '13812340010' });
    await screenshot(page, 'login-tel-bound');
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    // loginTel opens nothing: what shows is the window beneath, the tabs the entry page opened at start.
    expect(await topName(page)).toBe('root');
    await screenshot(page, 'login-tel-beneath');
    await page.context().close();
  });

  it('"忘记密码" opens the forgotten-password window; back returns to the login', async () => {
    const { page, login } = await openLegacyLogin();
    await login.getByRole('button', { name: '忘记密码' }).click();
    await topWindow(page).getByRole('heading', { name: '忘记密码' }).waitFor();
    await topWindow(page).getByPlaceholder('请输入店柜号或门店编号').waitFor();
    await screenshot(page, 'legacy-login-forgot-password');
    // Escape plays the part of the phone's back key.
    await page.keyboard.press('Escape');
    await expect.poll(() => topName(page)).toBe('login');
    await expectAccessible(page, 'legacy login after back');
    await page.context().close();
  });

  it('at 414 px in SMS mode', async () => {
    const { page, login } = await openLegacyLogin({ width: 414, height: 896 });
    await login.getByRole('tab', { name: '手机验证码登录' }).click();
    await login.locator('input[name=phoneNum]').fill('13800138000');
    await screenshot(page, 'legacy-login-sms-414');
    await page.context().close();
  });
});
