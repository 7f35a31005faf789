import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../app/testing/testApp';
import { config } from '../../config';
import type { StoreValue } from '../../core/typedValue';
import type { LoginField } from '../loginForm';
import type { LegacyLoginScreen } from './LegacyLoginScreen';
import { TRANSPORT_FAILURE_MSG } from '../../core/request';
import { PAGE } from '../../pagePaths';

/**
 * success must be the boolean true and token must not be empty, or the screen stores nothing. The
 * whole object is what ends up under 'user'.
 */
const USER = { member_id: 'JF0001', user_name: '南京东路店', token: 'tk-new', userType: 0, success: true, mobile: '13800138000' };
/**
 * The scripted server tells requests apart by these texts, so they have to match the targets the
 * screen posts to.
 */
const LOGIN = 't=zr_User_login';
const SMS_LOGIN = 't=zr_user_noPwdLogin';
const CODE = 't=zr_user_msgLoginCode';
/**
 * In the order a sign-in writes them. The failure cases read all five, so a half-written sign-in
 * would show up as well.
 */
const SIGN_IN_KEYS = ['user', 'token', 'type', 'newuser', 'userHistory'];

async function legacyLogin(options: { store?: Record<string, StoreValue>; withIndex?: boolean } = {}) {
  const app = createTestApp({ store: options.store ?? {} });
  app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } });
  // The app's first window stays whatever closes; the login lies above it.
  await app.open('blank.html', { name: 'root' });
  // A window named index stands for the shell of an earlier sign-in; the login closes it.
  if (options.withIndex) await app.open('blank.html', { name: 'index' });
  await app.open(PAGE.legacyLogin, { name: 'login' });
  const screen = app.screen<LegacyLoginScreen>('login');
  return { app, screen, actions: screen.actions, state: screen.state };
}

function fill(actions: LegacyLoginScreen['actions'], values: Partial<Record<LoginField, string>>) {
  // Object.entries gives the keys back as plain strings, hence the cast.
  for (const [field, value] of Object.entries(values)) actions.input(field as LoginField, value);
}

/** Signs in through the mode given, with filled fields, and lets the answer arrive. */
async function signInWith(mode: 1 | 2, answer: Record<string, unknown>, options: Parameters<typeof legacyLogin>[0] = {}) {
  const opened = await legacyLogin(options);
  const { app, actions } = opened;
  // Only the target of the chosen mode gets an answer, so a request to the other one would not
  // receive it.
  app.server.on(mode === 1 ? LOGIN : SMS_LOGIN, answer);
  if (mode === 2) actions.setMode(2);
  fill(actions, mode === 1 ? { username: 'JF0001', password: 'secret' } : { phoneNum: '13800138000', code: '123456' });
  actions.signIn();
  await app.settle();
  return opened;
}

describe('legacy login: start', () => {
  it('checks the version, moves the header under the status bar and closes the app at the first back press', async () => {
    const { app, state } = await legacyLogin();
    expect(app.server.sent('t=zr_Frame_version')).toHaveLength(1);
    expect(state.statusBarOffset.value).toBe(1);
    // The root window lies beneath, yet the back press ends the app instead of uncovering it.
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });

  it('an update on iOS takes the window, and the return to the foreground brings this login back', async () => {
    const app = createTestApp({ device: { systemType: 'ios' } });
    app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: 'https://update.example/app' } });
    await app.open('blank.html', { name: 'root' });
    await app.open(PAGE.legacyLogin, { name: 'login' });
    expect(app.page('login')?.address).toBe('https://update.example/app');
    app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } });
    await app.emit('resume');
    expect(app.page('login')?.address).toBe('http://localhost:8080/login/legacy/login.html');
  });

  it('"忘记密码" opens the forgotten-password window', async () => {
    const { app, actions } = await legacyLogin();
    actions.forgotPassword();
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'login', 'forget_pwd_index']);
    expect(app.window('forget_pwd_index')?.options.address).toBe('http://localhost:8080/login/forget_pwd_index.html');
  });
});

