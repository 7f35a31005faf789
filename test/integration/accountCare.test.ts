/*
 * Runs the account-care screens against a real sandbox server: editing the bank account, changing
 * the password and resetting a forgotten one. Each block has a helper that opens the app, finds
 * the screen and returns short steps such as `save`, `change` or `reset`, which wait for the app
 * to settle. The outcome is then checked twice, on the screen through toasts, dialogs and stored
 * values, and on the server through direct calls that bypass the app. Cases in a block share one
 * sandbox, so a saved account or password carries over to later cases and their order matters.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../src/app/testing/testApp';
import type { ForgotPasswordScreen } from '../../src/login/forgotPassword/ForgotPasswordScreen';
import type { LegacyLoginScreen } from '../../src/login/legacyLogin/LegacyLoginScreen';
import type { PasswordChangeScreen, PasswordField } from '../../src/login/passwordChange/PasswordChangeScreen';
import type { BankAccountField, BankAccountScreen } from '../../src/account/bankAccount/BankAccountScreen';
import { PAGE } from '../../src/pagePaths';
import { useTestSandbox, type TestSandbox } from '../../sandbox/testing/harness';
import { network } from './cardHarness';

const PASSWORD = 'jfh123456';
/**
 * The answer to a call with a revoked token. Matching it tells a revoked sign-in from other
 * failures, which `tokenWorks` would report as false just the same.
 */
const INTERRUPTED = { state: 10000, code: 'relogin' };

/** Whether the sandbox still takes the token for a protected call. */
async function tokenWorks(sandbox: TestSandbox, token: unknown): Promise<boolean> {
  // After a sign-out the stored token is undefined; that counts as not working, without a request.
  if (typeof token !== 'string') return false;
  return (await sandbox.action('zr_user_getLogsbyToken', { token })).body.state === 1;
}

/** The body of a password sign-in, without the client. */
const passwordSignIn = async (sandbox: TestSandbox, username: string, password: string) => (await sandbox.action('zr_User_login', { username, password })).body;

/** What the sandbox last sent to the phone by SMS. */
async function smsTo(sandbox: TestSandbox, phone: string): Promise<string> {
  // The sandbox's development route gives back the code by full phone number, so callers pass the
  // unmasked number although the screen shows only a masked one.
  const response = await fetch(`${sandbox.url}/dev/sms?phone=${phone}`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { code: string }).code;
}

/** The app on the sandbox, signed in as `member` with a fresh token, over a first window. */
async function signedInApp(sandbox: TestSandbox, member: string) {
  const net = network(sandbox);
  const token = await sandbox.signIn(member);
  // The token stands in the store twice, on its own and inside `user`, as a signed-in app holds
  // it. The blank window opened next lies under the screen being tested.
  const app = createTestApp({ http: net.http, store: { token, type: '0', newuser: 'no', user: { member_id: member, token } } });
  await app.open('blank.html', { name: 'root' });
  return { app, net, token };
}

const dialogTexts = (app: TestApp) => app.dialogs.shown.map(({ request }) => request.msg);

