import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEST_MODE_VALUES } from '../sandbox/testMode';
import { readStored } from './store';
import { signedOutByOrderList } from './signedOut';
import { openPhone, openSignedIn, screenshot, topWindow, useStack } from './harness';

// The bank account of JF0001, the password change of JF0002 and the reset of JF0001 by its store
// SH0102: each story changes what no other one reads, so each starts from the seeded data. (JF0002's
// refused card saves nothing.)

const { stack, browser } = useStack();

/**
 * The password both accounts start with. The password stories use it again after the change, to
 * show that it no longer works.
 */
const PASSWORD = 'jfh123456';
/**
 * Gives a single reading of the top window's name. Callers poll it where a window is still opening
 * or closing.
 */
const topName = (page: Page) => topWindow(page).getAttribute('data-window');
/**
 * The text filter matches a part of the message, so a toast is found even if it says more than the
 * text given.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** The system's plain message dialog, named by its text for want of a title. */
const plainDialog = (page: Page, text: string) => page.getByRole('dialog', { name: text });

async function dismiss(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting until the dialog has left the DOM keeps the next click or dialog lookup from meeting
  // the old one.
  await dialog.waitFor({ state: 'detached' });
}

/** Opens a row of the main shell's mine tab and waits for its window's detail frame. */
async function openMineRow(page: Page, row: string, detail: string): Promise<Locator> {
  // Needs the main shell on top. Choosing the tab while it is already shown is fine, which lets
  // the bank story open the same row a second time.
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-frame=index4]').getByRole('button', { name: row }).click();
  const frame = page.locator(`[data-frame=${detail}]`);
  await frame.waitFor();
  return frame;
}

