/*
 * Drives the main login screen through its actions and checks its signals, the requests sent, the
 * stored keys and the open windows. The helper opens the screen in a test app whose server answers
 * are set by each case, normally before the action that needs them. `settle` lets pending work
 * finish without moving the countdown, while `advance` moves the clock by a given time, and the
 * timing cases rest on that difference. The sign-in cases also check what must not happen: no
 * partly written store, no event and no new window after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../app/testing/testApp';
import { typedStore, type StoreEntry } from '../core/store';
import type { StoreValue } from '../core/typedValue';
import type { LoginScreen } from './LoginScreen';
import { TRANSPORT_FAILURE_MSG } from '../core/request';
import { PAGE } from '../pagePaths';

/**
 * The token sits inside the record and is also stored under its own key. `userType` is the number
 * 0, which must reach the store as the text '0' and not be dropped as an empty value.
 */
const USER = { member_id: 'JF0001', user_name: '南京东路店', headimg: 'http://localhost:8081/res/avatar/1.png', token: 'tk-new', userType: 0, success: true };
const MOBILE_LOGIN = 'account/mobilelogin';
const LOGIN_CODE = 'account/loginCode';

/**
 * Opens the login page with the privacy consent already given, so the consent frame stays away
 * unless a case passes a store without `privacyState`.
 */
async function loginApp(store: Record<string, StoreValue> = { privacyState: true }, device = {}) {
  const app = createTestApp({ store, device });
  // Must be set before the page opens, because the screen asks for the version as soon as it is
  // ready.
  app.server.on('t=zr_Frame_version', { state: 1, data: { msg: '', url: '' } });
  await app.open(PAGE.login, { name: 'login' });
  const screen = app.screen<LoginScreen>('login');
  return { app, screen, actions: screen.actions, state: screen.state };
}

/**
 * Sends the values in the order written, each as a separate edit. An empty string counts as an
 * edit too, while a field left out is not touched. The cast merely satisfies the type; the real
 * field name is what gets passed.
 */
function fill(actions: LoginScreen['actions'], values: Partial<Record<'username' | 'password' | 'phoneNum' | 'code', string>>) {
  for (const [field, value] of Object.entries(values)) actions.input(field as 'username', value);
}

describe('login screen: start', () => {
  it('checks the version with the login page, stores the status-bar height and leaves at the first back press', async () => {
    const { app, state } = await loginApp({ privacyState: true }, { safeArea: { top: 30 } });
    expect(app.server.sent('t=zr_Frame_version').map((request) => request.fields)).toEqual([{ version: '1.0.0' }]);
    // The height reads back from the store as text, while the signal on the next line holds the
    // number.
    expect(app.stored('stabarH')).toBe('30');
    expect(state.statusBarHeight.value).toBe(30);
    await app.pressBack();
    expect(app.device.closedApp).toBe(1);
  });

  it('opens the consent frame over the window on a half-transparent black, fading in from the bottom over 300 ms', async () => {
    // Without a `privacyState` key in the store, the screen finds no consent and opens the frame.
    const { app } = await loginApp({});
    expect(app.frame('login', 'privacy')).toMatchObject({
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      background: 'rgba(0,0,0,0.5)',
      animation: { type: 'movein', subType: 'from_bottom', duration: 300 },
    });
    expect(app.frame('login', 'privacy')?.page.address).toBe('http://localhost:8080/privacy/privacy.html');
  });

  it('does not open the consent frame once agreed', async () => {
    const { app } = await loginApp({ privacyState: true });
    expect(app.frame('login', 'privacy')).toBeUndefined();
  });
});

