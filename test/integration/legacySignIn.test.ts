/*
 * Drives the legacy login and the phone binding window in a test app whose HTTP goes to a running
 * sandbox, and checks both what the app shows and what the sandbox then holds. `legacyLogin` opens
 * the screen and hands back its helpers; `codeSentTo` and `toPhoneBinding` build on them, while
 * `bindingByName` reaches the binding window without any sign-in. The tests share one sandbox but
 * open apps of their own, so windows and stored values belong to an app and accounts to the
 * sandbox. The helpers let the app settle after acting, because results arrive by request.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../src/app/testing/testApp';
import type { LegacyLoginScreen } from '../../src/login/legacyLogin/LegacyLoginScreen';
import type { LoginField } from '../../src/login/loginForm';
import type { PhoneBindingScreen } from '../../src/login/phoneBinding/PhoneBindingScreen';
import { PAGE } from '../../src/pagePaths';
import { useTestSandbox, type SignedInSandbox } from '../../sandbox/testing/harness';
import { TEST_MODE_VALUES } from '../../sandbox/testMode';
import { network } from './cardHarness';

const sandbox = useTestSandbox('JF0001');
const LOGIN = TEST_MODE_VALUES.login;

/** The legacy login on the sandbox, over a first window that stays whatever closes. */
async function legacyLogin(on: SignedInSandbox = sandbox) {
  // Each opening takes its own `network`, so `net.sent` is read per app and not mixed with the
  // requests of another one in the same test.
  const net = network(on);
  const app = createTestApp({ http: net.http });
  await app.open('blank.html', { name: 'root' });
  await app.open(PAGE.legacyLogin, { name: 'login' });
  const screen = app.screen<LegacyLoginScreen>('login');
  const fill = async (values: Partial<Record<LoginField, string>>) => {
    // `Object.entries` widens the keys to plain strings, hence the cast. The fields are entered
    // one after another and the app settles once, after the last.
    for (const [field, value] of Object.entries(values)) screen.actions.input(field as LoginField, value);
    await app.settle();
  };
  const signIn = async () => {
    screen.actions.signIn();
    await app.settle();
  };
  // `top` is a function so that each call reads the dialog on top at that moment; a value taken
  // here would be fixed before any dialog came up.
  return { app, net, screen, fill, signIn, top: () => app.dialogs.top()?.request };
}

/** Asks for a code in SMS mode and reads what the sandbox sent to the phone. */
async function codeSentTo(opened: Awaited<ReturnType<typeof legacyLogin>>, phone: string): Promise<string> {
  // Mode 2 is SMS, and it returns as the stored `type` '2' after a sign-in. The number has to be
  // in the form before the code is requested.
  opened.screen.actions.setMode(2);
  await opened.fill({ phoneNum: phone });
  opened.screen.actions.requestCode();
  await opened.app.settle();
  // Read with a plain fetch, not through the app. It asks the file's own sandbox, so `opened` must
  // not have been opened on a different one.
  const sms = (await (await fetch(`${sandbox.url}/dev/sms?phone=${phone}`)).json()) as { code: string };
  return sms.code;
}

/** Whether the sandbox takes the token for a protected call of its account. */
async function tokenWorks(token: unknown): Promise<boolean> {
  // The value comes from the app's store and may be undefined; that gives false without a request.
  if (typeof token !== 'string') return false;
  return (await sandbox.action('zr_user_getLogsbyToken', { token })).body.state === 1;
}

/**
 * Gathers what a sign-in leaves in the store, so that one `toMatchObject` covers it; a key that
 * was not stored comes out undefined.
 */
const storedSignIn = (app: ReturnType<typeof createTestApp>) => ({
  user: app.stored('user'),
  token: app.stored('token'),
  type: app.stored('type'),
  newuser: app.stored('newuser'),
});