describe('bank account on the sandbox', () => {
  const sandbox = useTestSandbox('JF0001');
  // The account the sandbox holds for JF0001 at the start. The first case overwrites the bank and
  // the branch, so later cases cannot expect these two values.
  const STORED = {
    bank: '中国工商银行',
    rece_subbank_name: '上海南京东路支行',
    rece_user_name: '王丽华',
    rece_bank_accout: '6222021001122334458',
    id_card: '310101198503150029',
  };

  async function bankAccount(member: string) {
    const { app, net } = await signedInApp(sandbox, member);
    await app.open(PAGE.bankAccount, { name: 'myBankAccount_index' });
    const screen = app.screen<BankAccountScreen>('myBankAccount_detail', 'myBankAccount_index');
    const { state, actions } = screen;
    // Reads the signals at the moment of the call, so a form taken before a save can be compared
    // with one taken after it. The bank is added separately because it is chosen from a list and
    // is not among the typed fields.
    const form = () => ({ bank: state.bankText.value, ...Object.fromEntries(Object.entries(state.fields).map(([field, value]) => [field, value.value])) });
    const save = async (bank: string, typed: Partial<Record<BankAccountField, string>> = {}) => {
      // The bank is chosen by its position in the list, so the name has to match an entry exactly;
      // otherwise `indexOf` gives -1.
      actions.chooseBank(state.banks.indexOf(bank));
      // Typed as a page types: the field takes the focus first, which shows a hidden number whole.
      for (const [field, value] of Object.entries(typed)) {
        actions.focus(field as BankAccountField);
        actions.input(field as BankAccountField, value);
      }
      actions.save();
      await app.settle();
    };
    return { app, net, state, form, save };
  }

  it('JF0001 sees its stored account; a new bank and branch are saved and come back on the next visit', async () => {
    const first = await bankAccount('JF0001');
    expect(first.state.mode.value).toBe('list');
    expect(first.form()).toEqual(STORED);

    await first.save('中国建设银行', { rece_subbank_name: '上海淮海中路支行', rece_bank_accout: '6222 0210 0112 2334 458' });
    expect(first.app.toasts()).toEqual(['保存成功']);
    expect(first.app.dialogs.shown).toEqual([]);

    // A second app on the same sandbox starts with nothing from the first one's form, so what it
    // shows has come from the server.
    const again = await bankAccount('JF0001');
    // The server keeps the card number without the blanks typed.
    expect(again.form()).toEqual({ ...STORED, bank: '中国建设银行', rece_subbank_name: '上海淮海中路支行' });
    // Numbers never reach the server's log.
    const logged = sandbox.log.entries.map((entry) => entry.message).join('\n');
    expect(logged).not.toContain(STORED.rece_bank_accout);
    expect(logged).not.toContain(STORED.id_card);
  });

  it.each([
    ['a card number failing the check digit', { rece_bank_accout: '6222021001122334459' }, '银行卡号有误，请核对后重新输入'],
    ['a card number of fifteen digits', { rece_bank_accout: '622202100112233' }, '银行卡号有误，请核对后重新输入'],
    ['an identity number failing the check digit', { id_card: '310101198503150028' }, '身份证号有误，请核对后重新输入'],
    ['a holder the server will not take', { rece_user_name: '测试拒绝' }, '该账户暂不能修改'],
  ])("%s: the server's reason as a plain dialog, the form kept, nothing stored", async (_name, typed, reason) => {
    const opened = await bankAccount('JF0001');
    // Taken from the form as opened and not from `STORED`, since the first case has already saved
    // another bank and branch.
    const before = opened.form();
    await opened.save('中国农业银行', typed);
    expect(opened.app.dialogs.shown.map(({ request }) => [request.title, request.msg])).toEqual([[undefined, reason]]);
    expect(opened.app.toasts()).toEqual([]);
    // The rejected entries stay on the screen for correcting: what was there before, overlaid with
    // the typed values and the chosen bank.
    expect(opened.form()).toEqual({ ...before, ...typed, bank: '中国农业银行' });

    // A fresh visit tells what the server holds; the form above still shows the refused bank and
    // would prove nothing.
    const again = await bankAccount('JF0001');
    expect(again.form().bank).not.toBe('中国农业银行');
  });

  it('JF0002 has no account: "点击选择" and empty fields, without a word', async () => {
    const { app, form } = await bankAccount('JF0002');
    expect(form()).toEqual({ bank: '点击选择', rece_subbank_name: '', rece_user_name: '', rece_bank_accout: '', id_card: '' });
    expect([app.toasts(), app.dialogs.shown]).toEqual([[], []]);
  });

  it('a sub-account gets an empty form and its save is refused by the server', async () => {
    const { app, form, save } = await bankAccount('JF0001-001');
    expect(form().bank).toBe('点击选择');
    // The bank goes to `save` as its own argument, so it is taken out of the fields to be typed.
    const { bank, ...typed } = STORED;
    await save(bank, typed);
    expect(dialogTexts(app)).toEqual(['子账号不能管理银行账户']);
    // The main account's record is untouched.
    expect((await sandbox.api('userInformation/userPaylist', { token: sandbox.token })).body).toMatchObject({ data: { rece_user_name: '王丽华' } });
  });
});