describe('login screen: form', () => {
  it('keeps every value when switching modes; tapping the active tab changes nothing', async () => {
    const { actions, state } = await loginApp();
    fill(actions, { username: 'JF0001', password: 'pw' });
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    // Mode 2 is already selected here, so this is the tap on the active tab.
    actions.setMode(2);
    actions.setMode(1);
    expect(state.mode.value).toBe(1);
    expect([state.form.username.value, state.form.password.value, state.form.phoneNum.value]).toEqual(['JF0001', 'pw', '13800138000']);
  });

  it.each([
    ['before any change', {}, true],
    ['account and password filled', { username: 'a', password: 'b' }, true],
    ['only an account', { username: 'a' }, false],
    ['phone and code filled', { phoneNum: '1', code: '2' }, true],
    ['a filled value cleared again', { username: 'a', password: 'b', code: '1' }, true],
    ['only a code', { code: '1' }, false],
  ])('the sign-in button is in the brand colour %s: %j', async (_name, values, active) => {
    // The mode stays 1 in each of these rows, so the phone-and-code row shows that either filled
    // pair lights the button, whichever tab is open. A lone code '1' counts as an edit but
    // completes neither pair, which gives false.
    const { actions, state } = await loginApp();
    fill(actions, values);
    expect(state.buttonActive.value).toBe(active);
  });

  it('grey once a required value is emptied again', async () => {
    const { actions, state } = await loginApp();
    fill(actions, { username: 'a', password: 'b' });
    // Emptying a value does not bring back the untouched state. The form still counts as edited,
    // so with the password gone the account pair is incomplete and the button turns grey.
    fill(actions, { password: '' });
    expect(state.buttonActive.value).toBe(false);
  });

  it('the eye reveals the password for good, and the code field too', async () => {
    const { actions, state } = await loginApp();
    expect(state.revealed.value).toBe(false);
    actions.reveal();
    // The switch to the other mode and back shows that the reveal belongs to the form and not to
    // the rows, which are swapped on each switch.
    actions.setMode(2);
    actions.setMode(1);
    expect(state.revealed.value).toBe(true);
  });

  it('"注册" opens the registration window and "我要反馈" the web viewer with the feedback page', async () => {
    const { app, actions } = await loginApp();
    actions.register();
    actions.feedback();
    await app.settle();
    expect(app.windowNames()).toEqual(['login', 'register', 'Turning']);
    expect(app.window('Turning')?.options.pageParam).toEqual({ URL: 'http://localhost:8081/web/feedback.html', title: '我要反馈' });
  });
});