describe('legacy login: account mode on the sandbox', () => {
  // No `setMode` call comes before the fill: the screen starts in account mode, which is stored as
  // type '0'.
  it('JF0001 signs in: stored sign-in, the legacy shell opened and bound to the member on push, a working token', async () => {
    const opened = await legacyLogin();
    const { app } = opened;
    await opened.fill({ username: 'JF0001', password: 'jfh123456' });
    await opened.signIn();

    expect(storedSignIn(app)).toMatchObject({ user: { member_id: 'JF0001', success: true }, type: '0', newuser: 'no' });
    // The login window stays beneath the new shell.
    expect(app.windowNames()).toEqual(['root', 'login', 'index']);
    expect(app.window('index')?.options.address).toBe(`${app.rootUrl}/${PAGE.legacyShell}`);
    // Exact counts, so a second initialisation or a second alias during the same sign-in would
    // fail here.
    expect(app.push.inits).toBe(1);
    expect(app.push.aliases).toEqual(['JF0001']);
    expect(await tokenWorks(app.stored('token'))).toBe(true);
    expect(app.toasts()).toEqual([]);
  });

  it('a wrong password toasts the refusal and stores nothing', async () => {
    const opened = await legacyLogin();
    await opened.fill({ username: 'JF0001', password: 'wrong' });
    await opened.signIn();
    expect(opened.app.toasts()).toEqual(['账号或密码错误']);
    expect(opened.app.stored('token')).toBeUndefined();
    expect(opened.app.windowNames()).toEqual(['root', 'login']);
  });

  it('a locked account gets the plain dialog, then the same text as a toast', async () => {
    const opened = await legacyLogin();
    // The password plays no part here: 'x' brings the lock message and not the wrong-password one
    // of the test above.
    await opened.fill({ username: LOGIN.locked, password: 'x' });
    await opened.signIn();
    expect(opened.top()).toMatchObject({ msg: '账号已锁定，请联系总部解锁' });
    // `toBeFalsy` accepts a missing title as well as an empty one.
    expect(opened.top()?.title).toBeFalsy();
    // The toast follows the dialog, so the button is pressed before the toasts are read.
    await opened.app.press(1);
    expect(opened.app.toasts()).toEqual(['账号已锁定，请联系总部解锁']);
    expect(opened.app.stored('token')).toBeUndefined();
  });

  it('an account under review only toasts', async () => {
    const opened = await legacyLogin();
    await opened.fill({ username: LOGIN.pending, password: 'x' });
    await opened.signIn();
    expect(opened.app.toasts()).toEqual(['账号正在审核中，请耐心等待']);
    // Unlike the locked account, this one brings up no dialog to answer.
    expect([opened.top(), opened.app.stored('token')]).toEqual([undefined, undefined]);
    expect(opened.app.windowNames()).toEqual(['root', 'login']);
  });
});

describe('legacy login: SMS mode on the sandbox', () => {
  it('the code the sandbox sent signs in and is stored as a sign-in', async () => {
    const opened = await legacyLogin();
    const code = await codeSentTo(opened, '13800138002');
    // The phone number travels under `username`, and exactly one request goes out.
    expect(opened.net.sent('zr_user_msgLoginCode')).toEqual([{ username: '13800138002' }]);
    expect(opened.top()).toBeUndefined();
    // `codeSentTo` has left the mode and the number in the form, so only the code is missing.
    await opened.fill({ code });
    await opened.signIn();
    expect(storedSignIn(opened.app)).toMatchObject({ user: { member_id: 'JF0001-002' }, type: '2', newuser: 'no' });
    expect(await tokenWorks(opened.app.stored('token'))).toBe(true);
    expect(opened.app.windowNames()).toContain('index');
  });

  it('a wrong code toasts and signs nobody in', async () => {
    const opened = await legacyLogin();
    const code = await codeSentTo(opened, '13800138001');
    // Picks a code that surely differs from the one sent: if 000000 was sent the test types
    // 111111, otherwise 000000. A fixed wrong code could by chance be the right one.
    await opened.fill({ code: code === '000000' ? '111111' : '000000' });
    await opened.signIn();
    expect(opened.app.toasts()).toEqual(['验证码错误或已过期']);
    expect(opened.app.stored('token')).toBeUndefined();
  });

  it('a disabled phone gets the plain dialog, then the toast', async () => {
    const opened = await legacyLogin();
    opened.screen.actions.setMode(2);
    // No code was requested for this phone, yet the answer is about the phone and not about a
    // wrong code.
    await opened.fill({ phoneNum: TEST_MODE_VALUES.mobileLogin.disabledPhone, code: '123456' });
    await opened.signIn();
    expect(opened.top()).toMatchObject({ msg: '该手机号已停用' });
    await opened.app.press(1);
    expect(opened.app.toasts()).toEqual(['该手机号已停用']);
    expect(opened.app.stored('token')).toBeUndefined();
  });

  it('a code the channel refuses shows the reason and gives the code button back', async () => {
    const opened = await legacyLogin();
    // The returned code is ignored; the call is made for its steps, up to the refused request.
    await codeSentTo(opened, TEST_MODE_VALUES.loginCode.channelBusyPhone);
    expect(opened.top()).toMatchObject({ msg: '短信通道繁忙，请稍后再试' });
    // Enabled and back to its label, so another code can be requested without reopening the
    // window.
    expect([opened.screen.state.codeDisabled.value, opened.screen.state.codeLabel.value]).toEqual([false, '获取验证码']);
  });
});