describe('legacy login: form', () => {
  it('keeps every value across modes; the eye in account mode leaves the SMS code unmasked too', async () => {
    const { actions, state } = await legacyLogin();
    fill(actions, { username: 'JF0001', password: 'pw' });
    // Tapped in account mode. One signal serves both the password and the SMS code, so it is still
    // true after the switch to mode 2.
    actions.reveal();
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    expect(state.revealed.value).toBe(true);
    actions.setMode(1);
    expect([state.form.username.value, state.form.password.value, state.form.phoneNum.value]).toEqual(['JF0001', 'pw', '13800138000']);
  });

  // The colour depends on a complete pair, not on the selected mode. All rows stay in mode 1, yet
  // phone and code light the button; phone and password are two filled fields from different pairs
  // and do not.
  it.each([
    ['nothing typed', {}, false],
    ['account and password', { username: 'a', password: 'b' }, true],
    ['only an account', { username: 'a' }, false],
    ['phone and code', { phoneNum: '1', code: '2' }, true],
    ['phone and password', { phoneNum: '1', password: '2' }, false],
  ])('the sign-in button is in the brand colour with %s: %s', async (_name, values, active) => {
    const { actions, state } = await legacyLogin();
    fill(actions, values);
    expect(state.buttonActive.value).toBe(active);
  });
});

describe('legacy login: requests', () => {
  it('account mode sends the whole form, the SMS fields included', async () => {
    const { app, actions } = await legacyLogin();
    app.server.on(LOGIN, { state: 0, msg: '密码错误' });
    // Visits SMS mode first so that the phone and code hold values when the account request is
    // built from all four fields.
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000', code: '1234' });
    actions.setMode(1);
    fill(actions, { username: 'JF0001', password: 'pw' });
    actions.signIn();
    await app.settle();
    expect(app.server.sent(LOGIN).map((request) => request.fields)).toEqual([{ username: 'JF0001', password: 'pw', phoneNum: '13800138000', code: '1234' }]);
  });

  it('SMS mode sends phone and code at once, even both empty', async () => {
    const { app, actions } = await legacyLogin();
    app.server.on(SMS_LOGIN, { state: 0, msg: '请输入手机号' });
    // An account typed before the switch must not reach the SMS request, whose field called
    // username carries the phone number.
    fill(actions, { username: 'JF0001' });
    actions.setMode(2);
    actions.signIn();
    await app.settle();
    // The phone was never typed, so username goes out as an empty text and not as JF0001. The
    // screen does not check for empty values in this mode; the toast below is the server's own
    // message.
    expect(app.server.sent(SMS_LOGIN).map((request) => request.fields)).toEqual([{ username: '', code: '' }]);
    expect(app.toasts()).toEqual(['请输入手机号']);
  });

  // One missing value is enough, and both gaps share a single message. The check returns before a
  // request is started.
  it.each([
    ['no account', { password: 'pw' }],
    ['no password', { username: 'JF0001' }],
  ])('account mode with %s says so and sends nothing', async (_name, values) => {
    const { app, actions } = await legacyLogin();
    fill(actions, values);
    actions.signIn();
    await app.settle();
    expect(app.toasts()).toEqual(['账号或密码不能为空!']);
    expect(app.server.sent(LOGIN)).toEqual([]);
  });

  it('"quietpath" asks for a debug address and then does nothing, whatever the answer', async () => {
    const { app, actions } = await legacyLogin();
    // No password is filled in on purpose: this name is compared before the check for empty
    // values, so the prompt comes up instead of the toast.
    fill(actions, { username: 'quietpath' });
    actions.signIn();
    await app.settle();
    expect(app.dialogs.top()).toMatchObject({ kind: 'prompt', request: { title: '请输入调试地址：' } });
    // The prompt's callback drops what was typed, so confirming an address leaves toasts, dialogs
    // and windows as they were.
    await app.press(1, 'http://debug.example');
    expect(app.server.sent(LOGIN)).toEqual([]);
    expect([app.toasts(), app.dialogs.top(), app.windowNames()]).toEqual([[], undefined, ['root', 'login']]);
  });

  it.each([
    ['an answer', { state: 0, msg: '密码错误' }],
    ['a transport failure', 'network-failure' as const],
  ] as const)('takes no second tap while a sign-in waits, and one again at once after %s', async (_name, answer) => {
    const { app, actions, state } = await legacyLogin();
    app.server.on(LOGIN, answer);
    app.server.hold();
    fill(actions, { username: 'JF0001', password: 'pw' });
    actions.signIn();
    await app.settle();
    expect(state.signingIn.value).toBe(true);
    await app.advance(5000);
    actions.signIn();
    app.server.release();
    await app.settle();
    expect(app.server.sent(LOGIN)).toHaveLength(1);
    expect(state.signingIn.value).toBe(false);
    actions.signIn();
    await app.settle();
    expect(app.server.sent(LOGIN)).toHaveLength(2);
  });
});