/** How many characters each drawn line of an element's text holds, top to bottom. */
function lineLengths(element: Locator): Promise<number[]> {
  // Runs in the page and measures the text one character at a time; characters with the same top
  // edge belong to one line. For 19 characters, 17 at top 100 and 2 at top 120, the map holds
  // 100→17 and 120→2 and the result is [17, 2].
  return element.evaluate((shown) => {
    const text = shown.firstChild;
    // Only a leading text node is measured. An element that starts with another element, or is
    // empty, gives an empty list, which the caller has to rule out.
    if (!text || text.nodeType !== Node.TEXT_NODE) return [];
    const range = document.createRange();
    const lines = new Map<number, number>();
    for (let at = 0; at < (text.textContent ?? '').length; at++) {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      // Rounding keeps fractions of a pixel from splitting one line into two.
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    // A Map keeps insertion order, so the entries are sorted by their top edge to give the lines
    // from top to bottom.
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
  });
}

async function smsCode(phone: string): Promise<string> {
  // Reads the code from the sandbox in place of a real phone, so call it once the app has
  // confirmed that a code was sent.
  const answer = (await (await fetch(`${stack().sandbox.url}/dev/sms?phone=${phone}`)).json()) as { code: string };
  return answer.code;
}

/** Fills the legacy login's account fields and taps "登录". */
async function legacySignIn(login: Locator, username: string, password: string): Promise<void> {
  // fill replaces what a field holds, so a second try after a refused sign-in needs no clearing.
  await login.locator('input[name=username]').fill(username);
  await login.locator('input[name=password]').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/** Waits for the legacy shell that a legacy sign-in opens. */
async function expectLegacyShell(page: Page): Promise<void> {
  await expect.poll(() => topName(page)).toBe('index');
  const shell = topWindow(page);
  await shell.getByRole('heading', { name: '瑞祥通' }).waitFor();
  // The window's name and heading can show before its content; the payment button in frame0 tells
  // that the shell is filled.
  await shell.locator('[data-frame=frame0]').getByRole('button', { name: '订单支付' }).waitFor();
}

/** The card and identity numbers as the bank-account form shows them, each with its eye's name and state. */
async function hiddenNumbers(form: Locator): Promise<Record<'card' | 'id', [string, string, string | null]>> {
  const read = async (label: string) => {
    const row = form.locator('.form-row').filter({ hasText: label });
    const eye = row.getByRole('button', { name: /^(显示|隐藏)(卡号|证件号)$/ });
    return [
      await row.getByLabel(label, { exact: true }).inputValue(),
      (await eye.getAttribute('aria-label')) ?? '',
      await eye.getAttribute('aria-pressed'),
    ] as [string, string, string | null];
  };
  return { card: await read('银行卡号:'), id: await read('身份证号:') };
}

const HIDDEN_NUMBERS = {
  card: ['*** **** **** **** 4458', '显示卡号', 'false'],
  id: ['**************0029', '显示证件号', 'false'],
} satisfies Record<string, [string, string, string]>;
const SHOWN_NUMBERS = {
  card: ['6222021001122334458', '隐藏卡号', 'true'],
  id: ['310101198503150029', '隐藏证件号', 'true'],
} satisfies Record<string, [string, string, string]>;

describe('bank account', () => {
  it('shows the stored account, insists on a chosen bank and every field, saves, and reopens with what was saved', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, username: 'JF0001' });
    const form = await openMineRow(page, '我的银行账户', 'myBankAccount_detail');
    await topWindow(page).getByRole('heading', { name: '我的银行账户' }).waitFor();
    const bank = form.getByLabel('开户银行:');
    const field = (label: string) => form.getByLabel(label, { exact: true });
    const bankShown = form.locator('.form-select-text');

    await expect.poll(() => field('开户支行:').inputValue()).toBe('上海南京东路支行');
    expect(await field('开户人:').inputValue()).toBe('王丽华');
    // The numbers show their last four until an eye shows them.
    expect(await hiddenNumbers(form)).toEqual(HIDDEN_NUMBERS);
    expect(await bankShown.textContent()).toBe('中国工商银行');
    await screenshot(page, 'bank-account-stored-360');
    await form.getByRole('button', { name: '显示卡号' }).click();
    expect(await hiddenNumbers(form)).toEqual({ ...HIDDEN_NUMBERS, card: SHOWN_NUMBERS.card });
    await form.getByRole('button', { name: '显示证件号' }).click();
    expect(await hiddenNumbers(form)).toEqual(SHOWN_NUMBERS);
    // A 19-digit card shows whole at 360 px, its eye beside it.
    expect(await form.locator('input').evaluateAll((inputs) => inputs.filter((input) => input.scrollWidth > input.clientWidth).length)).toBe(0);
    await screenshot(page, 'bank-account-numbers-shown-360');
    await form.getByRole('button', { name: '隐藏卡号' }).click();
    expect(await hiddenNumbers(form)).toEqual({ ...SHOWN_NUMBERS, card: HIDDEN_NUMBERS.card });
    // Editing a hidden number shows it whole first.
    await field('银行卡号:').focus();
    expect(await hiddenNumbers(form)).toEqual(SHOWN_NUMBERS);

    // The stored bank name alone is not a choice.
    await form.getByRole('button', { name: '确定' }).click();
    await dismiss(plainDialog(page, '请选择开户银行'));

    await bank.selectOption({ label: '中国建设银行' });
    await expect.poll(() => bankShown.textContent()).toBe('中国建设银行');
    await field('开户人:').fill('');
    await field('开户支行:').fill('');
    // Two empty fields: only the first in form order is named.
    await form.getByRole('button', { name: '确定' }).click();
    const missing = plainDialog(page, '请填写开户支行');
    await missing.waitFor();
    await screenshot(page, 'bank-account-missing-360');
    await dismiss(missing);
    // Nothing typed is lost to the refusal.
    expect(await bankShown.textContent()).toBe('中国建设银行');
    expect(await field('银行卡号:').inputValue()).toBe('6222021001122334458');

    await field('开户支行:').fill('上海徐家汇支行');
    await field('开户人:').fill('王丽华');
    await form.getByRole('button', { name: '确定' }).click();
    await toast(page, '保存成功').waitFor();
    await screenshot(page, 'bank-account-saved-360');

    await topWindow(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => topName(page)).not.toBe('myBankAccount_index');
    const again = await openMineRow(page, '我的银行账户', 'myBankAccount_detail');
    await expect.poll(() => again.getByLabel('开户支行:', { exact: true }).inputValue()).toBe('上海徐家汇支行');
    expect(await again.locator('.form-select-text').textContent()).toBe('中国建设银行');
    expect(await again.getByLabel('开户人:', { exact: true }).inputValue()).toBe('王丽华');
    // A new visit hides the numbers again; what was saved is the whole numbers.
    expect(await hiddenNumbers(again)).toEqual(HIDDEN_NUMBERS);
    await again.getByRole('button', { name: '显示卡号' }).click();
    await again.getByRole('button', { name: '显示证件号' }).click();
    expect(await hiddenNumbers(again)).toEqual(SHOWN_NUMBERS);
    await page.context().close();
  });

  it('the server refuses a card number that fails its check, in the plain dialog, and keeps the form', async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, username: 'JF0002' });
    const form = await openMineRow(page, '我的银行账户', 'myBankAccount_detail');
    // This account starts without a bank, so the prompt to choose one stands where the other story
    // shows a stored name.
    await expect.poll(() => form.locator('.form-select-text').textContent()).toBe('点击选择');
    await form.getByLabel('开户银行:').selectOption({ label: '国家开发银行' });
    // The card number differs from the one stored for JF0001 only in its last digit. Under the
    // Luhn check that one sums to 60, a multiple of ten, and this one to 61, so it fails. The
    // other fields are filled, which leaves the card as the reason for the refusal.
    const rows: [string, string][] = [
      ['开户支行:', '杭州延安路支行'],
      ['开户人:', '周敏'],
      ['银行卡号:', '6222021001122334459'],
      ['身份证号:', '310101198503150029'],
    ];
    for (const [label, value] of rows) await form.getByLabel(label, { exact: true }).fill(value);
    await form.getByRole('button', { name: '确定' }).click();
    await dismiss(plainDialog(page, '银行卡号有误，请核对后重新输入'));
    expect(await form.getByLabel('银行卡号:', { exact: true }).inputValue()).toBe('6222021001122334459');
    expect(await form.locator('.form-select-text').textContent()).toBe('国家开发银行');
    await page.context().close();
  });
});