describe('password change on the sandbox', () => {
  // An account of its own: no other case here signs in with it.
  const MEMBER = 'JF0003';
  const sandbox = useTestSandbox(MEMBER);

  async function passwordChange() {
    const opened = await signedInApp(sandbox, MEMBER);
    await opened.app.open(PAGE.passwordChange, { name: 'pwdUpdate_index' });
    const screen = opened.app.screen<PasswordChangeScreen>('pwdUpdate_detail', 'pwdUpdate_index');
    // Types the given fields in the order of the object's keys, then saves and waits for the
    // answer.
    const change = async (typed: Record<PasswordField, string>) => {
      for (const [field, value] of Object.entries(typed)) screen.actions.input(field as PasswordField, value);
      screen.actions.save();
      await opened.app.settle();
    };
    return { ...opened, change };
  }

  it.each([
    ['a wrong current password', { password: 'wrong1', newpw: 'newpass1', pwagain: 'newpass1' }, '原密码错误'],
    ['a new password too short', { password: PASSWORD, newpw: 'abc', pwagain: 'abc' }, '新密码长度应为6-20位'],
    ['a new password too long', { password: PASSWORD, newpw: 'a'.repeat(21), pwagain: 'a'.repeat(21) }, '新密码长度应为6-20位'],
  ])("%s: the server's reason as a toast, still signed in, the password unchanged", async (_name, typed, reason) => {
    // Each row breaks one rule only. `newpass1` has eight characters and so leaves the wrong
    // current password as the sole fault, while `abc` with 3 and the repeated letter with 21 fall
    // outside the 6 to 20 allowed.
    const { app, token, change } = await passwordChange();
    await change(typed);
    expect(app.toasts()).toEqual([reason]);
    expect(app.dialogs.shown).toEqual([]);
    expect(app.stored('token')).toBe(token);
    expect(await tokenWorks(sandbox, token)).toBe(true);
    // Signing in with the old password shows that the refused change did not reach the account,
    // which an unchanged token alone would not show.
    expect(await passwordSignIn(sandbox, MEMBER, PASSWORD)).toMatchObject({ state: 1, data: { success: true } });
  });

  it('a change signs the device out, revokes every token and only the new password signs in', async () => {
    const { app, token, change } = await passwordChange();
    // A second token for the same member, issued before the change, stands for another device:
    // revoking only the token that made the request would fail the loop below.
    const otherDevice = await sandbox.signIn(MEMBER);
    await change({ password: PASSWORD, newpw: 'fresh2026', pwagain: 'fresh2026' });
    expect(dialogTexts(app)).toEqual(['修改成功']);
    // The stored sign-in is checked only after the success dialog has been answered.
    await app.press(1);

    expect([app.stored('token'), app.stored('user')]).toEqual([undefined, undefined]);
    expect(app.push.aliases.at(-1)).toBe('1');
    expect(app.windowNames()).toContain('login');
    for (const revoked of [token, otherDevice]) {
      expect((await sandbox.action('zr_user_getLogsbyToken', { token: revoked })).body).toMatchObject(INTERRUPTED);
    }
    // Checks only that the sign-in does not succeed, whatever form the refusal takes.
    expect(await passwordSignIn(sandbox, MEMBER, PASSWORD)).not.toMatchObject({ data: { success: true } });
    expect(await passwordSignIn(sandbox, MEMBER, 'fresh2026')).toMatchObject({ state: 1, data: { success: true } });

    // The legacy login the change brought up signs in with the new password.
    const login = app.screen<LegacyLoginScreen>('login');
    login.actions.input('username', MEMBER);
    login.actions.input('password', 'fresh2026');
    login.actions.signIn();
    await app.settle();
    // `user` was found undefined above, so this record can only come from the new sign-in.
    expect(app.stored('user')).toMatchObject({ member_id: MEMBER });
    expect(await tokenWorks(sandbox, app.stored('token'))).toBe(true);
  });
});