describe('legacy login: answers', () => {
  it.each([
    [1, 'state "error"', { state: 'error' }, ['网络貌似有些问题，请检查网络权限！'], ['root', 'index', 'login']],
    [2, 'state "error"', { state: 'error' }, ['网络貌似有些问题，请检查网络权限！'], ['root', 'index', 'login']],
    [1, 'state 0', { state: 0, msg: '密码错误' }, ['密码错误'], ['root', 'index', 'login']],
    [2, 'state 0', { state: 0, msg: '验证码错误或已过期' }, ['验证码错误或已过期'], ['root', 'index', 'login']],
    [1, 'state 300', { state: 300, msg: '请先登录' }, ['请先登录'], ['root', 'index', 'login']],
    [
      1,
      'state 1 with success false',
      { state: 1, msg: '账号正在审核中，请耐心等待', data: { success: false } },
      ['账号正在审核中，请耐心等待'],
      ['root', 'login'],
    ],
    [1, 'state 1 without data', { state: 1, msg: '' }, [''], ['root', 'login']],
    [1, 'a success without a token', { state: 1, msg: '登录成功', data: { member_id: 'JF0001', success: true } }, ['登录失败，请稍后再试'], ['root', 'login']],
    [2, 'a success that is text', { state: 1, msg: '登录成功', data: 'true' }, ['登录成功'], ['root', 'login']],
  ] as const)('mode %s, %s: toast %j, stores nothing, windows %j', async (mode, _name, answer, toasts, windows) => {
    const { app } = await signInWith(mode, answer, { withIndex: true });
    expect(app.toasts()).toEqual(toasts);
    expect(SIGN_IN_KEYS.map((key) => app.stored(key))).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(app.windowNames()).toEqual(windows);
  });

  it('state -1 shows the message in a plain dialog, then again as a toast once dismissed', async () => {
    const { app } = await signInWith(1, { state: -1, msg: '账号已锁定，请联系总部解锁' });
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '账号已锁定，请联系总部解锁' });
    // The toast belongs to the dialog's callback, so it must not appear while the dialog is still
    // open.
    expect(app.toasts()).toEqual([]);
    await app.press(1);
    expect(app.toasts()).toEqual(['账号已锁定，请联系总部解锁']);
  });

  it('account sign-in: stores the record in order, tells every page, opens the shell afresh as index and remembers the account', async () => {
    // JF0001 is already remembered, but in second place. Signing in has to move it to the front
    // without a duplicate, giving JF0001, JF0002.
    const app0 = await legacyLogin({ store: { userHistory: [{ username: 'JF0002' }, { username: 'JF0001' }] }, withIndex: true });
    const { app, actions } = app0;
    app.server.on(LOGIN, { state: 1, msg: '登录成功', data: USER });
    // Kept so that the page found under the same window name afterwards can be told apart from
    // this one by identity.
    const oldIndex = app.page('index');
    const order: string[] = [];
    // Bound to the store, so the wrapper below can note each key and still write the value through
    // the real method.
    const setItem = app.store.setItem.bind(app.store);
    app.store.setItem = (key, value) => {
      order.push(key);
      setItem(key, value);
    };
    const heard: unknown[] = [];
    // The login window is still open when the event goes out, so its page can serve as the
    // listener.
    app.page('login')?.listen('user', (payload) => heard.push(payload));
    fill(actions, { username: 'JF0001', password: 'secret' });
    actions.signIn();
    await app.settle();
    // Only the first five writes are compared; whatever is written after the sign-in does not
    // matter to this test.
    expect(order.slice(0, 5)).toEqual(['user', 'token', 'type', 'newuser', 'userHistory']);
    // The numeric userType 0 is stored as the text '0', which a check for a falsy value could
    // easily have lost.
    expect([app.stored('user'), app.stored('token'), app.stored('type'), app.stored('newuser')]).toEqual([USER, 'tk-new', '0', 'no']);
    expect(heard).toEqual([USER]);
    expect(app.stored('userHistory')).toEqual([{ username: 'JF0001' }, { username: 'JF0002' }]);
    // The old index lay below the login. Closed and opened again, it now comes last, which is on
    // top.
    expect(app.windowNames()).toEqual(['root', 'login', 'index']);
    expect(app.page('index')).not.toBe(oldIndex);
    expect(app.window('index')?.options).toMatchObject({ address: 'http://localhost:8080/shell/legacy/index.html', pageParam: {}, reload: true });
    // Searches every stored value, since the typed password must not end up in the history or the
    // user record.
    expect(JSON.stringify([...app.store.entries.values()])).not.toContain('secret');
  });

  it('SMS sign-in: stops the countdown, signs in and remembers no account', async () => {
    const { app, actions, state } = await legacyLogin();
    app.server.on(CODE, { state: 1, data: true, msg: '验证码已发送' });
    app.server.on(SMS_LOGIN, { state: 1, msg: '登录成功', data: USER });
    actions.setMode(2);
    // The account field is filled as well, to show that a phone sign-in does not put its leftover
    // text into the history.
    fill(actions, { username: 'typed-before', phoneNum: '13800138000', code: '123456' });
    actions.requestCode();
    // Five seconds after the tap the label reads 60 - 5 = 55, so the reset below comes from the
    // sign-in and not from the countdown running out.
    await app.advance(5000);
    expect(state.codeLabel.value).toBe(55);
    actions.signIn();
    await app.settle();
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual(['获取验证码', false]);
    expect(app.stored('token')).toBe('tk-new');
    expect(app.stored('userHistory')).toBeUndefined();
    expect(app.windowNames()).toEqual(['root', 'login', 'index']);
  });
});