describe('login screen: sign in', () => {
  it('sends the whole form unchanged in account mode, empty fields included', async () => {
    const { app, actions } = await loginApp();
    app.server.on('t=zr_User_login', { state: 300, msg: '请输入账号' });
    actions.signIn();
    await app.settle();
    // The screen checks nothing itself in account mode: the empty form is sent, with the SMS
    // fields included, and the toast below is the server's own message.
    expect(app.server.sent('t=zr_User_login').map((request) => request.fields)).toEqual([{ username: '', password: '', phoneNum: '', code: '' }]);
    expect(app.toasts()).toEqual(['请输入账号']);
  });

  it('stores user, token, type and newuser, tells every page, remembers the account and opens index afresh', async () => {
    const { app, actions } = await loginApp();
    app.server.on('t=zr_User_login', { state: 1, msg: '登录成功', data: USER });
    // An index window is open before the sign-in, so the case can show that it is closed and
    // replaced and not merely brought forward.
    app.runtime.openWindow({ name: 'index', address: 'http://localhost:8080/shell/index.html' });
    await app.settle();
    const oldIndex = app.page('index');
    const heard: unknown[] = [];
    const order: string[] = [];
    // Bound to the store because the method is about to be replaced and is then called on its own.
    // The wrapper notes each key and still performs the write, so the order is seen without
    // changing the result.
    const setItem = app.store.setItem.bind(app.store);
    app.store.setItem = (key, value) => {
      order.push(key);
      setItem(key, value);
    };
    // The payload is recorded on the login page itself, which should hear the 'user' event once,
    // with the full record.
    const listener = app.page('login');
    listener?.listen('user', (payload) => heard.push(payload));
    fill(actions, { username: 'JF0001', password: 'secret' });
    actions.signIn();
    await app.settle();
    // The home tab of the new index window writes newuser again afterwards.
    expect(order.filter((key) => ['user', 'token', 'type', 'newuser'].includes(key)).slice(0, 4)).toEqual(['user', 'token', 'type', 'newuser']);
    expect([app.stored('user'), app.stored('token'), app.stored('type'), app.stored('newuser')]).toEqual([USER, 'tk-new', '0', 'no']);
    expect(heard).toEqual([USER]);
    expect(app.stored('userHistory')).toEqual([{ username: 'JF0001' }]);
    expect(app.windowNames()).toEqual(['login', 'index']);
    // The window list alone would look the same if the old index had stayed; comparing the page
    // objects proves that a new one was loaded.
    expect(app.page('index')).not.toBe(oldIndex);
    expect(app.window('index')?.options).toMatchObject({ address: 'http://localhost:8080/shell/index.html', pageParam: {}, reload: true });
    // The remembered account holds the user name alone, and the password must not turn up under
    // any other key either.
    expect(JSON.stringify([...app.store.entries.values()])).not.toContain('secret');
  });

  it.each([
    ['state "error"', { state: 'error' }, ['网络貌似有些问题，请检查网络权限！']],
    ['state 300', { state: 300, msg: '账号已被冻结，请联系客服' }, ['账号已被冻结，请联系客服']],
    ['state 1 without data', { state: 1 }, []],
    ['data of the wrong type', { state: 1, data: 'oops' }, ['登录失败，请稍后再试']],
    ['a record without a token', { state: 1, data: { member_id: 'JF0001' } }, ['登录失败，请稍后再试']],
  ])('%s stores nothing and opens nothing', async (_name, answer, shown) => {
    const { app, actions } = await loginApp();
    // The rows differ in what is shown: a refusal gives its message, an unusable record gives the
    // general failure toast, and state 1 without data ends silently.
    app.server.on('t=zr_User_login', answer);
    fill(actions, { username: 'JF0001', password: 'x' });
    actions.signIn();
    await app.settle();
    expect(app.toasts()).toEqual(shown);
    // All five keys are checked, so a record rejected halfway cannot leave a user without a token.
    expect(['user', 'token', 'type', 'newuser', 'userHistory'].map((key) => app.stored(key))).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(app.windowNames()).toEqual(['login']);
  });

  // What an earlier sign-in left behind. `newuser` and `userHistory` are absent, so a failed
  // attempt must leave them absent as well.
  const EARLIER = { user: { member_id: 'JF0002', token: 'tk1', userType: 1 }, token: 'tk1', type: '1' };
  const SIGN_IN_KEYS = ['user', 'token', 'type', 'newuser', 'userHistory'];

  it.each([
    ['no room at all', {}, 0],
    ['room for user only', {}, 1],
    ['room for user and token, not for type', {}, 2],
    ['room for all but newuser', {}, 3],
    ["an earlier account's keys, room for user only", EARLIER, 1],
  ])('a store with %s keeps what it had, shows the sign-in failure toast and opens nothing', async (_name, earlier, fits) => {
    const { app, actions } = await loginApp({ privacyState: true, ...earlier });
    app.server.on('t=zr_User_login', { state: 1, data: USER });
    // Raw store values, read after the page has opened and before the sign-in, so what the opening
    // itself writes does not disturb the comparison.
    const before = SIGN_IN_KEYS.map((key) => app.store.getItem(key));
    // The same four writes, in the same order, as a successful sign-in makes. The order matters
    // because `fits` cuts this list from the front.
    const writes: StoreEntry[] = [
      ['user', USER],
      ['token', 'tk-new'],
      ['type', '0'],
      ['newuser', 'no'],
    ];
    // Room is left for the first `fits` entries. With 2, user and token fit and the write of type
    // fails, so the sign-in has to put back the two keys it had already written.
    app.store.leaveRoomFor((copy) => typedStore(copy).setAll(writes.slice(0, fits)));
    const heard: unknown[] = [];
    app.page('login')?.listen('user', (payload) => heard.push(payload));
    fill(actions, { username: 'JF0001', password: 'x' });
    actions.signIn();
    await app.settle();
    expect(app.toasts()).toEqual(['登录失败，请稍后再试']);
    expect(SIGN_IN_KEYS.map((key) => app.store.getItem(key))).toEqual(before);
    // Other pages must not be told of a user who was not kept.
    expect(heard).toEqual([]);
    expect(app.windowNames()).toEqual(['login']);
  });

  it('signs in by phone and code through the path endpoint, without remembering an account', async () => {
    const { app, actions } = await loginApp();
    // This endpoint reports success as `code` 1 and nests the user record two levels down, unlike
    // the account sign-in, which answers with `state` 1 and the record directly in `data`.
    app.server.on(MOBILE_LOGIN, { code: 1, data: { userinfo: { data: USER } } });
    actions.setMode(2);
    // The account name stays in the form although its row is not shown. It must neither be sent
    // nor be remembered after a sign-in by code.
    fill(actions, { username: 'typed-before', phoneNum: '13800138000', code: '123456' });
    actions.signIn();
    await app.settle();
    expect(app.server.sent(MOBILE_LOGIN).map((request) => [request.url, request.fields])).toEqual([
      ['http://localhost:8081/api/account/mobilelogin', { mobile: '13800138000', captcha: '123456' }],
    ]);
    expect(app.stored('token')).toBe('tk-new');
    expect(app.stored('userHistory')).toBeUndefined();
    expect(app.windowNames()).toEqual(['login', 'index']);
  });

  it("shows a refused code sign-in's reason from data in a plain dialog", async () => {
    const { app, actions } = await loginApp();
    app.server.on(MOBILE_LOGIN, { code: 0, msg: '验证码错误', data: '验证码错误或已过期' });
    actions.setMode(2);
    // The form is empty, yet the dialog shows the server's text, so this mode sends without
    // checking the fields first as well.
    actions.signIn();
    await app.settle();
    expect(app.dialogs.top()?.request).toMatchObject({ title: undefined, msg: '验证码错误或已过期' });
  });
});