describe('forgotten password on the sandbox', () => {
  const sandbox = useTestSandbox('JF0001');

  async function forgotPassword() {
    // This app starts without a stored token or user, as for someone who cannot sign in. The login
    // window is opened under the reset screen so that a finished reset has somewhere to return to.
    const net = network(sandbox);
    const app = createTestApp({ http: net.http });
    await app.open('blank.html', { name: 'root' });
    await app.open(PAGE.legacyLogin, { name: 'login' });
    await app.open(PAGE.forgotPassword, { name: 'forget_pwd_index' });
    const { state, actions } = app.screen<ForgotPasswordScreen>('forget_pwd_detail', 'forget_pwd_index');
    const lookUp = async (num: string) => {
      actions.inputNumber(num);
      actions.lookUp();
      await app.settle();
    };
    const requestCode = async () => {
      actions.requestCode();
      await app.settle();
    };
    // The repeated password defaults to the first, so `reset(code, 'abc')` sends a matching pair
    // and fails on length alone.
    const reset = async (code: string, password1: string, password2 = password1) => {
      actions.inputCode(code);
      actions.inputPassword('password1', password1);
      actions.inputPassword('password2', password2);
      actions.reset();
      await app.settle();
    };
    // `step` is 0 while a number is still being looked up and 1 once a contact person has been
    // found.
    const shown = () => ({ account: state.member_id.value, name: state.userNameS.value, phone: state.phoneS.value, step: state.emptyAC.value });
    return { app, net, state, actions, lookUp, requestCode, reset, shown };
  }

  it.each([
    ['the account number', 'JF0001', { account: 'JF0001', name: '**华', phone: '138****8000', step: 1 }],
    ['a store number, in another case and with blanks', ' sh0102 ', { account: 'JF0001', name: '**国', phone: '139****0001', step: 1 }],
    ['a store of another account', 'HZ0203', { account: 'JF0002', name: '*磊', phone: '138****0003', step: 1 }],
  ])('lookup by %s shows the masked contact person', async (_name, num, expected) => {
    const { app, lookUp, shown } = await forgotPassword();
    await lookUp(num);
    // The masks keep a name's last character and a phone's first three and last four digits:
    // 13916520001 is shown as `139****0001`.
    expect(shown()).toEqual(expected);
    expect(app.toasts()).toEqual([]);
  });

  it.each([
    ['an unknown number', 'XX9999', ['未找到该店柜号或门店编号']],
    ['an account without a contact person', 'nocontact', ['未查询到委托人信息，请联系总部']],
  ])('lookup of %s stays on the first step', async (_name, num, toasts) => {
    const { app, lookUp, shown } = await forgotPassword();
    await lookUp(num);
    expect([shown().step, app.toasts()]).toEqual([0, toasts]);
  });

  it("resets the main account by the code sent to the store's contact: old tokens revoked, the new password signs in, the code used up", async () => {
    // Issued before the reset, so that its revocation can be seen afterwards.
    const oldToken = await sandbox.signIn('JF0001');
    const { app, lookUp, requestCode, reset } = await forgotPassword();
    await lookUp('SH0102');
    await requestCode();
    expect(app.toasts()).toEqual(['验证码发送成功']);
    const code = await smsTo(sandbox, '13916520001');

    // A mistyped password does not use the code up; a wrong code is refused.
    await reset(code, 'abc');
    // A wrong code must differ from the one sent: `000000` is used unless that happens to be the
    // real code, then `111111`.
    await reset(code === '000000' ? '111111' : '000000', 'reset2026');
    // The first toast is the one for the code being sent, already checked above.
    expect(app.toasts().slice(1)).toEqual(['新密码长度应为6-20位', '验证码错误或已过期']);
    // Neither refused attempt may sign the member out; tokens are revoked only by the reset that
    // succeeds.
    expect(await tokenWorks(sandbox, oldToken)).toBe(true);

    await reset(code, 'reset2026');
    expect(dialogTexts(app)).toEqual(['密码重置成功，请使用新密码登录']);
    await app.press(1);
    // The reset window is gone and the login window beneath it is on top again.
    expect(app.windowNames()).toEqual(['root', 'login']);
    expect((await sandbox.action('zr_user_getLogsbyToken', { token: oldToken })).body).toMatchObject(INTERRUPTED);
    expect(await passwordSignIn(sandbox, 'JF0001', PASSWORD)).not.toMatchObject({ data: { success: true } });
    expect(await passwordSignIn(sandbox, 'JF0001', 'reset2026')).toMatchObject({ state: 1, data: { success: true } });

    // The same code a second time.
    const reused = await forgotPassword();
    // A new app with no reset behind it and no new code requested, so the refusal comes from the
    // server remembering that the code was used.
    await reused.lookUp('SH0102');
    await reused.reset(code, 'again2026');
    expect(reused.app.toasts()).toEqual(['验证码错误或已过期']);
    expect(await passwordSignIn(sandbox, 'JF0001', 'reset2026')).toMatchObject({ data: { success: true } });
  });

  it.each([
    ['training', 2, 'JF0001-001', 'SH0105', '13916520002'],
    ['online-mall', 3, 'JF0001-002', 'SH0101', '13800138000'],
  ] as const)('resets the %s sub-account alone; the main account keeps its password', async (_name, kind, member, store, phone) => {
    const subToken = await sandbox.signIn(member);
    const { app, actions, lookUp, requestCode, reset, state } = await forgotPassword();
    await lookUp(store);
    // The kind is chosen after the lookup and before the code is requested, so that the code and
    // the reset both concern the sub-account.
    actions.chooseKind(kind);
    // The id on the screen is compared by its ending only: for `JF0001-001` the last four
    // characters are `-001`.
    expect(state.member_idS.value.endsWith(member.slice(-4))).toBe(true);
    await requestCode();
    await reset(await smsTo(sandbox, phone), `sub${kind}2026`);
    expect(dialogTexts(app)).toEqual(['密码重置成功，请使用新密码登录']);
    expect(await tokenWorks(sandbox, subToken)).toBe(false);
    expect(await passwordSignIn(sandbox, member, `sub${kind}2026`)).toMatchObject({ state: 1, data: { success: true } });
    // `reset2026` was set by the main-account case above, so this check needs that case to have
    // run first.
    expect(await passwordSignIn(sandbox, 'JF0001', 'reset2026')).toMatchObject({ data: { success: true } });
  });

  it('a code for a phone that is not a contact person of the account is refused and none is sent', async () => {
    const { app, net, lookUp, requestCode, state } = await forgotPassword();
    await lookUp('HZ0201');
    // Another account's contact, as if the found phone had been swapped on the way.
    const asked = await sandbox.action('zr_User_msgCode', { memberId: state.member_id.value, phone: '13916520001' });
    // The refusal also comes with `state` 1; only the text in `data` tells it from a success.
    expect(asked.body).toMatchObject({ state: 1, data: '手机号与委托人不符' });
    // The screen itself asks with the masked phone it was given.
    await requestCode();
    // The log holds only what the app's own client sent, so the direct call above is not in it and
    // exactly one entry is expected.
    expect(net.sent('zr_User_msgCode')).toEqual([{ memberId: 'JF0002', phone: '138****8001' }]);
    expect(app.toasts()).toEqual(['验证码发送成功']);
  });

  it('a training reset of a store without a training account is refused', async () => {
    const { app, actions, lookUp, requestCode, reset } = await forgotPassword();
    await lookUp('HZ0203');
    actions.chooseKind(2);
    await requestCode();
    await reset(await smsTo(sandbox, '13867120003'), 'train2026');
    // The code is sent and can be read as usual; the refusal comes at the reset itself, so the
    // last toast is the one to check.
    expect(app.toasts().at(-1)).toBe('该门店没有培训账号');
    expect(app.dialogs.shown).toEqual([]);
  });
});