describe('password change', () => {
  it('the server refuses a wrong current password; a real change signs out to the legacy login, where only the new password works', async () => {
    // Signed in on the main login, whose window `login` stays beneath the shell: the change must
    // turn it into the legacy login, not bring the main login back.
    const page = await openPhone(browser(), stack(), { width: 360, height: 640 });
    // The two first-run questions have to be answered in this order before the login can be filled
    // in.
    await page.getByRole('button', { name: '允许' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await page.locator('input[name=username]').fill('JF0002');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const form = await openMineRow(page, '密码变更', 'pwdUpdate_detail');
    await topWindow(page).getByRole('heading', { name: '密码变更' }).waitFor();
    const field = (label: string) => form.getByLabel(label, { exact: true });
    const NEW_PASSWORD = 'jfh654321';

    // The two new entries agree, so only the current password can be the cause of the refusal.
    await field('原密码').fill('jfh000000');
    await field('新密码').fill(NEW_PASSWORD);
    await field('请再次输入密码').fill(NEW_PASSWORD);
    await screenshot(page, 'password-change-form-360');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '原密码错误').waitFor();
    expect(await field('新密码').inputValue()).toBe(NEW_PASSWORD);
    // Gone before the next try, so the login that follows is seen as it opens.
    await toast(page, '原密码错误').waitFor({ state: 'detached' });
    // A refused change must not sign the person out: the token is still stored.
    expect(await readStored(page, 'token')).toEqual(expect.any(String));

    // Only the current password is typed again; the two new entries are still in the form from the
    // refused try.
    await field('原密码').fill(PASSWORD);
    await form.getByRole('button', { name: '保存' }).click();
    const done = plainDialog(page, '修改成功');
    await done.waitFor();
    await dismiss(done);

    await expect.poll(() => topName(page)).toBe('login');
    const login = topWindow(page);
    // Both logins use the window name login, so it is the heading that tells the legacy one apart.
    await login.getByRole('heading', { name: '瑞祥通' }).waitFor();
    // The account typed on the main login earlier must not be carried over.
    expect(await login.locator('input[name=username]').inputValue()).toBe('');
    // The change window and the main shell stay beneath the login.
    expect(await page.locator('section.window[data-window=pwdUpdate_index]').count()).toBe(1);
    // A count of one shows that the existing login window was turned into the legacy login and no
    // second one was opened.
    expect(await page.locator('section.window[data-window=login]').count()).toBe(1);
    // Signing out removes the token and the user but keeps type, so clearing the whole store would
    // fail here.
    expect(await readStored(page, 'token')).toBeUndefined();
    expect(await readStored(page, 'user')).toBeUndefined();
    expect(await readStored(page, 'type')).not.toBeUndefined();
    await screenshot(page, 'password-change-legacy-login-360');

    // The old password goes first: its refusal leaves the login on top, ready for the new one.
    await legacySignIn(login, 'JF0002', PASSWORD);
    await toast(page, '账号或密码错误').waitFor();
    expect(await topName(page)).toBe('login');
    await legacySignIn(login, 'JF0002', NEW_PASSWORD);
    await expectLegacyShell(page);
    expect(await readStored(page, 'user')).toMatchObject({ member_id: 'JF0002' });
    await page.context().close();
  });
});

describe('forgotten password', () => {
  it("by store number: an unknown number refused, the masked contact, a code to the contact's phone, a wrong code refused, then the new password signs in", async () => {
    const page = await openSignedIn(browser(), stack(), { width: 360, height: 640, username: TEST_MODE_VALUES.orderList.expiredAccount });
    const login = await signedOutByOrderList(page);
    await login.getByRole('heading', { name: '瑞祥通' }).waitFor();
    await login.getByRole('button', { name: '忘记密码' }).click();
    await expect.poll(() => topName(page)).toBe('forget_pwd_index');
    const steps = page.locator('[data-frame=forget_pwd_detail]');

    const number = steps.getByPlaceholder('请输入店柜号或门店编号');
    // A number the server does not know keeps the lookup, ready for another.
    await number.fill('SH9999');
    await steps.getByRole('button', { name: '下一步' }).click();
    await toast(page, '未找到该店柜号或门店编号').waitFor();
    expect(await number.inputValue()).toBe('SH9999');
    await toast(page, '未找到该店柜号或门店编号').waitFor({ state: 'detached' });
    await number.fill('sh0102');
    // At 360 px the choice's long text takes two lines; neither may be a lone character.
    const lines = await lineLengths(steps.getByText('通过【店柜号】或者【门店编号】找回密码', { exact: true }));
    expect(lines.length).toBeGreaterThan(0);
    expect(Math.min(...lines), `characters per line: ${lines.join(', ')}`).toBeGreaterThan(1);
    await screenshot(page, 'forgot-password-lookup-360');
    await steps.getByRole('button', { name: '下一步' }).click();

    const shown = (label: string) => steps.getByLabel(label, { exact: true });
    await expect.poll(() => shown('登录账号').inputValue()).toBe('J***1');
    expect(await shown('委托人姓名').inputValue()).toBe('**国');
    expect(await shown('委托人手机号码').inputValue()).toBe('139****0001');
    await steps.getByRole('radio', { name: '重置培训账号密码' }).click();
    await expect.poll(() => shown('登录账号').inputValue()).toBe('J***1-001');
    await steps.getByRole('radio', { name: '重置主账号密码' }).click();
    await expect.poll(() => shown('登录账号').inputValue()).toBe('J***1');

    await steps.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    await steps.getByRole('button', { name: /秒后可重新获取验证码$/ }).waitFor();
    // The code goes to the contact's real phone, which the screen never shows.
    const code = await smsCode('13916520001');
    await toast(page, '验证码发送成功').waitFor({ state: 'detached' });
    const NEW_PASSWORD = 'reset8888';
    const wrong = code === '000000' ? '111111' : '000000';
    await steps.getByPlaceholder('请输入验证码').fill(wrong);
    await steps.getByPlaceholder('新密码').fill(NEW_PASSWORD);
    await steps.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD);
    await screenshot(page, 'forgot-password-reset-360');
    await page.setViewportSize({ width: 414, height: 896 });
    await screenshot(page, 'forgot-password-reset-414');
    await page.setViewportSize({ width: 360, height: 640 });

    await steps.getByRole('button', { name: '确定' }).click();
    await toast(page, '验证码错误或已过期').waitFor();
    // Any answer to the reset ends the countdown; the typed values stay.
    await steps.getByRole('button', { name: '获取验证码' }).waitFor();
    expect(await steps.getByPlaceholder('新密码').inputValue()).toBe(NEW_PASSWORD);

    await steps.getByPlaceholder('请输入验证码').fill(code);
    await steps.getByRole('button', { name: '确定' }).click();
    const done = plainDialog(page, '密码重置成功，请使用新密码登录');
    await done.waitFor();
    await dismiss(done);

    await expect.poll(() => topName(page)).toBe('login');
    expect(await page.locator('section.window[data-window=forget_pwd_index]').count()).toBe(0);
    await legacySignIn(login, 'JF0001', PASSWORD);
    await toast(page, '账号或密码错误').waitFor();
    await legacySignIn(login, 'JF0001', NEW_PASSWORD);
    await expectLegacyShell(page);
    expect(await readStored(page, 'user')).toMatchObject({ member_id: 'JF0001' });
    await page.context().close();
  });
});