describe('login screen: a sign-in that waits', () => {
  it.each([
    ['account', 1, 't=zr_User_login', { state: 300, msg: '账号或密码错误' }],
    ['account', 1, 't=zr_User_login', 'network-failure' as const],
    ['phone', 2, MOBILE_LOGIN, { code: 0, msg: '验证码错误', data: '验证码错误或已过期' }],
    ['phone', 2, MOBILE_LOGIN, 'network-failure' as const],
  ] as const)(
    '%s mode (%i), %s: 登录 shows progress and takes no second tap until the answer %j, then takes one again at once',
    async (_name, mode, target, answer) => {
      const { app, actions, state } = await loginApp();
      app.server.on(target, answer);
      actions.setMode(mode);
      fill(actions, { username: 'JF0001', password: 'pw', phoneNum: '13800138000', code: '123456' });
      // Holds the answers back, so the first sign-in is still waiting when the second tap comes.
      app.server.hold();
      actions.signIn();
      await app.settle();
      // Read while the answer is held and compared only later, once the flag has gone back to
      // false.
      const waiting = state.signingIn.value;
      // Long after the first: only the wait holds the second tap back.
      await app.advance(5000);
      actions.signIn();
      app.server.release();
      await app.settle();
      expect([waiting, app.server.sent(target).length, state.signingIn.value]).toEqual([true, 1, false]);
      // No time has passed since the answer, so this tap would be lost if a fixed pause were still
      // running. It brings the count of requests to 2: the first tap and this one.
      actions.signIn();
      await app.settle();
      expect(app.server.sent(target)).toHaveLength(2);
    },
  );
});

describe('login screen: SMS code', () => {
  // In order: eleven digits that start with 12, ten digits, twelve digits, nothing, and eleven
  // characters that end in a letter.
  it.each([['12800138000'], ['1380013800'], ['138001380000'], [''], ['1380013800a']])('refuses %j before any call', async (phone) => {
    const { app, actions, state } = await loginApp();
    actions.setMode(2);
    fill(actions, { phoneNum: phone });
    actions.requestCode();
    await app.settle();
    expect(app.dialogs.top()?.request.msg).toBe('手机号输入有误，请重输');
    expect(app.server.sent(LOGIN_CODE)).toHaveLength(0);
    // The label is unchanged, so a refused number does not start the countdown.
    expect(state.codeLabel.value).toBe('获取验证码');
  });

  it('counts down from 60 to 0 and returns to "获取验证码" 61 s after the tap; switching modes does not stop it', async () => {
    const { app, actions, state } = await loginApp();
    app.server.on(LOGIN_CODE, { code: 1, msg: '验证码已发送' });
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    actions.requestCode();
    await app.settle();
    // The phone number travels under the name `username` in this request.
    expect(app.server.sent(LOGIN_CODE).map((request) => request.fields)).toEqual([{ username: '13800138000' }]);
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual([60, true]);
    // A tap while the button counts; the single request found at the end shows that it sent
    // nothing.
    actions.requestCode();
    actions.setMode(1);
    await app.advance(1000);
    expect(state.codeLabel.value).toBe(59);
    // 1 s brought 60 to 59 and these 59 s bring it to 0. The button is still disabled at 0; the
    // tick at 61 s finds nothing left to count and restores the label.
    await app.advance(59_000);
    expect(state.codeLabel.value).toBe(0);
    await app.advance(1000);
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual(['获取验证码', false]);
    expect(app.server.sent(LOGIN_CODE)).toHaveLength(1);
  });

  it('after a refused code request the button is usable again at once', async () => {
    const { app, actions, state } = await loginApp();
    app.server.on(LOGIN_CODE, { code: 0, msg: '短信通道繁忙，请稍后再试' });
    actions.setMode(2);
    fill(actions, { phoneNum: '13900000001' });
    actions.requestCode();
    await app.advance(3000);
    expect(app.dialogs.top()?.request.msg).toBe('短信通道繁忙，请稍后再试');
    expect([state.codeLabel.value, state.codeDisabled.value]).toEqual(['获取验证码', false]);
    // A timer left running would write a number over the label in this time.
    await app.advance(5000);
    expect(state.codeLabel.value).toBe('获取验证码');
  });

  it('a transport failure leaves the countdown running', async () => {
    const { app, actions, state } = await loginApp();
    // No answer is set for the code request, so it fails in transport. Unlike a refusal, that does
    // not stop the countdown, and after 2 s it stands at 60 - 2 = 58.
    actions.setMode(2);
    fill(actions, { phoneNum: '13800138000' });
    actions.requestCode();
    await app.advance(2000);
    expect(app.toasts()).toEqual([TRANSPORT_FAILURE_MSG]);
    expect(state.codeLabel.value).toBe(58);
  });
});