describe('legacy login: the agreement of a new account', () => {
  const PENDING = { state: 1, msg: '请先阅读并同意注册协议', data: 666, binding_key: 'one-time-value' };
  async function pending(answer: Record<string, unknown> = PENDING) {
    const opened = await signInWith(1, answer);
    return opened;
  }

  it('666 opens the agreement over the whole window on a translucent dark ground', async () => {
    const { app } = await pending();
    // The frame starts at the window's origin and leaves width and height to 'auto', so it covers
    // the login, header included.
    expect(app.frame('login', 'registerAgreement')).toMatchObject({ rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, background: 'rgba(0,0,0,0.5)' });
    expect(app.frame('login', 'registerAgreement')?.page.address).toBe(config.registerAgreementUrl);
    expect([app.toasts(), app.stored('token')]).toEqual([[], undefined]);
  });

  it.each([
    ['its binding value', PENDING, 'one-time-value'],
    ['an empty binding value when the answer has none', { state: 1, data: 666 }, ''],
    ['an empty binding value when the answer has a record there', { state: 1, data: 666, binding_key: { value: 'x' } }, ''],
  ])('acceptance closes the agreement and the login, and opens the phone binding for the account with %s', async (_case, answer, bindingKey) => {
    const { app } = await pending(answer);
    app.runtime.sendEvent('register', { bool: true });
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'loginTel']);
    expect(app.window('loginTel')?.options).toMatchObject({
      address: 'http://localhost:8080/login/legacy/loginTel.html',
      pageParam: { username: 'JF0001', binding_key: bindingKey },
    });
  });

  it('the binding opens for the account and value of the 666 answer, whatever was typed behind the agreement', async () => {
    const { app, actions } = await pending();
    fill(actions, { username: 'JF0002' });
    app.runtime.sendEvent('register', { bool: true });
    await app.settle();
    expect(app.window('loginTel')?.options.pageParam).toEqual({ username: 'JF0001', binding_key: 'one-time-value' });
  });

  it('refusal closes the agreement and the login stays', async () => {
    const { app } = await pending();
    app.runtime.sendEvent('register', { bool: false });
    await app.settle();
    // The frame is closed before the answer's bool is read, so a refusal removes it as well.
    expect(app.frame('login', 'registerAgreement')).toBeUndefined();
    expect(app.windowNames()).toEqual(['root', 'login']);
  });

  it('an answer with no agreement shown does nothing', async () => {
    const { app } = await legacyLogin();
    // Even an acceptance is ignored here, because the screen only listens while it has an
    // agreement open.
    app.runtime.sendEvent('register', { bool: true });
    await app.settle();
    expect(app.windowNames()).toEqual(['root', 'login']);
  });
});