/** A password sign-in of a never-accepted account, through the agreement to the phone binding window. */
async function toPhoneBinding(member: string) {
  const opened = await legacyLogin();
  const { app } = opened;
  await opened.fill({ username: member, password: 'jfh123456' });
  await opened.signIn();
  expect(app.frame('login', 'registerAgreement')?.page.address).toContain('/web/register-agreement.html');
  // What the agreement page's "同意" sends through the bridge.
  app.runtime.sendEvent('register', { bool: true });
  await app.settle();
  // `login` is gone and the binding window sits directly on the root, which is why a successful
  // binding later leaves only the root.
  expect(app.windowNames()).toEqual(['root', 'loginTel']);
  // The value the 666 answer handed out goes on to the binding window, and only there.
  expect(app.window('loginTel')?.options.pageParam).toEqual({ username: member, binding_key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
  // `String` would turn a missing key into the text 'undefined', but the check above has failed by
  // then.
  const bindingKey = String(app.window('loginTel')?.options.pageParam?.binding_key);
  const binding = app.screen<PhoneBindingScreen>('loginTel');
  // Leaves the outcome to the caller, since the tests use it for a binding that succeeds and for
  // one that fails.
  const bind = async (phone: string) => {
    binding.actions.input(phone);
    binding.actions.confirm();
    await app.settle();
  };
  return { ...opened, binding, bind, bindingKey };
}

/** The binding window opened straight from a page address, by someone who knows only the account name. */
async function bindingByName(member: string, phone: string) {
  const net = network(sandbox);
  const app = createTestApp({ http: net.http });
  await app.open('blank.html', { name: 'root' });
  // There is no `binding_key` here, the parameter that the window reached by `toPhoneBinding` has
  // besides the name.
  await app.open(PAGE.phoneBinding, { name: 'loginTel', pageParam: { username: member } });
  const screen = app.screen<PhoneBindingScreen>('loginTel');
  screen.actions.input(phone);
  screen.actions.confirm();
  await app.settle();
  return { app, net };
}

/**
 * Asks the sandbox directly with neither a token nor a binding key, to show what the member id
 * alone obtains.
 */
const accountInfoWithoutToken = async (member: string) => (await sandbox.action('zr_User_accountInfo', { member_id: member })).body;

describe('phone binding of a never-accepted account on the sandbox', () => {
  it('JF0010 accepts, binds a fresh phone and is signed in; afterwards it signs in normally, by password and by SMS', async () => {
    const phone = '13712340010';
    const { app, net, bind, bindingKey } = await toPhoneBinding('JF0010');
    // Accepting the agreement is not yet a sign-in; the token comes with the account record after
    // the binding.
    expect(app.stored('token')).toBeUndefined();
    await bind(phone);

    expect(app.dialogs.shown.map((dialog) => [dialog.request.title, dialog.request.msg])).toEqual([['澜悦', '手机号绑定成功！']]);
    // The window went before the account's record came; the record is stored all the same.
    expect(app.windowNames()).toEqual(['root']);
    // The same key goes out twice: first to bind the phone, then to fetch the record that brings
    // the token.
    expect(net.sent('zr_User_boundPhone')).toEqual([{ username: 'JF0010', phone, binding_key: bindingKey }]);
    expect(net.sent('zr_User_accountInfo')).toEqual([{ member_id: 'JF0010', binding_key: bindingKey }]);
    expect(app.stored('user')).toMatchObject({ member_id: 'JF0010', mobile: phone });
    expect(await tokenWorks(app.stored('token'))).toBe(true);
    // The token came once, for that binding: asking again without one gets nothing.
    expect(await accountInfoWithoutToken('JF0010')).toMatchObject({ state: 300 });

    // A new app with nothing stored, so the skipped agreement can only come from what the sandbox
    // keeps.
    const again = await legacyLogin();
    await again.fill({ username: 'JF0010', password: 'jfh123456' });
    await again.signIn();
    expect(again.app.frame('login', 'registerAgreement')).toBeUndefined();
    expect(again.app.stored('user')).toMatchObject({ member_id: 'JF0010' });

    const bySms = await legacyLogin();
    // The code goes to the phone bound above, so this sign-in works only if the binding reached
    // the sandbox.
    const code = await codeSentTo(bySms, phone);
    await bySms.fill({ code });
    await bySms.signIn();
    expect(bySms.app.stored('user')).toMatchObject({ member_id: 'JF0010' });
    expect(await tokenWorks(bySms.app.stored('token'))).toBe(true);
  });

  it('JF0011: without a sign-in first the binding fails, and a phone bound elsewhere fails too; nothing is stored', async () => {
    // Runs before `toPhoneBinding`, while no sign-in of this test has opened a grant.
    const { app: direct, net } = await bindingByName('JF0011', '13712340011');
    expect(direct.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '手机号绑定失败！' });
    expect(net.sent('zr_User_accountInfo')).toEqual([]);

    const { app, net: signInNet, bind } = await toPhoneBinding('JF0011');
    // This time the key is sent along, so the refusal is due to the phone.
    await bind('13800138000');
    expect(app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '手机号绑定失败！' });
    // After a failure the binding window stays open, whereas a success closes it.
    expect(app.windowNames()).toEqual(['root', 'loginTel']);
    expect(signInNet.sent('zr_User_accountInfo')).toEqual([]);
    expect([app.stored('user'), app.stored('token')]).toEqual([undefined, undefined]);
    // An open grant without a binding gives no token either.
    expect(await accountInfoWithoutToken('JF0011')).toMatchObject({ state: 300 });
    // `toMatchObject` ignores extra properties, so the line above would pass even with a token in
    // the answer.
    expect(await accountInfoWithoutToken('JF0011')).not.toHaveProperty('data.token');
  });

  it("JF0011: while the owner's grant is open, the account name alone binds nothing and takes no token; the owner then binds", async () => {
    const owner = await toPhoneBinding('JF0011');
    const taker = await bindingByName('JF0011', '13712349999');
    expect(taker.app.dialogs.top()?.request).toMatchObject({ title: '澜悦', msg: '手机号绑定失败！' });
    expect([taker.net.sent('zr_User_accountInfo'), taker.app.stored('token')]).toEqual([[], undefined]);
    expect(await accountInfoWithoutToken('JF0011')).toMatchObject({ state: 300 });
    // Looks in the table itself, because a failure message does not show that nothing was written.
    // `pluck` returns the bare column: null means no phone, while a missing row would give
    // undefined and fail.
    expect(sandbox.sandbox.db.prepare("SELECT mobile FROM accounts WHERE member_id = 'JF0011'").pluck().get()).toBeNull();

    // The owner's window still works after the attempt by name. The number differs from the one
    // tried there, so the stored `mobile` can only come from this binding.
    await owner.bind('13712340012');
    expect(owner.app.dialogs.shown.map((dialog) => dialog.request.msg)).toEqual(['手机号绑定成功！']);
    expect(owner.app.stored('user')).toMatchObject({ member_id: 'JF0011', mobile: '13712340012' });
    expect(await tokenWorks(owner.app.stored('token'))).toBe(true);
  });
});