describe('legacy login: SMS code', () => {
  // In turn: eleven digits with a 2 in second place, ten digits, nothing at all, and a letter in
  // the last place. The number is checked before the countdown starts, so the button stays usable.
  it.each([['12800138000'], ['1380013800'], [''], ['1380013800a']])('refuses %j with a plain dialog before any call', async (phone) => {
    const { app, actions, state } = await legacyLogin();
    actions.setMode(2);
    fill(actions, { phoneNum: phone });
    actions.requestCode();
    await app.settle();
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '手机号输入有误，请重输' });
    expect(app.server.sent(CODE)).toEqual([]);
    expect(state.codeDisabled.value).toBe(false);
  });

  it('counts down 60…0 and shows "获取验证码" again 61 s after the tap; a 9 as second digit is accepted', async () => {
    const { app, actions, state } = await legacyLogin();
    app.server.on(CODE, { state: 1, data: true, msg: '验证码已发送' });
    actions.setMode(2);
    fill(actions, { phoneNum: '19800138000' });
    actions.requestCode();
    await app.settle();
    expect(app.server.sent(CODE).map((request) => request.fields)).toEqual([{ username: '19800138000' }]);
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual([60, true]);
    // A second tap while the label shows 60 returns at once; the single request counted at the end
    // proves it.
    actions.requestCode();
    await app.advance(1000);
    expect(state.codeLabel.value).toBe(59);
    await app.advance(59_000);
    // 60 s after the tap the label is 0 but the button is still locked. It takes one more tick, at
    // 61 s, to bring the text back.
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual([0, true]);
    await app.advance(1000);
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual(['获取验证码', false]);
    expect(app.server.sent(CODE)).toHaveLength(1);
  });

  // Only the boolean true in data means the code was sent. The last row has state 1 and the text
  // 'true' and is still refused.
  it.each([
    ['data false', { state: 1, data: false, msg: '该手机号未绑定门店' }],
    ['state 0', { state: 0, data: false, msg: '请输入正确的手机号' }],
    ['data "true" as text', { state: 1, data: 'true', msg: '短信通道繁忙，请稍后再试' }],
  ])('a refused code (%s) shows its message and restores the button at once', async (_name, answer) => {
    const { app, actions, state } = await legacyLogin();
    app.server.on(CODE, answer);
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    actions.requestCode();
    await app.settle();
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: answer.msg });
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual(['获取验证码', false]);
  });

  it('a transport failure leaves the countdown running', async () => {
    const { app, actions, state } = await legacyLogin();
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    actions.requestCode();
    await app.advance(2000);
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG]);
    expect(state.codeLabel.value).toBe(58);
  });
});
